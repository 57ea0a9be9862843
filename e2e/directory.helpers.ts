import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { tokenFor } from './feed.helpers';
import { putStored, tutorialSeen, useContainer } from './startup.helpers';

export const EXPO = 'evt-expo-2027';

/**
 * Opens the expo (tutorial seen, as a guest or logged in) on its directory tab and waits until the
 * first load has streamed the whole directory.
 */
export async function openExpoDirectory(
  page: Page,
  baseURL: string,
  openApp: () => Promise<void>,
  { loggedIn = false }: { loggedIn?: boolean } = {},
): Promise<Locator> {
  await useContainer(page, baseURL, 'three');
  await openApp();
  await putStored(page, 'appData', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
  // Logged in as Ana Pratiwi (1001) through a stored token that the start-up confirms.
  if (loggedIn) await putStored(page, 'protectedData', { [`jwt=>_${EXPO}`]: await tokenFor(page, baseURL) });
  await openApp();
  await openListingTab(page);
  const directory = directoryPage(page);
  await expect(directory.locator('card-listing').first()).toBeVisible({ timeout: 15_000 });
  // The client registration loads the directory once more when it is answered: let that happen first.
  await expect
    .poll(async () => (await (await page.request.get(`${baseURL}/__test/log?path=/vorn/v2/init_client`)).json()).length)
    .toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await streamEnded(directory);
  return directory;
}

/** Waits until no directory stream runs any more. */
export async function streamEnded(directory: Locator): Promise<void> {
  await expect(directory.locator('ion-content[data-streaming]')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Waits until the directory has read its stored records: while they are read the first ones show in
 * the store's order, and the cards move once they are sorted by name.
 */
export async function storeRead(directory: Locator): Promise<void> {
  await expect(directory.locator('ion-content')).toHaveCount(1);
  await expect(directory.locator('ion-content[data-reading]')).toHaveCount(0, { timeout: 15_000 });
}

export async function openListingTab(page: Page): Promise<void> {
  await page.locator('page-tabs ion-tab-button', { hasText: 'Listing' }).click();
}

/** The directory page on top (the tab's root, or one pushed over it). */
export function directoryPage(page: Page): Locator {
  return page.locator('page-directory:not(.ion-page-hidden)').last();
}

/**
 * The names of the cards, in order. The directory draws only the cards near the visible part:
 * its list is scrolled through from the top, as an attendee would, and left at the top.
 */
export async function cardNames(scope: Locator): Promise<string[]> {
  const scroller = scope.locator('.directory-scroll');
  if (!(await scroller.count())) {
    return (await scope.locator('card-listing .listing-name').allTextContents()).map((t) => t.trim());
  }
  return scroller.evaluate(async (el) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const names: string[] = [];
    el.scrollTop = 0;
    for (;;) {
      await frames();
      for (const n of el.querySelectorAll('card-listing .listing-name')) {
        const name = n.textContent?.trim() ?? '';
        if (!names.includes(name)) names.push(name);
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight * 0.8;
    }
    el.scrollTop = 0;
    await frames();
    return names;
  });
}

/** How many exhibitors the directory's list holds (it draws only those near the visible part). */
export function listed(scope: Locator): Locator {
  return scope.locator('.directory-list');
}

/**
 * The card of the exhibitor named, scrolled into view: the directory's list is scrolled from the
 * top until the card is drawn. In lists that draw every card, the card as it is.
 */
export async function card(scope: Locator, name: string): Promise<Locator> {
  const found = scope.locator('card-listing', { has: scope.page().locator('.listing-name', { hasText: name }) });
  const scroller = scope.locator('.directory-scroll');
  if (!(await scroller.count())) return found;
  await expect(scope.locator('card-listing').first()).toBeVisible({ timeout: 15_000 });
  // A reload behind the shown directory empties the list and streams it again, so a scan that
  // reached the end without the card is made again until the card is drawn.
  await expect(async () => {
    await scanFor(scroller, name);
    await expect(found).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  return found;
}

/** Scrolls the directory's list from the top until a card with `name` is drawn, or to its end. */
async function scanFor(scroller: Locator, name: string): Promise<void> {
  await scroller.evaluate(async (el, name) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const drawn = () =>
      [...el.querySelectorAll('card-listing')].find((c) =>
        c.querySelector('.listing-name')?.textContent?.toLowerCase().includes(name.toLowerCase()),
      );
    if (drawn()) return drawn()?.scrollIntoView({ block: 'center' });
    el.scrollTop = 0;
    for (;;) {
      await frames();
      const c = drawn();
      if (c) return c.scrollIntoView({ block: 'center' });
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
      el.scrollTop += el.clientHeight * 0.8;
    }
  }, name);
}

/** Types into the directory's search bar one character at a time. */
export async function typeSearch(scope: Locator, text: string): Promise<void> {
  const input = scope.locator('ion-searchbar input');
  await input.fill('');
  await input.pressSequentially(text);
}

/** Plays a pull-to-refresh on the page's refresher. */
export async function pullToRefresh(scope: Locator): Promise<void> {
  await scope.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
}

/** What the stand-in server holds of bookmarks and messages. */
export async function directoryState(
  page: Page,
  baseURL: string,
): Promise<{ bookmarks: Record<string, number[]>; messages: Record<string, { message: string; status: number }> }> {
  return (await page.request.get(`${baseURL}/__test/directory/state`)).json();
}

/** Makes the next directory stream break after `cutAfter` records. */
export async function cutNextStream(page: Page, baseURL: string, cutAfter: number): Promise<void> {
  await page.request.post(`${baseURL}/__test/directory/stream`, { data: { cutAfter } });
}

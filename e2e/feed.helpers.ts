import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { API_KEY, expect } from './fixtures';
import { putStored, tutorialSeen, useContainer } from './startup.helpers';

export const EXPO = 'evt-expo-2027';
/** Ana Pratiwi (attendee 1001), author of the demo post "Our team is at booth A12 all day". */
export const ANA_PASSCODE = 'TMS4X8QZ';

/** A session token of a demo attendee for the expo, straight from the stand-in server. */
export async function tokenFor(page: Page, baseURL: string, passcode = ANA_PASSCODE): Promise<string> {
  const res = await page.request.post(`${baseURL}/vorn/v2/user/authenticate`, {
    headers: { 'x-api-key': API_KEY },
    data: { passcode, client_id: '', event_id: EXPO },
  });
  return ((await res.json()) as { jwt: string }).jwt;
}

/**
 * Opens the expo as a returning user (tutorial seen), logged in as Ana when asked (a stored token,
 * attendee id and profile, which the start-up confirms), and opens the feed from the side menu.
 */
export async function openFeed(
  page: Page,
  baseURL: string,
  openApp: () => Promise<void>,
  { loggedIn = false }: { loggedIn?: boolean } = {},
): Promise<Locator> {
  await useContainer(page, baseURL, 'three');
  await openApp();
  await putStored(page, 'appData', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
  if (loggedIn) {
    await putStored(page, 'protectedData', { [`jwt=>_${EXPO}`]: await tokenFor(page, baseURL) });
    // What a login keeps: with the attendee id as well, the chat that the start-up starts finds its attendee.
    await putStored(page, 'userData', {
      [`attendee_id=>_${EXPO}`]: 1001,
      [`userProfile=>_${EXPO}`]: {
        name: 'Ana Pratiwi',
        profile_img: '/demo/avatar/1001.svg',
        id_vorn_client_profile: 10017,
      },
    });
  }
  await openApp();
  return goToFeed(page);
}

/** Opens the feed from the side menu of the tab bar. */
export async function goToFeed(page: Page): Promise<Locator> {
  await page.locator('page-tabs ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu ion-item[data-row="Feed & Notifications"]').click();
  const feed = page.locator('page-feed');
  await expect(feed.locator('ion-card.feed-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  return feed;
}

/** The card of a feed item by its server id. */
export function card(feed: Locator, id: number): Locator {
  return feed.locator(`ion-card.feed-card[data-id="${id}"]`);
}

/** The texts of the cards in the list, in order. */
export async function cardTexts(feed: Locator): Promise<string[]> {
  return (await feed.locator('ion-card.feed-card .card-text, ion-card.feed-message').allTextContents()).map((t) =>
    t.trim(),
  );
}

export async function selectTab(feed: Locator, value: 'all' | 'my_likes' | 'event_notification'): Promise<void> {
  await feed.locator(`ion-segment-button[value="${value}"]`).click();
}

/** How many times the app has asked for the feed list (the stand-in server's request log). */
export async function feedListCalls(request: APIRequestContext, baseURL: string): Promise<number> {
  const log = (await (await request.get(`${baseURL}/__test/log?path=/vorn/v2/feed`)).json()) as Array<{ path: string }>;
  return log.filter((r) => r.path === '/vorn/v2/feed').length;
}

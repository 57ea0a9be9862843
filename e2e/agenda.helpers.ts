import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { getStored, openReturning, tutorialSeen } from './startup.helpers';

export const EXPO = 'evt-expo-2027';
/** The expo's time zone (UTC+7), so that the clock check compares clocks, not zones. */
export const EXPO_TIMEZONE = 'Asia/Jakarta';

/** Opens the expo from the three-event container, tutorial seen, and waits for its agenda's cards. */
export async function openExpoAgenda(page: Page, baseURL: string, openApp: () => Promise<void>): Promise<void> {
  await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
  await expect(agendaPage(page).locator('card-agenda').first()).toBeVisible({ timeout: 15_000 });
}

/** The titles of the first six cards of the agenda page on top. */
export async function firstCardTitles(page: Page): Promise<string[]> {
  return (await cardTitles(agendaPage(page))).slice(0, 6);
}

/**
 * Opens the expo's agenda and waits until its stream has ended and the agenda is stored; gives the
 * first six cards' titles.
 */
export async function openStoredExpoAgenda(
  page: Page,
  baseURL: string,
  openApp: () => Promise<void>,
): Promise<string[]> {
  await openExpoAgenda(page, baseURL, openApp);
  // The stored copy is written when the stream ends.
  await expect(agendaPage(page).locator('.agenda-loading')).toHaveCount(0);
  // The first cards of the day (how many more the list renders depends on the space left).
  const titles = await firstCardTitles(page);
  expect(titles.length).toBe(6);
  await expect
    .poll(async () => (await getStored(page, 'agendaData', `=>_${EXPO}`).catch(() => null)) != null)
    .toBe(true);
  return titles;
}

/** The agenda page on top (the tab's root, or one pushed over it). */
export function agendaPage(page: Page): Locator {
  return page.locator('page-agenda:not(.ion-page-hidden)').last();
}

export function detailPage(page: Page): Locator {
  return page.locator('page-agenda-detail:not(.ion-page-hidden)').last();
}

/** Titles of the cards on screen (not those of the day list kept hidden behind a search). */
export async function cardTitles(scope: Locator): Promise<string[]> {
  return scope.locator('.agenda-list:not(.agenda-list-hidden) card-agenda .card-title').allTextContents();
}

/** Types into the agenda's search bar one character at a time, as a person does. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  const input = agendaPage(page).locator('ion-searchbar input');
  await input.fill('');
  await input.pressSequentially(text);
}

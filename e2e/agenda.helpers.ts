import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openReturning, tutorialSeen } from './startup.helpers';

export const EXPO = 'evt-expo-2027';
/** The expo's time zone (UTC+7), so that the clock check compares clocks, not zones. */
export const EXPO_TIMEZONE = 'Asia/Jakarta';

/** Opens the expo from the three-event container, tutorial seen, and waits for its agenda's cards. */
export async function openExpoAgenda(page: Page, baseURL: string, openApp: () => Promise<void>): Promise<void> {
  await openReturning(page, baseURL, openApp, 'three', { activeEvent: EXPO, ...tutorialSeen(EXPO) });
  await expect(agendaPage(page).locator('card-agenda').first()).toBeVisible({ timeout: 15_000 });
}

/** The agenda page on top (the tab's root, or one pushed over it). */
export function agendaPage(page: Page): Locator {
  return page.locator('page-agenda:not(.ion-page-hidden)').last();
}

export function detailPage(page: Page): Locator {
  return page.locator('page-agenda-detail:not(.ion-page-hidden)').last();
}

/** Titles of the cards on screen. */
export async function cardTitles(scope: Locator): Promise<string[]> {
  return scope.locator('card-agenda .card-title').allTextContents();
}

/** Types into the agenda's search bar one character at a time, as a person does. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  const input = agendaPage(page).locator('ion-searchbar input');
  await input.fill('');
  await input.pressSequentially(text);
}

import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openReturning, tutorialSeen } from './startup.helpers';

type StandIn = ReturnType<(typeof import('../server/src/app'))['createStandInServer']>;

// The compiled stand-in server's data, to pick speakers that have sessions.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { agendaOf } = require('../dist/server/src/routes/agenda.js') as typeof import('../server/src/routes/agenda');
const { speakersOf } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../dist/server/src/routes/speakers.js') as typeof import('../server/src/routes/speakers');

export const EXPO = 'evt-expo-2027';

/**
 * Opens the app on an event of the three-event container, tutorial seen, and waits for the tab bar.
 * The container is named each time: the worker's server is shared with other files' tests.
 */
export async function openEvent(
  page: Page,
  baseURL: string,
  openApp: (q?: string) => Promise<void>,
  event = EXPO,
): Promise<void> {
  await openReturning(page, baseURL, openApp, 'three', {
    activeEvent: event,
    isMultiEvent: true,
    ...tutorialSeen(event),
  });
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
}

/**
 * Selects a tab by its name, as the app does for tabs without a button (the speakers list is the
 * root of such a tab): the tab set takes the same event its buttons send.
 */
export async function selectTab(page: Page, tab: string): Promise<void> {
  await page.locator('page-tabs ion-tab-bar').evaluate((bar, name) => {
    bar.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: name, selected: false } }));
  }, tab);
}

/** The speaker of an event with the most sessions in the server's agenda, and those sessions' titles. */
export function busiestSpeaker(server: StandIn, event = EXPO): { fullname: string; sessions: string[] } {
  const agenda = agendaOf(server.state, event);
  let best = { fullname: '', sessions: [] as string[] };
  for (const s of speakersOf(server.state, event)) {
    const sessions = agenda
      .filter((a) => (a.speaker ?? []).some((e) => e.id === s.id_agenda_speaker))
      .map((a) => String(a.type === 'session' ? a.title : a.name).replace(/<[^>]+>/g, ''));
    if (sessions.length > best.sessions.length) best = { fullname: s.fullname, sessions };
  }
  return best;
}

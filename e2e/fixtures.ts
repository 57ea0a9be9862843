import { test as base, expect, Page } from '@playwright/test';
import { resolve } from 'node:path';

// The compiled stand-in server (built by the test command before the journeys run).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandInServer } = require('../dist/server/src/app.js') as typeof import('../server/src/app');

export const API_KEY = 'XYKC9mEn5epQuNdpAhx5bfeb734d2eb5d0915145';

/** The build of the app the journeys run against: www, or the folder E2E_APP_DIR names (the development build). */
export const APP_DIR = resolve(__dirname, '..', process.env['E2E_APP_DIR'] ?? 'www');

/** Where screenshots, results and the report of this run go. */
export const ARTIFACTS = process.env['E2E_ARTIFACTS'] ?? 'e2e/.artifacts';

/** How the page reports what its Content-Security-Policy refused (see `consoleErrors`). */
export const CSP_REFUSAL = 'Content-Security-Policy refused: ';

/**
 * Errors that reached Angular's ErrorHandler ("ERROR …", e.g. NG0100 in a development build), escaped
 * as uncaught page errors, or are loads the page's Content-Security-Policy refused. No journey expects
 * one, so any of them fails the journey. Refused inline event handlers are left out: the app sets
 * none; they come only in server text (the demo data carries such attacks), and Chromium reports
 * them even when the sanitiser parses that text in an inert document, where nothing would run.
 */
export function unhandledErrors(errors: string[]): string[] {
  const refusedLoad = (e: string) => e.startsWith(CSP_REFUSAL) && !e.startsWith(`${CSP_REFUSAL}script-src-attr `);
  const firstLines = errors
    .filter((e) => e.startsWith('ERROR') || e.startsWith('pageerror: ') || refusedLoad(e))
    .map((e) => e.split('\n')[0]);
  return [...new Set(firstLines)];
}

type StandIn = ReturnType<typeof createStandInServer>;

export interface AppFixtures {
  /** This worker's stand-in server, reset before each test. */
  server: StandIn;
  /** Its address. */
  baseURL: string;
  /**
   * Console errors of the page; a test that expects none checks it is empty. Whatever the test
   * checks, an unhandled error fails it (see unhandledErrors).
   */
  consoleErrors: string[];
  /** Opens the app (animations off) and waits until the root frame is there. */
  openApp: (query?: string) => Promise<void>;
}

export const test = base.extend<AppFixtures, { workerServer: { server: StandIn; url: string } }>({
  workerServer: [
    async ({}, use) => {
      const server = createStandInServer({
        apiKey: API_KEY,
        testMode: true,
        appDir: APP_DIR,
        tokenSecret: 'e2e-' + Math.random().toString(36).slice(2),
        // The chat history's days as the journeys' browsers see them (Asia/Jakarta), whatever this machine's zone.
        chatZoneOffsetMinutes: 7 * 60,
      });
      const url = await server.listen(0);
      await use({ server, url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from a fresh server state, whether or not it names the server.
  server: [
    async ({ workerServer }, use) => {
      workerServer.server.state.reset();
      await use(workerServer.server);
    },
    { auto: true },
  ],
  baseURL: async ({ workerServer }, use) => use(workerServer.url),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.stack ?? e}`));
    await page.addInitScript((prefix) => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`${prefix}${e.effectiveDirective} ${e.blockedURI || 'inline'}`),
      );
    }, CSP_REFUSAL);
    await use(errors);
    expect(unhandledErrors(errors), 'unhandled errors in the page').toEqual([]);
  },
  openApp: async ({ page, baseURL, consoleErrors: _ }, use) => {
    await use(async (query = '') => {
      await page.goto(`${baseURL}/?ionic:animated=false${query ? '&' + query : ''}`);
      await page.locator('ion-app').waitFor();
    });
  },
});

export { expect };
export type { Page };

/** Saves a screenshot under e2e/.artifacts/screens (ARTIFACTS) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${ARTIFACTS}/screens/${name}.png` });
}

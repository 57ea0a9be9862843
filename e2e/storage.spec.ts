import { expect, Page, screenshot, test } from './fixtures';
import { ANA, SOLO, fill, menuRow } from './account.helpers';
import { serverDown, serverUp, useContainer } from './startup.helpers';

/** Every key and value of local storage, as one text. */
const localStorageText = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(localStorage)));

test.describe('secrets in a browser', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('without IndexedDB the token and passcode never reach local storage; the login lasts for the run, and says so', async ({
    page,
    baseURL,
    openApp,
  }) => {
    // A browser without IndexedDB: the stores fall back to local storage, the secrets must not.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
    );
    await useContainer(page, baseURL, 'one');
    await openApp();
    await page.evaluate((key) => localStorage.setItem(key, 'true'), `appData/appData/hasSeenTutorial=>_${SOLO}`);
    await openApp();
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();

    await menuRow(page, 'LOGIN');
    await fill(page, 'page-user', 'passcode', ANA.passcode);
    const answer = page.waitForResponse((r) => r.url().includes('/vorn/v2/user/authenticate'));
    await page.locator('page-user .login-submit').click();
    const { jwt } = (await (await answer).json()) as { jwt: string };
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Meet', 'Me', 'More']);
    await expect(page.locator('ion-toast')).toContainText('This browser keeps your login only until the app is closed');
    await screenshot(page, 'storage-secrets-run-only');
    // The login's other writes are in local storage; the secrets are not.
    await expect.poll(() => localStorageText(page)).toContain(`userProfile=>_${SOLO}`);
    const stored = await localStorageText(page);
    expect(stored.includes(jwt), 'the token in local storage').toBe(false);
    expect(stored.includes(ANA.passcode), 'the passcode in local storage').toBe(false);

    // The next run starts logged out: nothing kept the token.
    await openApp();
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Me', 'More']);
    expect((await localStorageText(page)).includes(jwt), 'the token in local storage').toBe(false);
  });
});

/**
 * Everything the page's stores hold, as text: local and session storage, and every IndexedDB
 * database, the SQLite plugin's saved database files among them (read as bytes).
 */
async function everyStoreText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [
      JSON.stringify(Object.entries(localStorage)),
      JSON.stringify(Object.entries(sessionStorage)),
    ];
    const asText = async (value: unknown): Promise<string> => {
      if (value instanceof Blob) return asText(new Uint8Array(await value.arrayBuffer()));
      if (value instanceof ArrayBuffer) return asText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      return JSON.stringify(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        texts.push(name + ' ' + JSON.stringify(keys));
        for (const value of values) texts.push(await asText(value));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** The names of the page's IndexedDB databases. */
const databaseNames = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));

test.describe('the stores on SQLite, through the plugin’s web implementation', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });
  const SQLITE = 'storage=sqlite';

  test('the agenda is stored in SQLite and shows from it offline; after logout no store holds a secret', async ({
    page,
    baseURL,
    openApp,
  }) => {
    const wasm: string[] = [];
    page.on('request', (r) => r.url().endsWith('.wasm') && wasm.push(new URL(r.url()).pathname));
    await useContainer(page, baseURL, 'one');
    await openApp(SQLITE);

    // First run: the tutorial leads to the login page; the attendee logs in there.
    await page.locator('page-tutorial .tutorial-start').click();
    await fill(page, 'page-user', 'passcode', ANA.passcode);
    const answer = page.waitForResponse((r) => r.url().includes('/vorn/v2/user/authenticate'));
    await page.locator('ion-nav#main > page-user .login-submit').click();
    const { jwt } = (await (await answer).json()) as { jwt: string };
    // The tutorial goes on with the features' slides; the last one leads to the tab bar.
    const slides = page.locator('page-tutorial swiper-slide');
    await expect(slides.first()).toBeVisible();
    const last = (await slides.count()) - 1;
    await page
      .locator('page-tutorial swiper-container')
      .evaluate(
        (el: HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }, i) => el.swiper.slideTo(i, 0),
        last,
      );
    await page.locator('page-tutorial .tutorial-go').click();
    const agendaPage = page.locator('page-agenda');
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Meet', 'Me', 'More']);
    await expect(agendaPage.getByText('Registration & badge pick-up')).toBeVisible();

    // The stores are SQLite databases saved by the plugin; none of them is an IndexedDB store of its own.
    // The WebAssembly SQLite came from the app's own assets.
    await expect.poll(() => everyStoreText(page)).toContain('Edge computing in Southeast Asia');
    const names = await databaseNames(page);
    expect(names).toContain('jeepSqliteStore');
    expect(names).not.toContain('agendaData');
    expect(names).not.toContain('userData');
    expect([...new Set(wasm)]).toEqual(['/assets/sqlite/sql-wasm.wasm']);
    // The secrets are in their own store, not in SQLite: the scan finds them there.
    expect(await everyStoreText(page)).toContain(jwt);

    // Offline: a reload shows the agenda from SQLite.
    await serverDown(page, baseURL);
    await openApp(SQLITE);
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
    await expect(agendaPage.getByText('Registration & badge pick-up')).toBeVisible();
    await screenshot(page, 'storage-sqlite-offline-agenda');

    // Back online, logged in again from the stored token; then logout clears the secrets from every store.
    await serverUp(page, baseURL);
    await openApp(SQLITE);
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Meet', 'Me', 'More']);
    await menuRow(page, 'PROFILE&SETTING');
    await page.locator('page-settings .logout-button').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toContainText('You have just logged out');
    await expect(page.locator('page-tabs ion-tab-button')).toHaveText(['Agenda', 'Listing', 'Me', 'More']);
    await expect
      .poll(async () => (await everyStoreText(page)).includes(jwt), { message: 'the token in a store' })
      .toBe(false);
    const left = await everyStoreText(page);
    expect(left.includes(ANA.passcode), 'the passcode in a store').toBe(false);
    expect(left).toContain('Edge computing in Southeast Asia');
  });

  test('an SQLite that cannot start fails each store operation, which is reported, and the app starts from the server', async ({
    page,
    baseURL,
    openApp,
    consoleErrors,
  }) => {
    await useContainer(page, baseURL, 'one');
    for (const [wasm, why] of [
      [{ status: 404, body: 'not here' }, 'no WebAssembly file (404)'],
      [{ status: 200, contentType: 'application/wasm', body: 'not WebAssembly' }, 'CompileError'],
    ] as const) {
      await page.unroute('**/sql-wasm.wasm');
      await page.route('**/sql-wasm.wasm', (r) => r.fulfill(wasm));
      const from = consoleErrors.length;
      await openApp(SQLITE);
      await expect(page.locator('page-tutorial .tutorial-start')).toBeVisible();
      const reported = consoleErrors.slice(from).find((e) => e.startsWith('CacheProvider:get (appData)'));
      expect(reported).toContain(why);
    }
    await screenshot(page, 'storage-sqlite-failed');
  });
});

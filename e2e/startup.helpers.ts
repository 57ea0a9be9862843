import type { Page } from '@playwright/test';

/** Chooses which container the app's container hash names on the stand-in server. */
export async function useContainer(page: Page, baseURL: string, id: 'one' | 'three'): Promise<void> {
  const res = await page.request.post(`${baseURL}/__test/container`, { data: { id } });
  if (!res.ok()) throw new Error(`container ${id}: ${res.status()}`);
}

export async function serverDown(page: Page, baseURL: string): Promise<void> {
  await page.request.post(`${baseURL}/__test/down`, { data: {} });
}

export async function serverUp(page: Page, baseURL: string): Promise<void> {
  await page.request.post(`${baseURL}/__test/up`, { data: {} });
}

/**
 * Writes values into one of the app's stores (IndexedDB database and object store of the same name).
 * The app's storage library may have just created the database without its object store (it adds the
 * store in a second, upgrading open); then this adds the store itself by the same kind of upgrade.
 */
export async function putStored(page: Page, store: string, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ store, entries }) => {
      const open = (version?: number) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const req = version ? indexedDB.open(store, version) : indexedDB.open(store);
          req.onupgradeneeded = () => {
            if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
          };
          req.onsuccess = () => {
            // Let a later upgrade (the app's own) go ahead instead of waiting for this connection.
            req.result.onversionchange = () => req.result.close();
            resolve(req.result);
          };
          req.onerror = () => reject(req.error);
        });
      let db = await open();
      for (let attempt = 0; !db.objectStoreNames.contains(store) && attempt < 5; attempt++) {
        const next = db.version + 1;
        db.close();
        db = await open(next).catch(() => open()); // VersionError: someone else upgraded first
      }
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        for (const [k, v] of Object.entries(entries)) tx.objectStore(store).put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { store, entries },
  );
}

/** Reads one value of a store. */
export async function getStored(page: Page, store: string, key: string): Promise<unknown> {
  return page.evaluate(
    async ({ store, key }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(store);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const value = await new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(store, 'readonly').objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      return value;
    },
    { store, key },
  );
}

/**
 * The sessions of an event's stored agenda, whichever form the entry has: sessions as objects, or the
 * texts the stream delivered. Empty when nothing is stored.
 */
export async function storedAgendaSessions(page: Page, event: string): Promise<Array<Record<string, unknown>>> {
  const entry = (await getStored(page, 'agendaData', `=>_${event}`)) as {
    data?: Array<Record<string, unknown>>;
    records?: string;
  } | null;
  return entry?.data ?? (entry?.records ? (JSON.parse(entry.records) as Array<Record<string, unknown>>) : []);
}

/**
 * Opens the app as a returning user: names the container, opens the app once so that its stores
 * exist, writes `appData` into them and opens the app again.
 */
export async function openReturning(
  page: Page,
  baseURL: string,
  openApp: () => Promise<unknown>,
  container: 'one' | 'three',
  appData: Record<string, unknown>,
): Promise<void> {
  await useContainer(page, baseURL, container);
  await openApp();
  await putStored(page, 'appData', appData);
  await openApp();
}

/** The tutorial counts as seen for these events. */
export function tutorialSeen(...events: string[]): Record<string, boolean> {
  return Object.fromEntries(events.map((e) => [`hasSeenTutorial=>_${e}`, true]));
}

/** Console errors of the start-up's own classes (other areas' requests may still be missing). */
export function ownErrors(errors: string[]): string[] {
  return errors.filter((e) =>
    /InitProvider|ConferenceApp|TrackerService|FloorplanProvider|OfflineMessagePage|TabsPage|NG0/.test(e),
  );
}

import { OrderedStore } from './key-value-store';
import { browserSecretsBackend, keychainBackend } from './secret-backends';
import { MemoryBackend } from '../../testing/fakes';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJhdHRlbmRlZV9pZCI6NDJ9.c2lnbmF0dXJl';

/** Every text local storage holds, keys and values. */
function localStorageText(): string {
  let all = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    all += key + '=' + localStorage.getItem(key) + '\n';
  }
  return all;
}

describe('secrets in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('without IndexedDB keeps them for the run only, never in local storage, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const noIndexedDb = () => Promise.reject(new Error('No available storage method found.'));
    const run = await browserSecretsBackend('protectedData', noIndexedDb);
    const store = new OrderedStore('protectedData', run.backend);
    await store.set('jwt=>_evt1', TOKEN);
    await store.set('passcode=>_evt1', 'TMS4X8QZ');
    expect(await store.get('jwt=>_evt1')).toBe(TOKEN);
    expect(run.notice).toBe('This browser keeps your login only until the app is closed');
    expect(localStorageText()).not.toContain(TOKEN);
    expect(localStorageText()).not.toContain('TMS4X8QZ');
    expect(warn).toHaveBeenCalledTimes(1);

    const nextRun = new OrderedStore(
      'protectedData',
      (await browserSecretsBackend('protectedData', noIndexedDb)).backend,
    );
    expect(await nextRun.get('jwt=>_evt1')).toBeNull();
    warn.mockRestore();
  });

  it('moves the entries an earlier version left in local storage out of it', async () => {
    localStorage.setItem('protectedData/protectedData/jwt=>_evt1', JSON.stringify(TOKEN));
    localStorage.setItem('protectedData/protectedData/passcode=>_evt1', JSON.stringify('TMS4X8QZ'));
    localStorage.setItem('protectedData/protectedData/damaged', '{not json');
    localStorage.setItem('appData/appData/activeEvent', JSON.stringify('evt1'));
    const indexedDb = new MemoryBackend();
    const run = await browserSecretsBackend('protectedData', async () => indexedDb);
    const store = new OrderedStore('protectedData', run.backend);

    expect(await store.get('jwt=>_evt1')).toBe(TOKEN);
    expect(run.notice).toBeUndefined();
    expect([...indexedDb.map.keys()].sort()).toEqual(['jwt=>_evt1', 'passcode=>_evt1']);
    expect(localStorageText()).toBe('appData/appData/activeEvent="evt1"\n');
  });
});

describe('secrets in the device keychain', () => {
  // In a browser the plugin answers from its web stand-in, with the texts the phones use.
  beforeEach(() => localStorage.clear());

  it('reads an absent key as none, removes an absent key quietly, and keeps text only', async () => {
    const store = new OrderedStore('protectedData', keychainBackend());
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await store.get('jwt=>_evt1')).toBeNull();
    await store.set('jwt=>_evt1', TOKEN);
    expect(await store.get('jwt=>_evt1')).toBe(TOKEN);
    expect(await store.keys()).toEqual(['jwt=>_evt1']);
    await store.remove('jwt=>_evt1');
    await store.remove('jwt=>_evt1');
    expect(await store.keys()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    await store.set('profile', { name: 'Ana' });
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

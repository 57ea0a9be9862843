import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's data directory for pictures. On a device it is Capacitor's data directory; in a plain
 * browser the files are kept in the browser's own storage (IndexedDB) and shown from object
 * addresses. Writes are whole-or-nothing: a file either holds the complete picture or does not exist.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceFileSystem() : new BrowserFileSystem()),
})
export abstract class FileSystemFacade {
  /** True on a phone, false in a plain browser. */
  abstract readonly native: boolean;
  abstract exists(name: string): Promise<boolean>;
  abstract write(name: string, data: Blob): Promise<void>;
  abstract read(name: string): Promise<Blob>;
  abstract remove(name: string): Promise<void>;
  /** An address a picture element can load. Release it with `release` when it is no longer shown. */
  abstract displayUrl(name: string): Promise<string>;
  release(_url: string): void {}

  /** Whether a copy exists; a failing check counts as absent, logged under the caller's name. */
  async hasCopy(name: string, caller: string): Promise<boolean> {
    try {
      return await this.exists(name);
    } catch (err) {
      console.error(`${caller}:isImageExist`, 'cek image error', err);
      return false;
    }
  }
}

/** Rejects names that could leave the directory; every name the app makes is a plain file name. */
function checkName(name: string): string {
  if (!/^[A-Za-z0-9._-]{1,200}$/.test(name) || name.startsWith('.')) throw new Error(`bad file name "${name}"`);
  return name;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string, type: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

function typeOfName(name: string): string {
  return TYPE_BY_EXTENSION[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

export class DeviceFileSystem extends FileSystemFacade {
  readonly native = true;

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: checkName(name), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async write(name: string, data: Blob): Promise<void> {
    const temp = `${checkName(name)}.part-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    await Filesystem.writeFile({ path: temp, data: await blobToBase64(data), directory: Directory.Data });
    try {
      await Filesystem.rename({ from: temp, to: name, directory: Directory.Data, toDirectory: Directory.Data });
    } catch (err) {
      await Filesystem.deleteFile({ path: temp, directory: Directory.Data }).catch(() => undefined);
      throw err;
    }
  }

  async read(name: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: checkName(name), directory: Directory.Data });
    return typeof data === 'string' ? base64ToBlob(data, typeOfName(name)) : data;
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: checkName(name), directory: Directory.Data });
  }

  async displayUrl(name: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: checkName(name), directory: Directory.Data });
    return Capacitor.convertFileSrc(uri);
  }
}

const DB_NAME = 'tamsor-files';
const STORE = 'files';

export class BrowserFileSystem extends FileSystemFacade {
  readonly native = false;
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((err) => {
      this.db = undefined;
      throw err;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  }

  async exists(name: string): Promise<boolean> {
    return (await this.run('readonly', (s) => s.count(checkName(name)))) > 0;
  }

  async write(name: string, data: Blob): Promise<void> {
    // One put in one transaction: the entry appears complete or not at all.
    await this.run('readwrite', (s) => s.put(data, checkName(name)));
  }

  async read(name: string): Promise<Blob> {
    const blob = await this.run<Blob | undefined>('readonly', (s) => s.get(checkName(name)));
    if (!(blob instanceof Blob)) throw new Error(`no file "${name}"`);
    return blob;
  }

  async remove(name: string): Promise<void> {
    if (!(await this.exists(name))) throw new Error(`no file "${name}"`);
    await this.run('readwrite', (s) => s.delete(checkName(name)));
  }

  async displayUrl(name: string): Promise<string> {
    return URL.createObjectURL(await this.read(name));
  }

  override release(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}

/** Downloads pictures into the data directory. Two downloads of one name at once share one request. */
@Injectable({ providedIn: 'root' })
export class FileTransferFacade {
  private readonly running = new Map<string, Promise<string>>();

  constructor(private readonly files: FileSystemFacade) {}

  /** Downloads `url` to `name`; resolves with the name once the complete file is in place. */
  download(url: string, name: string): Promise<string> {
    const running = this.running.get(name);
    if (running) return running;
    const job = this.fetchInto(url, name).finally(() => this.running.delete(name));
    this.running.set(name, job);
    return job;
  }

  private async fetchInto(url: string, name: string): Promise<string> {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const type = res.headers.get('content-type') ?? '';
    // An error page is never kept as a picture.
    if (type && !type.startsWith('image/')) throw new Error(`not a picture (${type})`);
    await this.files.write(name, await res.blob());
    return name;
  }
}

/*
 * Replaces files, downloads, camera, image viewer, navigation and menus with versions that keep
 * their state in memory and record what was asked of them. A test sets the outcome first, through
 * a failure flag, an answer table or the next pick, then runs the code and reads the records. The
 * file and download fakes are linked: a successful download is written into the FakeFileSystem,
 * where it can be read back by name.
 */
import { Injectable, Provider } from '@angular/core';
import { CameraFacade, PhotoSource } from '../platform/files/camera';
import { FileSystemFacade, FileTransferFacade } from '../platform/files/files';
import { ImageViewerFacade } from '../platform/files/image-viewer';
import { provideFake } from './fakes';

/** A data directory in memory; `native` and the failing operations are set by the test. */
@Injectable()
export class FakeFileSystem extends FileSystemFacade {
  native = false;
  readonly files = new Map<string, Blob>();
  readonly released: string[] = [];
  /**
   * A flag set here makes its operation fail until the test clears it, unlike failNext in
   * RecordingNav, which covers one call.
   */
  fail: Partial<Record<'exists' | 'write' | 'read' | 'remove', boolean>> = {};

  async exists(name: string): Promise<boolean> {
    if (this.fail.exists) throw new Error('stat failed');
    return this.files.has(name);
  }
  async write(name: string, data: Blob): Promise<void> {
    if (this.fail.write) throw new Error('disk full');
    this.files.set(name, data);
  }
  async read(name: string): Promise<Blob> {
    const blob = this.files.get(name);
    // A missing file and a forced failure give the same error, so callers cannot tell them apart.
    if (this.fail.read || !blob) throw new Error(`no file ${name}`);
    return blob;
  }
  async remove(name: string): Promise<void> {
    // The flag is tested first, so a forced failure leaves the file in place. Removing a name that
    // is not stored throws too.
    if (this.fail.remove || !this.files.delete(name)) throw new Error(`no file ${name}`);
  }
  async displayUrl(name: string): Promise<string> {
    // Does not look the name up, so a missing file gets an address as well.
    return `local://${name}`;
  }
  override release(url: string): void {
    if (url) this.released.push(url);
  }
}

/** Downloads that answer from a table of addresses; every call is recorded. */
@Injectable()
export class FakeFileTransfer extends FileTransferFacade {
  readonly calls: Array<{ url: string; name: string }> = [];
  readonly answers = new Map<string, Blob | Error>();

  /**
   * Takes the fake itself, not the facade. provideFakeFiles aliases the facade to that same
   * instance, so code reading through FileSystemFacade finds the downloaded files.
   */
  constructor(private readonly fs: FakeFileSystem) {
    super(fs);
  }

  override async download(url: string, name: string): Promise<string> {
    this.calls.push({ url, name });
    // An address without an entry fails like a missing page, so a test lists just the downloads
    // that should succeed.
    const answer = this.answers.get(url) ?? new Error('HTTP 404');
    if (answer instanceof Error) throw answer;
    // Goes through write, so fail.write makes the download reject as well, although the call is
    // already recorded.
    await this.fs.write(name, answer);
    return name;
  }
}

/** A camera whose next pick the test decides. */
@Injectable()
export class FakeCamera extends CameraFacade {
  /**
   * Kept after a pick, so repeated picks give the same result until the test changes it.
   */
  next: Blob | Error = new Error('cancelled');
  readonly sources: PhotoSource[] = [];
  override async pick(source: PhotoSource): Promise<Blob> {
    this.sources.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

@Injectable()
export class FakeImageViewer extends ImageViewerFacade {
  readonly opened: string[] = [];
  override async open(src: string): Promise<void> {
    this.opened.push(src);
  }
}

export function provideFakeFiles(): Provider[] {
  return [
    ...provideFake(FakeFileSystem, FileSystemFacade),
    ...provideFake(FakeFileTransfer, FileTransferFacade),
    ...provideFake(FakeCamera, CameraFacade),
    ...provideFake(FakeImageViewer, ImageViewerFacade),
  ];
}

export function jpeg(text = 'jpeg-bytes'): Blob {
  return new Blob([text], { type: 'image/jpeg' });
}

/** Navigation that records what was asked of it. */
@Injectable()
export class RecordingNav {
  readonly calls: Array<{ op: 'push' | 'setRoot' | 'modal'; page: unknown; params?: Record<string, unknown> }> = [];
  failNext = false;
  async push(page: unknown, params?: Record<string, unknown>): Promise<boolean> {
    return this.record('push', page, params);
  }
  async setRoot(page: unknown, params?: Record<string, unknown>): Promise<boolean> {
    return this.record('setRoot', page, params);
  }
  private record(op: 'push' | 'setRoot', page: unknown, params?: Record<string, unknown>): boolean {
    if (this.failNext) {
      // Cleared before the throw, so a retry succeeds. The refused call is not added to calls, and
      // since push and setRoot are async, their callers see a rejected promise.
      this.failNext = false;
      throw new Error('navigation refused');
    }
    this.calls.push({ op, page, params });
    return true;
  }
}

/** Menus enabled and disabled by id, as the last calls left them. */
@Injectable()
export class RecordingMenus {
  readonly enabled = new Map<string, boolean>();
  async enable(on: boolean, id: string): Promise<undefined> {
    this.enabled.set(id, on);
    return undefined;
  }
}

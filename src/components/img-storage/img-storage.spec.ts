import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { pictureFileName } from '../../platform/files/file-names';
import { ConfigProvider } from '../../providers/config/config';
import { ImageCacheProvider } from '../../providers/image-cache/image-cache';
import { configureTest } from '../../testing/fakes';
import {
  FakeCamera,
  FakeFileSystem,
  FakeFileTransfer,
  FakeImageViewer,
  jpeg,
  provideFakeFiles,
} from '../../testing/firstrun.fakes';
import { ImgStorageComponent, PickedPhoto } from './img-storage';

/**
 * Waits one timer turn, which lets queued promise steps run first. `ngOnInit` starts `getSource`
 * without awaiting it, so a test has no promise of its own to wait on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const LOGO = 'https://api.example/demo/img/logo-evt.svg';

describe('img-storage and the image cache', () => {
  let fs: FakeFileSystem;
  let transfer: FakeFileTransfer;
  let camera: FakeCamera;
  let toasts: string[];
  let hybrid: boolean;

  beforeEach(() => {
    toasts = [];
    hybrid = false;
    configureTest([
      ...provideFakeFiles(),
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }) },
      },
    ]);
    // The spy reads `hybrid` at call time, so a test can change it midway. The component asks
    // once, in its constructor, so the flag counts only for components created after it is set.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((p: string) => p === 'hybrid' && hybrid);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(ConfigProvider).baseURL = 'https://api.example';
    fs = TestBed.inject(FakeFileSystem);
    transfer = TestBed.inject(FakeFileTransfer);
    camera = TestBed.inject(FakeCamera);
  });

  // The inputs must be set before the first `detectChanges`, because that call runs `ngOnInit`,
  // which reads `src` once. The second call renders the address that arrived during the flush.
  async function component(src?: string, noPlaceholder = false) {
    const fixture = TestBed.createComponent(ImgStorageComponent);
    fixture.componentInstance.src = src;
    fixture.componentInstance.noPlaceholder = noPlaceholder;
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  }

  it('downloads a picture once and shows it from the local copy afterwards, also after the server changed it', async () => {
    transfer.answers.set(LOGO, jpeg('v1'));
    const first = await component('/demo/img/logo-evt.svg');
    const name = pictureFileName(LOGO);
    expect(transfer.calls).toEqual([{ url: LOGO, name }]);
    expect(first.componentInstance.shownUrl).toBe(`local://${name}`);
    expect(first.nativeElement.querySelector('.img-storage-picture').getAttribute('src')).toBe(`local://${name}`);

    // Only the server's picture changes here. The full address resolves to the same name as the
    // relative one above, so the stored copy is found, no second transfer starts and the bytes
    // stay "v1".
    transfer.answers.set(LOGO, jpeg('v2'));
    const second = await component(LOGO);
    expect(transfer.calls).toHaveLength(1);
    expect(second.componentInstance.lastImage).toBe(name);
    expect(await fs.files.get(name)!.text()).toBe('v1');
  });

  it('keeps the placeholder until the picture has loaded, and never after; none at all with noPlaceholder', async () => {
    const none = await component(undefined);
    expect(transfer.calls).toEqual([]);
    expect(none.nativeElement.querySelector('.img-storage-placeholder')).not.toBeNull();
    // `clear` empties the shown address but leaves `isImageHasLoad` set, so the placeholder does
    // not come back once a picture has loaded.
    none.componentInstance.loadOnElement();
    none.componentInstance.clear();
    none.detectChanges();
    expect(none.nativeElement.querySelector('.img-storage-placeholder')).toBeNull();
    expect((await component(undefined, true)).nativeElement.querySelector('.img-storage-placeholder')).toBeNull();
  });

  it('a failed download keeps no file; in a browser the address itself still shows', async () => {
    // No answer is set for the address, so the download rejects and `getSource` returns before
    // `show`, leaving `lastImage` unset.
    const fixture = await component(LOGO);
    expect(fs.files.size).toBe(0);
    expect(fixture.componentInstance.lastImage).toBeUndefined();
    expect(fixture.componentInstance.shownUrl).toBe(LOGO);
    // On a device `isDebug` is false, so the failed download leaves the shown address empty
    // instead of falling back to the remote one.
    hybrid = true;
    expect((await component(LOGO)).componentInstance.shownUrl).toBe('');
  });

  it('opens the viewer on the shown picture', async () => {
    transfer.answers.set(LOGO, jpeg());
    const fixture = await component(LOGO);
    fixture.nativeElement.querySelector('.img-storage-picture').click();
    expect(TestBed.inject(FakeImageViewer).opened).toEqual([fixture.componentInstance.shownUrl]);
  });

  it('a picked photo is copied under a new name, shown, and handed over as a JPEG file', async () => {
    const fixture = await component(undefined, true);
    const picked: PickedPhoto[] = [];
    fixture.componentInstance.onLoadImage.subscribe((p) => picked.push(p));
    camera.next = jpeg('photo');
    // No flush is needed: `takePicture` awaits the pick, the write, the display and the reading
    // back, so the photo has been emitted when this resolves.
    await fixture.componentInstance.fromGalery();
    expect(camera.sources).toEqual(['library']);
    expect(picked).toHaveLength(1);
    // The name is the millisecond clock plus the extension, thirteen digits for present dates, as
    // in 1700000000000.jpg.
    expect(picked[0].name).toMatch(/^\d{13}\.jpg$/);
    expect(picked[0].type).toBe('image/jpeg');
    expect(picked[0].lastModifiedDate).toBeInstanceOf(Date);
    expect(await picked[0].text()).toBe('photo');
    expect(fixture.componentInstance.lastImage).toBe(picked[0].name);
    expect(fs.files.has(picked[0].name)).toBe(true);

    const cleared: unknown[] = [];
    fixture.componentInstance.onClearImage.subscribe(() => cleared.push(1));
    // The file is deleted first and the component cleared only after that succeeds, which is why
    // one clear event goes with a missing file.
    await fixture.componentInstance.removeFile();
    expect(fs.files.has(picked[0].name)).toBe(false);
    expect(fixture.componentInstance.lastImage).toBeUndefined();
    expect(cleared).toHaveLength(1);
  });

  // The arrange steps are functions because the table is built before `beforeEach` has assigned
  // `camera` and `fs`. The second row lets the pick succeed, so that the write is what fails.
  it.each([
    ['a cancelled pick', () => (camera.next = new Error('cancelled')), 'Error while selecting image.'],
    ['a failed copy', () => ((camera.next = jpeg()), (fs.fail.write = true)), 'Error while storing file.'],
  ])('%s shows a toast and hands nothing over', async (_name, arrange, message) => {
    const fixture = await component(undefined);
    const picked: unknown[] = [];
    fixture.componentInstance.onLoadImage.subscribe((p) => picked.push(p));
    arrange();
    await fixture.componentInstance.fromCamera();
    // Both failures return before `show` and `getSingleFile`, so there is one toast, no emitted
    // photo and no new `lastImage`.
    expect(toasts).toEqual([message]);
    expect(picked).toEqual([]);
    expect(fixture.componentInstance.lastImage).toBeUndefined();
  });

  it('removeFile with nothing picked, or with the file gone, changes nothing and emits nothing', async () => {
    const fixture = await component(undefined);
    const cleared: unknown[] = [];
    fixture.componentInstance.onClearImage.subscribe(() => cleared.push(1));
    await fixture.componentInstance.removeFile();
    // No such file exists in the fake, so the removal rejects and `removeFile` returns before
    // `clear`. The name therefore stays and the host hears nothing.
    fixture.componentInstance.lastImage = 'gone.jpg';
    await fixture.componentInstance.removeFile();
    expect(cleared).toEqual([]);
    expect(fixture.componentInstance.lastImage).toBe('gone.jpg');
  });

  describe('ImageCacheProvider', () => {
    const SPLASH = 'https://api.example/demo/img/splash-evt.svg';

    // The last two rows run as a device, so their empty answer comes from the address alone and
    // not from the browser case.
    it.each([
      ['in a browser', false, SPLASH],
      ['without an address', true, ''],
      ['with an address that is no web address', true, 'javascript:alert(1)'],
    ])('gives "" at once %s', async (_name, native, url) => {
      hybrid = native;
      expect(await TestBed.inject(ImageCacheProvider).getSource(url, 'evt-1')).toBe('');
      expect(transfer.calls).toEqual([]);
    });

    it('downloads a splash once per event key and answers from the copy afterwards; a failure gives ""', async () => {
      hybrid = true;
      const cache = TestBed.inject(ImageCacheProvider);
      // Nothing is set for this address yet, so the first download fails. That must not stop the
      // next call from trying again.
      expect(await cache.getSource(SPLASH, 'evt-1')).toBe('');
      transfer.answers.set(SPLASH, jpeg());
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const name = pictureFileName(SPLASH, 'evt-1');
      expect(await cache.getSource('/demo/img/splash-evt.svg', 'evt-1')).toBe(`local://${name}`);
      expect(await cache.getSource(SPLASH, 'evt-1')).toBe(`local://${name}`);
      // Two transfers for three calls: the failed one and the successful one. The third call was
      // answered from the copy, and the relative address gave the same name as the full one.
      expect(transfer.calls.map((c) => c.name)).toEqual([name, name]);
      // The transfers were counted before this point, so this step pins only the address returned
      // when the existence check fails, not whether a download is repeated.
      fs.fail.exists = true;
      expect(await cache.getSource(SPLASH, 'evt-1')).toBe(`local://${name}`);
    });
  });
});

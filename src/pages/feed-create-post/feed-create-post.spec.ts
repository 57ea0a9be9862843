/*
 * Runs the create page and the edit page against fake files, a fake camera and a recorded upload,
 * as both share the form, photo and sending code of `PostPage`. A test opens a page, types or
 * picks a photo, then uploads or leaves, and checks the form that was sent, the files left on the
 * device and the order of overlays. Toasts, loading overlay and modal all write to one `trail`, so
 * their order relative to each other can be checked, not just their presence.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { ToastController } from '@ionic/angular/toast-controller';
import { AuthProvider } from '../../providers/auth/auth';
import { CacheProvider } from '../../providers/cache/cache';
import { ConfigProvider } from '../../providers/config/config';
import { FeedProvider } from '../../providers/feed/feed';
import type { PostForm } from '../../providers/feed/feed.records';
import { FakeClock, configureTest } from '../../testing/fakes';
import { feedPost } from '../../testing/feed.fakes';
import { FakeCamera, FakeFileSystem, jpeg, provideFakeFiles } from '../../testing/firstrun.fakes';
import { ModalFeedEditPost } from '../feed-edit-post/feed-edit-post';
import { ModalFeedCreatePost } from './feed-create-post';

/**
 * Also part of the cache key under which the profile test stores its record.
 */
const EVENT = 'evt-expo-2027';
/**
 * Needed because picking a photo, closing and leaving start asynchronous work without returning a
 * promise to await.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('create and edit post pages', () => {
  let trail: string[];
  // One shallow copy for each successful upload. The page passes the same `body` object every time
  // and changes it between sends, so without the copy the first entry would later show the second
  // send's image.
  let sent: PostForm[];
  let upload: ReturnType<typeof vi.fn>;
  let camera: FakeCamera;
  let fs: FakeFileSystem;

  beforeEach(() => {
    trail = [];
    sent = [];
    configureTest([
      ...provideFakeFiles(),
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string; duration: number }) => ({
            present: async () => void trail.push(`toast ${o.message} ${o.duration}`),
          }),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (o: { message: string }) => ({
            // Opening and closing are separate entries, so a trail shows whether an overlay was
            // closed and whether the toast came before that.
            present: async () => void trail.push(`overlay ${o.message}`),
            dismiss: async () => void trail.push('overlay closed'),
          }),
        },
      },
      { provide: LazyModalController, useValue: { dismiss: async () => void trail.push('modal closed') } },
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.assign(TestBed.inject(ConfigProvider), { event_id: EVENT, defaultAvatar: 'assets/img/default-avatar.svg' });
    Object.assign(TestBed.inject(AuthProvider), { isLoggedIn: true, jwt: 'TOKEN' });
    camera = TestBed.inject(FakeCamera);
    fs = TestBed.inject(FakeFileSystem);
    // The default upload succeeds; tests queue a single rejection in front of it, after which it
    // succeeds again.
    upload = vi.fn(async (form: PostForm) => void sent.push({ ...form }));
    TestBed.inject(FeedProvider).uploadPostFeed = upload as never;
  });
  afterEach(() => vi.restoreAllMocks());

  // The inputs go in before the first `detectChanges`, which runs `ngOnInit`, so the page finds
  // its post there. The second `detectChanges` shows what loaded in between, such as the stored
  // profile.
  async function open<T extends ModalFeedCreatePost | ModalFeedEditPost>(
    cls: new (...a: never[]) => T,
    inputs: Partial<T> = {},
  ) {
    const fixture = TestBed.createComponent(cls as never);
    const page = fixture.componentInstance as T;
    Object.assign(page, inputs);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the property, not the attribute, because the buttons are custom elements whose
    // disabled state is bound as a property.
    const disabled = (sel: string) => (el.querySelector(sel) as HTMLElement & { disabled: boolean }).disabled;
    // Goes through the text area and its input event, so the template's binding to the form is
    // tested too.
    const type = (text: string) => {
      const area = el.querySelector('textarea')!;
      area.value = text;
      area.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    return { fixture, page, el, disabled, type };
  }

  it('create: "Anon" without a profile; send only with text (blanks count); the counter; no 501st character', async () => {
    const { el, disabled, type, page } = await open(ModalFeedCreatePost);
    expect(el.querySelector('ion-title')?.textContent).toBe('Create Post');
    expect(el.querySelector('.author-name')?.textContent).toBe('Anon');
    expect(el.querySelector('.author-avatar img')?.getAttribute('src')).toBe('assets/img/default-avatar.svg');
    expect(el.querySelector('textarea')?.getAttribute('maxlength')).toBe('500');
    expect(disabled('.send-button')).toBe(true);
    // Blanks are not trimmed: three of them enable the send button and count as 3/500.
    type('   ');
    expect(disabled('.send-button')).toBe(false);
    expect(el.querySelector('.post-counter')?.textContent).toBe('3/500 ');
    // A value set by script is not held back by `maxlength`, so it is the cut in `onText` that
    // turns 501 characters into 500.
    type('é'.repeat(501));
    expect(page.body.text_content.length).toBe(500);
    expect(el.querySelector('.post-counter')?.textContent).toBe('500/500 ');
  });

  it('create: shows the stored profile', async () => {
    // Stored before the page opens, since `ngOnInit` reads the profile once. The key has to match
    // the one the page builds from the session key and the event.
    await TestBed.inject(CacheProvider).userData.set(`userProfile=>_${EVENT}`, {
      name: 'Ana Pratiwi',
      profile_img: '/a.svg',
    });
    const { el } = await open(ModalFeedCreatePost);
    expect(el.querySelector('.author-name')?.textContent).toBe('Ana Pratiwi');
    expect(el.querySelector('.author-avatar img')?.getAttribute('src')).toBe('/a.svg');
  });

  it('sends the text and the picked photo; on success a toast, the overlay closes and so does the page', async () => {
    const { page, fixture, el, type } = await open(ModalFeedCreatePost);
    type('Hello');
    // Set before the call, as the fake camera hands it out as the picture taken.
    camera.next = jpeg('photo');
    page.getPicFromCamera();
    await settle();
    fixture.detectChanges();
    expect(camera.sources).toEqual(['camera']);
    // `imageOnload` sets this once the photo has reached the form, and the remove button appears
    // with it.
    expect(page.isRemove).toBe(true);
    expect(el.querySelector('.remove-photo')).not.toBeNull();
    await page.upload();
    expect(sent).toHaveLength(1);
    const form = sent[0];
    expect([form.text_content, form.jwt, form.event_id, form.timestamp]).toEqual([
      'Hello',
      'TOKEN',
      EVENT,
      TestBed.inject(FakeClock).now(),
    ]);
    expect(await (form.url_img as Blob).text()).toBe('photo');
    // `upload` awaits the toast, then the overlay's dismissal, and closes the modal last.
    expect(trail).toEqual(['overlay Please wait', 'toast Posting success 2000', 'overlay closed', 'modal closed']);
  });

  it('a failed send keeps the page with its text and photo; sending again shows the overlay again', async () => {
    const { page, type } = await open(ModalFeedCreatePost);
    type('Hello');
    camera.next = jpeg('photo');
    page.getPicFromGalery();
    await settle();
    // Only the first attempt fails; the second falls through to the recording upload.
    upload.mockRejectedValueOnce(new Error('offline'));
    await page.upload();
    expect(trail).toEqual(['overlay Please wait', 'toast Posting unsuccess 2000', 'overlay closed']);
    expect(page.body.text_content).toBe('Hello');
    await page.upload();
    // The first three entries belong to the failed attempt, which ends without "modal closed". The
    // second attempt creates an overlay of its own.
    expect(trail.slice(3)).toEqual([
      'overlay Please wait',
      'toast Posting success 2000',
      'overlay closed',
      'modal closed',
    ]);
    expect(upload.mock.calls[1][0].url_img).toBe(upload.mock.calls[0][0].url_img);
  });

  it('a send that fails without a connection says "You are offline" and keeps the text', async () => {
    const { page, type } = await open(ModalFeedCreatePost);
    type('Hello');
    // The failure text is chosen from this flag when the upload fails, so the same rejection now
    // gives "You are offline" in place of "Posting unsuccess".
    TestBed.inject(AuthProvider).isOnline = false;
    upload.mockRejectedValueOnce(new Error('offline'));
    await page.upload();
    expect(trail).toEqual(['overlay Please wait', 'toast You are offline 2000', 'overlay closed']);
    expect(page.body.text_content).toBe('Hello');
  });

  it('removing a picked photo deletes its copy; leaving with one attached deletes it too and sends nothing', async () => {
    const { page, fixture } = await open(ModalFeedCreatePost);
    camera.next = jpeg('one');
    page.getPicFromCamera();
    await settle();
    // A picked photo is kept as a local file, which the page has to delete when the photo is no
    // longer wanted.
    expect(fs.files.size).toBe(1);
    await page.removeImage();
    fixture.detectChanges();
    // On the create page `isRemove` goes back to false only through `onClearImage`, so this also
    // covers the image component reporting its deletion back.
    expect([fs.files.size, page.isRemove, page.isLoading, page.body.url_img]).toEqual([0, false, false, undefined]);

    camera.next = jpeg('two');
    page.getPicFromCamera();
    await settle();
    // Closing alone deletes nothing. The clean-up hangs on `ionViewDidLeave`, called by hand here,
    // and runs only while `isRemove` is true.
    page.closeModal();
    page.ionViewDidLeave();
    await settle();
    expect(fs.files.size).toBe(0);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a removal that fails leaves the photo attached and the buttons usable', async () => {
    const { page } = await open(ModalFeedCreatePost);
    camera.next = jpeg('one');
    page.getPicFromCamera();
    await settle();
    // Makes the file deletion fail. The await below also requires `removeImage` to resolve in
    // spite of that.
    fs.fail.remove = true;
    await page.removeImage();
    // `isLoading` is reset in a finally block, so a failed deletion does not leave the buttons
    // disabled.
    expect([page.isRemove, page.isLoading]).toEqual([true, false]);
  });

  it('edit: starts from the post; keeps its image until removed, then picks a new one or sends none', async () => {
    const post = feedPost(9, { description: 'Old text', post_image: '/demo/feed/photo/p9.jpg' });
    const { page, fixture, el, disabled } = await open(ModalFeedEditPost, { items: post });
    expect(el.querySelector('ion-title')?.textContent).toBe('Edit Post');
    expect(el.querySelector('.author-row')).toBeNull(); // no profile stored: no "Anon" row
    expect(el.querySelector('textarea')?.value).toBe('Old text');
    expect(el.querySelector('.current-image')?.getAttribute('src')).toBe('/demo/feed/photo/p9.jpg');
    expect(el.querySelector('img-storage')).toBeNull();
    // While the post keeps its image no other can be picked, which holds the post to one photo.
    expect([disabled('.camera-button'), disabled('.library-button')]).toEqual([true, true]);

    await page.upload();
    // A kept image travels as its address string, where a newly picked one would be a file object.
    expect(sent[0]).toMatchObject({ id: 9, text_content: 'Old text', url_img: '/demo/feed/photo/p9.jpg' });

    // With `isHaveImage` set, `removeImage` only drops the reference and returns early; there is
    // no local file to delete.
    await page.removeImage();
    fixture.detectChanges();
    expect(el.querySelector('.current-image')).toBeNull();
    expect(el.querySelector('img-storage')).not.toBeNull();
    expect([disabled('.camera-button'), page.isRemove]).toEqual([false, false]);
    await page.upload();
    // Sending without picking a replacement leaves the image out, while the id still names the
    // edited post.
    expect(sent[1]).toMatchObject({ id: 9, url_img: undefined });
  });

  it('edit without an image starts with no photo and lets the attendee pick one', async () => {
    const { page, disabled } = await open(ModalFeedEditPost, { items: feedPost(9, { post_image: '' }) });
    // With `isRemove` false, leaving this page untouched starts no photo removal.
    expect([page.isHaveImage, page.isRemove, disabled('.camera-button')]).toEqual([false, false, false]);
  });
});

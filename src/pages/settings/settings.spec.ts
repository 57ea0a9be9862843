/*
 * Checks the settings page against fake account, push-tag, reminder, language, overlay and
 * navigation services, with in-memory stores. Tests set up the fakes and stored records first,
 * then open the page through one helper and act on its rendered elements. The larger part follows
 * a notification switch from the change to the save call, the push tags, the reminders and the
 * stored record, including failed and overlapping saves. The rest covers the top card, the title,
 * login and logout, and the language row.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { Events } from '../../platform/events/events';
import { NavService } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { MultilangProvider } from '../../providers/multilang/multilang';
import { NotificationProvider } from '../../providers/notification/notification';
import { OneSignalProvider } from '../../providers/onesignal/onesignal';
import { MultilangPageEntry } from '../multilang/multilang.entry';
import { FakeOverlays, NamedNav, renderSettled } from '../../testing/account.fakes';
import { settle } from '../../testing/startup.fakes';
import { MemoryStoreFactory, configureTest, provideFake } from '../../testing/fakes';
import { SettingsPage } from './settings';

const EVENT = 'evt-1';
/**
 * Switches are stored per event, here under notificationSetting=>_evt-1. The other stored records
 * in these tests carry the same event suffix.
 */
const KEY = `notificationSetting=>_${EVENT}`;
/**
 * The empty profile_img is deliberate input: the top card has to fall back to the no-profile
 * picture.
 */
const PROFILE = {
  id_vorn_client_profile: 7,
  name: 'Ana Pratiwi',
  position: 'Head',
  company: 'Nusantara',
  profile_img: '',
};

describe('SettingsPage', () => {
  // Plain mutable objects, so a test can change a field such as jwt or isOnline before it opens
  // the page.
  let auth: { jwt?: string; isOnline: boolean; isLoggedIn: boolean; saveUserSetting: ReturnType<typeof vi.fn> };
  let oneSignal: { setTagOneSignal: ReturnType<typeof vi.fn> };
  let notification: { cancelAll: ReturnType<typeof vi.fn> };
  let multilang: { multilangList: Array<{ code: string; name: string }> };
  let overlays: FakeOverlays;
  let stores: MemoryStoreFactory;

  beforeEach(() => {
    // The default is a logged-in user online whose saves succeed at once, because of() emits
    // synchronously. Tests that need a late or failed answer replace the return value.
    auth = { jwt: 'a.b.c', isOnline: true, isLoggedIn: true, saveUserSetting: vi.fn(() => of({ status: 1 })) };
    oneSignal = { setTagOneSignal: vi.fn() };
    notification = { cancelAll: vi.fn(async () => undefined) };
    multilang = { multilangList: [{ code: 'en', name: 'English' }] };
    overlays = new FakeOverlays();
    configureTest([
      { provide: AuthProvider, useValue: auth },
      { provide: OneSignalProvider, useValue: oneSignal },
      { provide: NotificationProvider, useValue: notification },
      { provide: MultilangProvider, useValue: multilang },
      { provide: AlertController, useValue: overlays.alert },
      { provide: ToastController, useValue: overlays.toast },
      ...provideFake(NamedNav, NavService),
    ]);
    // Has to be set before a page opens, so that the page looks under the same event keys that the
    // tests fill.
    TestBed.inject(ConfigProvider).event_id = EVENT;
    stores = TestBed.inject(MemoryStoreFactory);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fills the stores before the page is created, because entering reads them. The enter hook is
  // called by hand, as no Ionic navigation runs here. A second call in the same test opens another
  // page on the same stores, so earlier records are still there.
  async function open(appData: Record<string, unknown> = {}, userData: Record<string, unknown> = {}) {
    const app = stores.open('appData');
    const user = stores.open('userData');
    for (const [k, v] of Object.entries(appData)) await app.set(k, v);
    for (const [k, v] of Object.entries(userData)) await user.set(k, v);
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const render = () => renderSettled(fixture);
    const toggle = async (row: string, checked: boolean) => {
      // Sends the event that ion-toggle emits on a change, with the new state in its detail. The
      // row must exist, otherwise the non-null assertion fails the test.
      el.querySelector(`.${row} ion-toggle`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await render();
    };
    // Reads the property the page has bound, not the event sent by toggle, and gives undefined
    // when the row is not rendered.
    const checked = (row: string) => (el.querySelector(`.${row} ion-toggle`) as any)?.checked;
    return { fixture, page: fixture.componentInstance, el, render, toggle, checked };
  }

  it('a guest: no meeting switch, and a change saves all three switches, cancels reminders and stores the record', async () => {
    auth.jwt = undefined;
    const { el, toggle, checked } = await open();
    expect(el.querySelector('.switch-meeting')).toBeNull();
    expect(el.querySelector('.meeting-explanation')).toBeNull();
    expect([checked('switch-agenda'), checked('switch-event')]).toEqual([false, false]);

    await toggle('switch-event', true);
    // One change sends all three switches as 0 or 1. With nothing stored they begin at 0, so
    // turning on the event switch gives 0, 1, 0, even though a guest sees no meeting switch.
    expect(auth.saveUserSetting).toHaveBeenCalledExactlyOnceWith({
      agenda_notification: 0,
      event_notification: 1,
      meeting_notification: 0,
    });
    // The agenda switch is still off after this change, and that is what cancels the reminders,
    // although another switch was moved.
    expect(notification.cancelAll).toHaveBeenCalledTimes(1);
    // The tags are sent with saved: false, while the stored record ends as saved: true. The mock
    // keeps a reference to its argument, so setting the flag on that same object would break this
    // expectation.
    expect(oneSignal.setTagOneSignal).toHaveBeenCalledWith({
      saved: false,
      toggleAgenda: 0,
      toggleEvent: 1,
      toggleMeeting: 0,
    });
    expect(stores.contents('appData').get(KEY)).toEqual({
      saved: true,
      toggleAgenda: 0,
      toggleEvent: 1,
      toggleMeeting: 0,
    });
  });

  it('entering shows the stored switches; turning the agenda on schedules nothing here', async () => {
    const { checked, toggle } = await open({
      [KEY]: { saved: true, toggleAgenda: 0, toggleEvent: 1, toggleMeeting: 1 },
    });
    expect([checked('switch-agenda'), checked('switch-meeting'), checked('switch-event')]).toEqual([false, true, true]);
    // Filling the switches from the store must not count as a change by the user, or every visit
    // would trigger a save.
    expect(auth.saveUserSetting).not.toHaveBeenCalled();
    await toggle('switch-agenda', true);
    // Agenda is on after the change, so existing reminders are left alone.
    expect(notification.cancelAll).not.toHaveBeenCalled();
    expect(stores.contents('appData').get(KEY)).toEqual({
      saved: true,
      toggleAgenda: 1,
      toggleEvent: 1,
      toggleMeeting: 1,
    });
  });

  // Both rows fail in the same way. The connection state only decides which message the toast
  // shows.
  it.each([
    ['online', true, 'Saving unsuccess'],
    ['offline', false, 'You are offline'],
  ])(
    'a failed save (%s) is said, and the new switches stay stored as not saved for the resend',
    async (_, online, text) => {
      const old = { saved: true, toggleAgenda: 1, toggleEvent: 1, toggleMeeting: 1 };
      auth.isOnline = online;
      // The factory form raises the error on each subscription, so both saves in this test fail.
      auth.saveUserSetting.mockReturnValue(throwError(() => new Error('HTTP 500')));
      const { page, toggle, checked } = await open({ [KEY]: old });
      await toggle('switch-agenda', false);
      await toggle('switch-event', false);
      // Agenda goes off first and is still off when the event switch changes, so each of the two
      // changes cancels the reminders.
      expect(notification.cancelAll).toHaveBeenCalledTimes(2);
      // The push tags follow the new switches even though the save failed.
      expect(oneSignal.setTagOneSignal).toHaveBeenLastCalledWith(expect.objectContaining({ toggleEvent: 0 }));
      // The failed save does not roll back to the old record: 1, 1, 1 becomes 0, 0, 1, and saved:
      // false marks it as still to be sent.
      expect(stores.contents('appData').get(KEY)).toEqual({
        saved: false,
        toggleAgenda: 0,
        toggleEvent: 0,
        toggleMeeting: 1,
      });
      expect(overlays.toasts.map((t) => t.options['message'])).toEqual([text, text]);
      expect(checked('switch-event')).toBe(false);
      // Entering again reads the unsaved record back, so the user's choice survives leaving the
      // page.
      await page.ionViewWillEnter();
      expect([page.toggleAgenda, page.toggleEvent]).toEqual([false, false]);
    },
  );

  it.each([
    ['the newer answered first', true],
    ['the older answered first', false],
  ])('overlapping saves, %s: the newer change is what stays stored as saved', async (_, newerFirst) => {
    // Subjects keep both saves open until the test answers them, which makes the order of the
    // answers a free choice.
    const first = new Subject<unknown>();
    const second = new Subject<unknown>();
    auth.saveUserSetting.mockReturnValueOnce(first).mockReturnValueOnce(second);
    const { toggle, render } = await open();
    // The first save carries event 1 and agenda 0, the second has both at 1. Both are pending
    // before either is answered.
    await toggle('switch-event', true);
    await toggle('switch-agenda', true);
    for (const answer of newerFirst ? [second, first] : [first, second]) {
      answer.next({});
      answer.complete();
      await render();
    }
    // The result is the same in both orders. When the newer answer comes first, the older one
    // arrives last and must not write its agenda 0 over the stored 1.
    expect(stores.contents('appData').get(KEY)).toEqual({
      saved: true,
      toggleAgenda: 1,
      toggleEvent: 1,
      toggleMeeting: 0,
    });
  });

  // The first save stays open while the second fails at once, which leaves both switches stored as
  // unsaved. The late success then confirms only event 1 with agenda 0. Marking the record as
  // saved at that point would lose the agenda change, since nothing would show that it still has
  // to be sent.
  it('an older save answered after a newer one failed leaves the newer switches waiting for the resend', async () => {
    const first = new Subject<unknown>();
    auth.saveUserSetting.mockReturnValueOnce(first).mockReturnValueOnce(throwError(() => new Error('HTTP 500')));
    const { toggle, render } = await open();
    await toggle('switch-event', true);
    await toggle('switch-agenda', true);
    first.next({});
    first.complete();
    await render();
    expect(stores.contents('appData').get(KEY)).toEqual({
      saved: false,
      toggleAgenda: 1,
      toggleEvent: 1,
      toggleMeeting: 0,
    });
  });

  // For the guest rows the last column holds the login line, and null means that neither the line
  // nor the Login button may appear. Missing init data gives the same card as an event without
  // matching.
  it.each([
    [
      'a profile without a picture',
      { match: { enabled: true } },
      PROFILE,
      '.profile-card',
      'assets/img/no-profile.png',
    ],
    ['a guest of an event without matching', { match: { enabled: false } }, undefined, 'HI_ATTENDEE', null],
    ['a guest, no init data stored', undefined, undefined, 'HI_ATTENDEE', null],
    ['a guest of an event with matching', { match: { enabled: true } }, undefined, 'HI_GUEST', 'LOGIN_YOUR_ACCOUNT'],
  ])('the top card: %s', async (_case, initData, profile, shows, extra) => {
    // Without a value the key is left out altogether, so the page meets an empty store and not a
    // stored undefined.
    const { el } = await open(
      initData ? { [`initData=>_${EVENT}`]: initData } : {},
      profile ? { [`userProfile=>_${EVENT}`]: profile } : {},
    );
    if (profile) {
      expect(el.querySelector('.profile-name')?.textContent).toBe('Ana Pratiwi');
      expect(el.querySelector('.profile-avatar img')?.getAttribute('src')).toBe(extra);
      expect(el.querySelector('.guest-card')).toBeNull();
      return;
    }
    expect(el.querySelector('.guest-greeting')?.textContent?.trim()).toBe(shows);
    // Optional chaining gives undefined for a missing element; it is turned into null to compare
    // with the table.
    expect(el.querySelector('.guest-login-line')?.textContent ?? null).toBe(extra);
    expect(!!el.querySelector('.login-button')).toBe(extra !== null);
  });

  it('the title joins "Profile" and "Settings" with " & " in the active language', async () => {
    const translate = TestBed.inject(TranslateService);
    // The other tests load no translations and expect the bare keys, such as HI_GUEST. Here real
    // texts are needed to see how the two words are joined.
    translate.setTranslation('pt', { PROFILE: 'Perfil', SETTING: 'Configurações' });
    translate.use('pt');
    const { el, render } = await open();
    await render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Perfil & Configurações');
  });

  it('a token the start-up check refused: the guest card with its Login button and no meeting switch, whatever the store holds', async () => {
    // The token from the setup and the stored profile both remain, so the login flag alone must
    // lead to the guest card. The first guest test is the reverse: the flag stays true and the
    // token is missing, which also hides the meeting switch.
    auth.isLoggedIn = false;
    const { el } = await open(
      { [`initData=>_${EVENT}`]: { match: { enabled: true } } },
      { [`userProfile=>_${EVENT}`]: PROFILE },
    );
    expect(el.querySelector('.profile-card')).toBeNull();
    expect(el.querySelector('.logout-button')).toBeNull();
    expect(el.querySelector('.guest-greeting')?.textContent?.trim()).toBe('HI_GUEST');
    expect(el.querySelector('.login-button')).not.toBeNull();
    expect(el.querySelector('.switch-meeting')).toBeNull();
  });

  it('Login pushes the login page from here; Show Tutorial and the logout alert publish their events', async () => {
    const events = TestBed.inject(Events);
    const published: string[] = [];
    events.subscribe('open:tutorial', () => published.push('open:tutorial'));
    events.subscribe('personal:logout', () => published.push('personal:logout'));
    // No profile is stored, and that is enough for the guest card with its Login button, although
    // the fake account counts as logged in.
    const { el, render } = await open({ [`initData=>_${EVENT}`]: { match: { enabled: true } } });
    el.querySelector<HTMLElement>('.login-button')!.click();
    await render();
    expect(TestBed.inject(NamedNav).calls).toEqual([
      { op: 'push', page: 'LoginPage', params: { isFromAccount: true } },
    ]);

    el.querySelector<HTMLElement>('.tutorial-row')!.click();
    expect(published).toEqual(['open:tutorial']);

    // The init data from the first page is still in the store; the profile added now brings up the
    // card with the logout button.
    const withProfile = await open({}, { [`userProfile=>_${EVENT}`]: PROFILE });
    withProfile.el.querySelector<HTMLElement>('.logout-button')!.click();
    await withProfile.render();
    const cancelled = overlays.alerts[0];
    expect(cancelled.options['header']).toBe('CONFIRM_LOGOUT');
    // Cancelling publishes nothing. The second click must raise a new alert, found at index 1, and
    // only its YES publishes the logout.
    overlays.press(cancelled, 'CANCEL');
    expect(published).toEqual(['open:tutorial']);
    withProfile.el.querySelector<HTMLElement>('.logout-button')!.click();
    await withProfile.render();
    overlays.press(overlays.alerts[1], 'YES');
    expect(published).toEqual(['open:tutorial', 'personal:logout']);
  });

  it('the language row shows only for several languages and opens the chooser without its NEXT button', async () => {
    const single = await open();
    expect(single.el.querySelector('.language-row')).toBeNull();
    // The list is replaced before a second page is opened. One language gives no row, two give
    // one.
    multilang.multilangList = [
      { code: 'en', name: 'English' },
      { code: 'id', name: 'Bahasa Indonesia' },
    ];
    const several = await open();
    several.el.querySelector<HTMLElement>('.language-row')!.click();
    await several.render();
    // The whole call list is compared, so exactly one push is allowed. The non-empty hideNext
    // value puts the chooser in settings mode, where it offers a way back instead of NEXT.
    expect(TestBed.inject(NamedNav).calls).toEqual([
      { op: 'push', page: MultilangPageEntry, params: { hideNext: 'hideNext' } },
    ]);
  });
});

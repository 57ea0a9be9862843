/*
 * Renders the login page with a fake auth provider, recording overlays, navigation and menus, and
 * the app's own event bus. The auth fake's login does nothing, so the outcome of an attempt is
 * played by publishing user:login with a payload, and the page is judged by its error lines,
 * overlays and recorded routes. The flags passed to open stand for the place the page was opened
 * from and decide route, menus and guest hints. The lost passcode group differs in that its answer
 * comes from the observable the fake returns.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject, of, throwError } from 'rxjs';
import { Events } from '../../platform/events/events';
import { NavService } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { FakeOverlays, NamedNav, renderSettled } from '../../testing/account.fakes';
import { MemoryStoreFactory, configureTest, provideFake } from '../../testing/fakes';
import { RecordingMenus } from '../../testing/firstrun.fakes';
import { LoginPage } from './login';

describe('LoginPage', () => {
  // A plain object is enough, and the page writes isLoggedIn on it after a successful login, which
  // the cases read back.
  let auth: { login: ReturnType<typeof vi.fn>; lostPasscode: ReturnType<typeof vi.fn>; isLoggedIn: boolean };
  let overlays: FakeOverlays;
  let nav: NamedNav;
  let menus: RecordingMenus;
  let events: Events;

  beforeEach(() => {
    auth = { login: vi.fn(), lostPasscode: vi.fn(() => of({ status: 1 })), isLoggedIn: false };
    overlays = new FakeOverlays();
    configureTest([
      { provide: AuthProvider, useValue: auth },
      { provide: LoadingController, useValue: overlays.loading },
      ...provideFake(NamedNav, NavService),
      ...provideFake(RecordingMenus, MenuController),
    ]);
    // Must be set before the page runs, as the event id is part of the key under which the seen
    // tutorial is stored.
    TestBed.inject(ConfigProvider).event_id = 'evt-1';
    nav = TestBed.inject(NamedNav);
    menus = TestBed.inject(RecordingMenus);
    events = TestBed.inject(Events);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function open(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(LoginPage);
    // The flags go in before ionViewWillEnter and the first render, so both already see where the
    // page was opened from. The hook is called by hand because no Ionic outlet is there to do it.
    Object.assign(fixture.componentInstance, params);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const render = () => renderSettled(fixture);
    // Imitates ion-input: the value is set on the element and then announced through ionInput with
    // the value in its detail.
    const type = async (name: string, value: string) => {
      const input = el.querySelector(`ion-input[name="${name}"]`) as HTMLElement & { value: string };
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await render();
    };
    // Dispatches the form's own submit event, with no click on a button. The selector has to match
    // a form on screen, or the call throws.
    const submit = async (selector: string) => {
      el.querySelector(selector)!.dispatchEvent(new Event('submit'));
      await render();
    };
    // Reduces each line to its specific class, so 'user-error error-empty' becomes 'error-empty',
    // in document order.
    const errors = () => [...el.querySelectorAll('.user-error')].map((e) => e.className.replace('user-error ', ''));
    return { fixture, page: fixture.componentInstance, el, type, submit, render, errors };
  }

  // The length is counted without outer blanks, so eight blanks count as 0 characters and give
  // error-length. '  AB CD-12 ' trims to 'AB CD-12', which is 8 with its inner blank, and is sent
  // in that form.
  it.each([
    ['an empty field', '', ['error-empty'], undefined],
    ['blanks only', '        ', ['error-length'], undefined],
    ['7 characters', 'ABCD123', ['error-length'], undefined],
    ['9 characters', 'ABCD12345', ['error-length'], undefined],
    ['8 characters with blanks around, sent without them', '  AB CD-12 ', [], 'AB CD-12'],
  ])('checks the passcode: %s', async (_case, typed, lines, sent) => {
    const { type, submit, errors } = await open();
    await type('passcode', typed);
    await submit('form.login-form');
    expect(errors()).toEqual(lines);
    if (sent === undefined) {
      // A refused passcode must reach neither the provider nor the screen: no call and no loading
      // overlay.
      expect(auth.login).not.toHaveBeenCalled();
      expect(overlays.shown(overlays.loadings)).toEqual([]);
    } else {
      expect(auth.login).toHaveBeenCalledExactlyOnceWith(sent);
      // The overlay is still up because no user:login event has ended the attempt.
      expect(overlays.shown(overlays.loadings).map((o) => o.options['message'])).toEqual(['LOGGING_YOU_IN']);
    }
  });

  it('shows no error line before the first attempt; a corrected length clears its line and logs in', async () => {
    const { type, submit, errors } = await open();
    expect(errors()).toEqual([]);
    await type('passcode', 'ABC');
    await submit('form.login-form');
    expect(errors()).toEqual(['error-length']);
    await type('passcode', '');
    // After a first attempt the empty line follows the typing without a new submit, while the
    // length line from that attempt stays until the length is right. An empty field on a first
    // submit gives error-empty alone.
    expect(errors()).toEqual(['error-empty', 'error-length']);
    await type('passcode', 'ABCD1234');
    await submit('form.login-form');
    expect(errors()).toEqual([]);
    expect(auth.login).toHaveBeenCalledWith('ABCD1234');
  });

  // Each row gives the flag passed in and the one navigation call expected. The three flagged
  // openings replace the root, and the one without a flag pushes the tabs page.
  it.each([
    [
      'from the tutorial',
      { isMenuDisabled: true },
      { op: 'setRoot', page: 'Tutorial', params: { isAlreadyLogin: true } },
    ],
    ['from the settings page', { isFromAccount: true }, { op: 'setRoot', page: 'AccountPage', params: undefined }],
    ['from the feed', { isFromFeed: true }, { op: 'setRoot', page: 'FeedPage', params: undefined }],
    ['from the side menu', {}, { op: 'push', page: 'TabsPage', params: undefined }],
  ])('after a login opened %s it routes on', async (_case, params, route) => {
    const { render } = await open(params);
    // The fake login publishes nothing, so the result event is sent by hand. The page subscribes
    // on its own and needs no submit beforehand.
    events.publish('user:login', 'login');
    await render();
    // Comparing the whole list also proves that no second navigation took place.
    expect(nav.calls).toEqual([route]);
    expect(menus.enabled.get('loggedInMenu')).toBe(true);
    expect(menus.enabled.get('loggedOutMenu')).toBe(false);
    expect(auth.isLoggedIn).toBe(true);
    // A login also counts as having seen the tutorial, stored for this event only.
    expect(TestBed.inject(MemoryStoreFactory).contents('appData').get('hasSeenTutorial=>_evt-1')).toBe(true);
  });

  it('a failed login keeps its line through a later attempt, dismisses the overlay and lets the user try again', async () => {
    const { type, submit, render, errors, el } = await open({ isMenuDisabled: true });
    await type('passcode', 'WRONG123');
    await submit('form.login-form');
    events.publish('user:login', 'login_fail');
    await render();
    expect(errors()).toEqual(['error-not-exist']);
    // The guest hint is shown because the page was opened with isMenuDisabled.
    expect(el.querySelector('.error-not-exist .user-hint')?.textContent).toBe('TRY_LOGIN_ANON');
    expect(overlays.shown(overlays.loadings)).toEqual([]);
    expect(nav.calls).toEqual([]);

    await type('passcode', 'TMS4X8QZ');
    await submit('form.login-form');
    // A new submit does not clear the line of the failed attempt, so it is still shown while the
    // second request is open.
    expect(errors()).toEqual(['error-not-exist']);
    // The old error line must not block the attempt: the new passcode still reaches the provider.
    expect(auth.login).toHaveBeenLastCalledWith('TMS4X8QZ');
    events.publish('user:login', 'login');
    await render();
    expect(nav.calls).toEqual([{ op: 'setRoot', page: 'Tutorial', params: { isAlreadyLogin: true } }]);
  });

  it('shows the guest block and hints only when opened from the tutorial, where both menus are off', async () => {
    const first = await open({ isMenuDisabled: true });
    expect(first.el.querySelector('.guest-block')).not.toBeNull();
    expect(menus.enabled.get('loggedInMenu')).toBe(false);
    expect(menus.enabled.get('loggedOutMenu')).toBe(false);
    first.el.querySelector<HTMLElement>('.guest-button')!.click();
    await first.render();
    // The guest button takes the same route as a login from the tutorial, but without a call to
    // login.
    expect(nav.calls).toEqual([{ op: 'setRoot', page: 'Tutorial', params: { isAlreadyLogin: true } }]);
    expect(auth.login).not.toHaveBeenCalled();

    // Emptied so that a size of 0 further down proves the second page switched no menu at all.
    menus.enabled.clear();
    const other = await open({ isFromFeed: true });
    expect(other.el.querySelector('.guest-block')).toBeNull();
    expect(menus.enabled.size).toBe(0);
    events.publish('user:login', 'login_fail');
    // The helpers render the page, which brings out the line from the event above. The
    // one-character passcode is refused for its length, and that refusal leaves the failed login
    // line in place.
    await other.type('passcode', 'x');
    await other.submit('form.login-form');
    expect(other.el.querySelector('.error-not-exist')).not.toBeNull();
    expect(other.el.querySelector('.user-hint')).toBeNull();
  });

  it('leaving removes only its own listener; a login event without payload only renews the overlays', async () => {
    const others = vi.fn();
    // A foreign listener under the same event name, to show that leaving the page does not remove
    // it.
    events.subscribe('user:login', others);
    const { page, render } = await open();
    // Counts overlays created so far, shown or not, so the next event's share can be told from
    // those made on opening.
    const before = overlays.loadings.length;
    events.publish('user:login');
    await render();
    // The event without payload creates two more overlays and neither routes nor logs in.
    expect(overlays.loadings.length).toBe(before + 2);
    expect(nav.calls).toEqual([]);

    page.ionViewWillLeave();
    events.publish('user:login', 'login');
    await render();
    // One call for the event without payload and one for the event after leaving. The page itself
    // no longer reacts to the second, so no route follows and isLoggedIn stays false.
    expect(others).toHaveBeenCalledTimes(2);
    expect(nav.calls).toEqual([]);
    expect(auth.isLoggedIn).toBe(false);
  });

  describe('lost passcode', () => {
    // Only the number 0 means not found. A missing status and the text '0' both count as sent, so
    // the comparison must stay strict, without converting the value. A failed request ends in the
    // same line as status 0.
    it.each([
      ['status 0', () => of({ status: 0 }), 'error-not-found'],
      ['a failed request', () => throwError(() => new Error('HTTP 500')), 'error-not-found'],
      ['status 1', () => of({ status: 1 }), 'sent'],
      ['no status', () => of({}), 'sent'],
      ['status as the text "0"', () => of({ status: '0' }), 'sent'],
    ])('%s', async (_case, answer, outcome) => {
      // Given as a function, so the observable is built when the page calls it; it replaces the
      // default answer of status 1.
      auth.lostPasscode.mockImplementation(answer);
      const { el, type, submit, errors, render } = await open();
      el.querySelector<HTMLElement>('.login-help')!.click();
      await render();
      await type('email', 'ana@example.com');
      await submit('form.help-form');
      expect(auth.lostPasscode).toHaveBeenCalledExactlyOnceWith('ana@example.com');
      // These answers arrive synchronously, so the overlay is already gone here. The next check
      // searches all overlays created to prove that one was presented in between.
      expect(overlays.shown(overlays.loadings)).toEqual([]);
      expect(overlays.loadings.some((o) => o.presented && o.options['message'] === 'PLEASE_WAIT')).toBe(true);
      if (outcome === 'sent') {
        // Success leads back to the passcode form with a note that the passcode was sent; a
        // failure keeps the address form open for another try.
        expect(el.querySelector('form.login-form')).not.toBeNull();
        expect(el.querySelector('.passcode-sent')).not.toBeNull();
      } else {
        expect(el.querySelector('form.help-form')).not.toBeNull();
        expect(errors()).toEqual([outcome]);
      }
    });

    // The error line itself appears in both rows; only the hint inside it depends on
    // isMenuDisabled.
    it.each([
      ['from the tutorial', { isMenuDisabled: true }, ['TRY_LOGIN_ANON']],
      ['elsewhere', {}, []],
    ])('an address not found, opened %s, shows the guest hint there only', async (_case, params, hints) => {
      auth.lostPasscode.mockReturnValue(of({ status: 0 }));
      const { el, type, submit, render } = await open(params);
      el.querySelector<HTMLElement>('.login-help')!.click();
      await render();
      await type('email', 'ana@example.com');
      await submit('form.help-form');
      expect([...el.querySelectorAll('.error-not-found .user-hint')].map((h) => h.textContent)).toEqual(hints);
    });

    it('checks the address before asking, and both fields keep their text across the switch', async () => {
      const { el, type, submit, errors, render } = await open();
      // Typed but not submitted, so that the text can be looked for after the switch to the help
      // form and back.
      await type('passcode', 'ABCD');
      el.querySelector<HTMLElement>('.login-help')!.click();
      await render();
      await submit('form.help-form');
      expect(errors()).toEqual(['error-empty']);
      await type('email', 'not an address');
      await submit('form.help-form');
      expect(errors()).toEqual(['error-invalid']);
      // A leading blank makes the address invalid. It is not trimmed away, unlike the blanks
      // around a passcode.
      await type('email', ' ana@example.com');
      await submit('form.help-form');
      expect(errors()).toEqual(['error-invalid']);
      expect(auth.lostPasscode).not.toHaveBeenCalled();

      el.querySelector<HTMLElement>('.help-back')!.click();
      await render();
      // Each switch looks the field up again in the current form. The texts must therefore outlive
      // the change of form: 'ABCD' here, and the address with its leading blank below.
      expect((el.querySelector('ion-input[name="passcode"]') as any).value).toBe('ABCD');
      el.querySelector<HTMLElement>('.login-help')!.click();
      await render();
      expect((el.querySelector('ion-input[name="email"]') as any).value).toBe(' ana@example.com');
    });

    it('keeps the overlay up until the answer comes', async () => {
      // A Subject holds the answer back until next is called, so the time in between can be
      // observed, which an immediate of(...) does not allow.
      const answer = new Subject<{ status: number }>();
      auth.lostPasscode.mockReturnValue(answer);
      const { el, type, submit, render } = await open();
      el.querySelector<HTMLElement>('.login-help')!.click();
      await render();
      await type('email', 'ana@example.com');
      await submit('form.help-form');
      expect(overlays.shown(overlays.loadings).map((o) => o.options['message'])).toEqual(['PLEASE_WAIT']);
      // The answer is delivered and the stream completed, as a finished HTTP request would do, and
      // after the render no overlay may be left.
      answer.next({ status: 1 });
      answer.complete();
      await render();
      expect(overlays.shown(overlays.loadings)).toEqual([]);
    });
  });
});

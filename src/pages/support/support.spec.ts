/*
 * Checks the support form through its rendered page: the required-message line, the toast saying
 * that nothing was sent, and the question asked before a written message is abandoned. NavService
 * runs over a root stack built from mocks, so the leave tests read from stack.setRoot and
 * stack.pop whether a navigation went through. open() renders the page and makes its element the
 * top of that stack, which must happen before a navigation is tried. A test that answers the alert
 * starts the navigation, settles, presses a button and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavService } from '../../platform/nav/nav.service';
import { FakeOverlays, renderSettled } from '../../testing/account.fakes';
import { settle } from '../../testing/startup.fakes';
import { configureTest } from '../../testing/fakes';
import { NOT_SENT, SupportPage } from './support';

describe('SupportPage', () => {
  let overlays: FakeOverlays;
  let nav: NavService;
  /** The root stack, with the support page on top. */
  let stack: { setRoot: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; top?: Element };

  beforeEach(() => {
    overlays = new FakeOverlays();
    stack = { setRoot: vi.fn(async () => true), pop: vi.fn(async () => true) };
    // The same object is both the page's injected IonNav and the registered 'app' nav, so goBack()
    // and NavService end up at the same two spies.
    const appNav = {
      // Reads stack.top at call time, because open() sets it only after the page exists. It is the
      // same element that SupportPage passes to guardLeave.
      getActive: async () => ({ element: stack.top }),
      canGoBack: async () => true,
      setRoot: stack.setRoot,
      pop: stack.pop,
    } as unknown as IonNav;
    configureTest([
      { provide: AlertController, useValue: overlays.alert },
      { provide: ToastController, useValue: overlays.toast },
      // The page's own stack: it stands pushed on the root stack.
      { provide: IonNav, useValue: appNav },
    ]);
    nav = TestBed.inject(NavService);
    nav.registerNav('app', appNav);
    // The leave tests navigate by the name 'TabsPage', which this map ties to an empty class.
    nav.register({ TabsPage: class TabsPage {} });
  });

  async function open() {
    const fixture = TestBed.createComponent(SupportPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    stack.top = el;
    const render = () => renderSettled(fixture);
    const type = async (value: string) => {
      el.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await render();
    };
    const submit = async () => {
      // Cancelable, so that the preventDefault() call in submit() takes effect on it.
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await render();
    };
    // Null means the line is absent from the page, which differs from a line with empty text.
    const error = () => el.querySelector('.support-error')?.textContent ?? null;
    return { fixture, page: fixture.componentInstance, el, render, type, submit, error };
  }

  it('requires a message: the line shows on an empty submit and follows the field until a successful one', async () => {
    const { type, submit, error, page } = await open();
    expect(error()).toBeNull();
    await submit();
    expect(error()).toBe('Support message is required');
    expect(overlays.toasts).toEqual([]);
    // The empty submit returned early and left submitted true, so from here the line depends on
    // the field alone: 'x' hides it and '' brings it back.
    await type('x');
    expect(error()).toBeNull();
    await type('');
    expect(error()).toBe('Support message is required');

    // Nothing can carry the message: the page says so and keeps what was typed.
    await type('My badge does not scan');
    // A submit with text sets submitted back to false but leaves supportMessage untouched, so the
    // toast appears while the text stays in the field.
    await submit();
    expect(page.supportMessage).toBe('My badge does not scan');
    expect(error()).toBeNull();
    expect(overlays.toasts.map((t) => t.options)).toEqual([{ message: NOT_SENT, duration: 3000 }]);
    expect(NOT_SENT).toMatch(/could not be sent/);
    expect(overlays.shown(overlays.toasts)).toHaveLength(1);
    // Fails if a request is still open, which proves that submitting sent nothing over HTTP.
    TestBed.inject(HttpTestingController).verify();
  });

  it('a message that could not be sent still asks before the page is left', async () => {
    const { type, submit } = await open();
    await type('Help!');
    await submit();
    // Not awaited: mayLeave() waits for the alert to be dismissed, and this test never answers it.
    void nav.setRoot('TabsPage');
    await settle();
    expect(overlays.alerts.map((a) => a.options['header'])).toEqual(['Leave this page?']);
  });

  // Columns are the case name, the typed text, the answer and whether the page is left. An
  // undefined answer means no alert is expected. Blanks pass the required check but are trimmed in
  // mayLeave(), so they leave unasked. A backdrop tap leaves too, because only the "Stay" handler
  // sets stay.
  it.each([
    ['nothing written', undefined, undefined, true],
    ['blanks only', '  \n ', undefined, true],
    ['a message, "Leave"', 'Help!', 'Leave', true],
    ['a message, a tap outside', 'Help!', 'backdrop', true],
    ['a message, "Stay"', 'Help!', 'Stay', false],
  ])('leaving with %s', async (_case, text, answer, leaves) => {
    const { type, page } = await open();
    if (text !== undefined) await type(text);
    // The promise is kept so the alert can be answered first; awaiting it here would block before
    // the press.
    const going = nav.setRoot('TabsPage');
    await settle();
    if (answer === undefined) {
      expect(overlays.alerts).toEqual([]);
    } else {
      const [alert] = overlays.alerts;
      expect(alert.options['header']).toBe('Leave this page?');
      expect(alert.options['message']).toBe(
        'Are you sure you want to leave this page? Your support message will not be submitted.',
      );
      if (answer === 'backdrop') alert.dismissWith('backdrop');
      else overlays.press(alert, answer);
    }
    expect(await going).toBe(leaves);
    expect(stack.setRoot).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (!leaves) expect(page.supportMessage).toBe('Help!');
  });

  it('the back arrow of a pushed page asks too: "Stay" keeps the page, nothing written pops it at once', async () => {
    const { type, el, page } = await open();
    expect(el.querySelector('.stack-back-button')).not.toBeNull();
    await type('Help!');
    // Goes through the page's own goBack(), which asks NavService.mayLeave() and pops the injected
    // nav only on true.
    const going = page.goBack();
    await settle();
    overlays.press(overlays.alerts[0], 'Stay');
    await going;
    expect(stack.pop).not.toHaveBeenCalled();

    // Clearing the field makes mayLeave() return true before it creates an alert, so the alert
    // count stays at 1 from the "Stay" round.
    await type('');
    await page.goBack();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(overlays.alerts).toHaveLength(1);
  });

  it('the hardware back button asks too; once the page is gone its guard is gone', async () => {
    const { type, fixture } = await open();
    await type('Help!');
    const back = nav.back();
    await settle();
    overlays.press(overlays.alerts[0], 'Stay');
    // Resolves true although "Stay" kept the page, so the result does not tell whether a pop
    // happened; the spy does.
    expect(await back).toBe(true);
    expect(stack.pop).not.toHaveBeenCalled();

    // ngOnDestroy releases the guard. The message is still 'Help!' and stack.top still points at
    // the element, so a guard left registered would raise a second alert.
    fixture.destroy();
    await nav.pop();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(overlays.alerts).toHaveLength(1);
  });
});

/*
 * Drives toasts through the controller and checks the elements that land in the document. The
 * toast view is added to the page outside a test fixture, so the tests query the document and
 * clean it up themselves. Durations run on the fake clock; loading the view is really
 * asynchronous, which is why present is awaited before the clock moves.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, FakeClock } from '../../testing/fakes';
import { TitledToastController } from './titled-toast.controller';

describe('TitledToastController', () => {
  let ctrl: TitledToastController;
  let clock: FakeClock;
  // A function, so that every use looks at the page as it is then.
  const shown = () => document.querySelectorAll('titled-toast');
  const el = () => document.querySelector('titled-toast') as HTMLElement;

  beforeEach(() => {
    configureTest();
    ctrl = TestBed.inject(TitledToastController);
    clock = TestBed.inject(FakeClock);
  });
  // Toasts that a test leaves open would otherwise be counted by the next one.
  afterEach(() => document.querySelectorAll('titled-toast').forEach((n) => n.remove()));

  it('shows the title above the message, as text, in a dialog labelled by the message', async () => {
    // Both texts contain markup; shown as text, it must come back unchanged and create no b or img
    // element.
    await ctrl
      .create({ title: '<b>Doors</b> open', message: '<img src=x onerror=alert(1)>Hall B', position: 'top' })
      .present();
    const dialog = el().querySelector('[role="dialog"]')!;
    const message = el().querySelector('.titled-toast-message')!;
    expect(el().querySelector('.titled-toast-title')!.textContent).toBe('<b>Doors</b> open');
    expect(message.textContent).toBe('<img src=x onerror=alert(1)>Hall B');
    expect(el().querySelector('b, img')).toBeNull();
    expect(dialog.getAttribute('aria-labelledby')).toBe(message.id);
    expect(el().querySelector('.titled-toast-top')).not.toBeNull();
    // The flag says that the message comes after the title in the document.
    expect(el().querySelector('.titled-toast-title')!.compareDocumentPosition(message)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('has no title line without a title', async () => {
    // The empty string is the harder case: it must count as no title, not as an empty bold line.
    await ctrl.create({ title: '', message: 'Hall B' }).present();
    expect(el().querySelector('.titled-toast-title')).toBeNull();
    expect(el().querySelector('button')).toBeNull();
  });

  it('closes by itself after its duration', async () => {
    const toast = ctrl.create({ message: 'm', duration: 6000 });
    await toast.present();
    // The timer starts once the view is shown, so 5999 ms after present is still one short of
    // closing.
    clock.advance(5999);
    expect(shown()).toHaveLength(1);
    clock.advance(1);
    expect(shown()).toHaveLength(0);
    await toast.onDidDismiss();
  });

  it('without a duration stays until its close button, "Close" unless named otherwise, is pressed', async () => {
    await ctrl.create({ message: 'm', showCloseButton: true }).present();
    clock.advance(600_000);
    const button = el().querySelector('button')!;
    expect(button.textContent!.trim()).toBe('Close');
    // dismiss has no await in it, so the view is already gone when click returns.
    button.click();
    expect(shown()).toHaveLength(0);

    await ctrl.create({ message: 'm', showCloseButton: true, closeButtonText: 'Ok' }).present();
    expect(el().querySelector('button')!.textContent!.trim()).toBe('Ok');
  });

  it('shows toasts that arrive together one below the other, and closes up when one goes', async () => {
    const wrapper = (n: Element) => n.querySelector<HTMLElement>('.titled-toast-wrapper')!;
    const first = ctrl.create({ title: 'Reminder', message: 'first', position: 'top', duration: 6000 });
    await first.present();
    await ctrl.create({ title: 'Reminder', message: 'second', position: 'top', showCloseButton: true }).present();
    await ctrl.create({ message: 'at the bottom' }).present();
    const texts = () => [...shown()].map((n) => n.querySelector('.titled-toast-message')!.textContent);
    expect(texts()).toEqual(['first', 'second', 'at the bottom']);
    const [a, b, c] = [...shown()].map(wrapper);
    // Test elements have no layout and measure 0 high, so the second toast sits at 0 + 0 + 8 = 8
    // px, the gap alone, against 0 for the first.
    expect(parseFloat(b.style.marginTop)).toBeGreaterThan(parseFloat(a.style.marginTop));
    // The bottom edge counts its own offsets, so the two toasts at the top do not move this one.
    expect(parseFloat(c.style.marginBottom)).toBe(0);

    clock.advance(6000);
    await first.onDidDismiss();
    expect(texts()).toEqual(['second', 'at the bottom']);
    // Removing the first toast places the rest again, which takes the second from 8 px back to 0.
    expect(parseFloat(wrapper(shown()[0]).style.marginTop)).toBe(0);
  });

  it('a toast closed while its view loads never shows, and a second present shows nothing more', async () => {
    const toast = ctrl.create({ message: 'gone', duration: 6000 });
    // Deliberately not awaited: dismiss runs while the view is loading, and present then removes
    // the view it receives instead of keeping it.
    const presenting = toast.present();
    await toast.dismiss();
    await presenting;
    expect(shown()).toHaveLength(0);
    await toast.onDidDismiss();

    const kept = ctrl.create({ message: 'kept' });
    // present notes that it was called before it first waits, so the second call returns without
    // creating another view.
    await Promise.all([kept.present(), kept.present()]);
    expect(shown()).toHaveLength(1);
  });
});

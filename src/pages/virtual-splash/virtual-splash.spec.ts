/*
 * Checks when the splash opens the event, how it borrows the back button and status bar, and what
 * it draws. The create helper replaces the platform and status bar with recorders and drives time
 * through FakeClock, so the four seconds pass without waiting. Handlers, status bar calls and
 * "app:init" events collect in shared variables that are reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Events } from '../../platform/events/events';
import { StatusBarFacade } from '../../platform/status-bar/status-bar';
import { configureTest, FakeClock } from '../../testing/fakes';
import { SPLASH_MS, VirtualSplashPage } from './virtual-splash';

describe('VirtualSplashPage', () => {
  let clock: FakeClock;
  let inits: number;
  let back: Array<{ priority: number; handler: () => void; unsubscribed: boolean }>;
  let bar: string[];

  function create(android: boolean) {
    // The arrow functions look up "bar" when called, so they write to the array that beforeEach
    // assigned for the current test.
    configureTest([
      { provide: StatusBarFacade, useValue: { hide: () => bar.push('hide'), show: () => bar.push('show') } },
    ]);
    const platform = TestBed.inject(Platform);
    // Must be in place before the component is created, because the page asks for the platform in
    // its constructor and hides the status bar there.
    vi.spyOn(platform, 'is').mockImplementation((p: string) => p === 'android' && android);
    vi.spyOn(platform.backButton, 'subscribeWithPriority').mockImplementation((priority: number, handler: unknown) => {
      const entry = { priority, handler: handler as () => void, unsubscribed: false };
      back.push(entry);
      // Unsubscribing only sets a flag on the entry, which lets a test see that the page gave the
      // back button back.
      return { unsubscribe: () => (entry.unsubscribed = true) } as never;
    });
    clock = TestBed.inject(FakeClock);
    TestBed.inject(Events).subscribe('app:init', () => inits++);
    const fixture = TestBed.createComponent(VirtualSplashPage);
    fixture.componentInstance.source = 'local://splash.svg';
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    inits = 0;
    back = [];
    bar = [];
  });

  it('opens the event 4000 ms after it has entered, once', () => {
    const page = create(false).componentInstance;
    // The timer starts in ionViewDidEnter, so time spent before entering does not count, even
    // 10,000 ms.
    clock.advance(10_000);
    expect(inits).toBe(0);
    page.ionViewDidEnter();
    // Pins the exact limit: nothing at 3999 ms, the event at 4000 ms. The back press afterwards
    // finds the splash already ended and publishes nothing more.
    clock.advance(SPLASH_MS - 1);
    expect(inits).toBe(0);
    clock.advance(1);
    expect(inits).toBe(1);
    back[0].handler();
    clock.advance(SPLASH_MS);
    expect(inits).toBe(1);
  });

  it('a back press ends it at once, takes the back button over while shown and hands it back on leaving', () => {
    const page = create(false).componentInstance;
    page.ionViewDidEnter();
    expect(back[0].priority).toBeGreaterThan(10);
    back[0].handler();
    back[0].handler();
    expect(inits).toBe(1);
    // The back press also cleared the timer, so running the full period adds no second event.
    clock.advance(SPLASH_MS);
    expect(inits).toBe(1);
    page.ionViewWillLeave();
    expect(back[0].unsubscribed).toBe(true);
  });

  it.each([
    [true, ['hide', 'show']],
    [false, []],
  ])('on Android (%s) hides the status bar while it shows', (android, expected) => {
    const fixture = create(android);
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidLeave();
    // ionViewDidLeave has already shown the bar, and destroying the page must not show it again,
    // hence a single "show" in the expected list.
    fixture.destroy();
    expect(bar).toEqual(expected);
  });

  it('shows the picture over the whole screen, and nothing without one', () => {
    const fixture = create(false);
    expect(fixture.nativeElement.querySelector('img.virtual-splash-picture')?.getAttribute('src')).toBe(
      'local://splash.svg',
    );
    fixture.componentInstance.source = '';
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
  });
});

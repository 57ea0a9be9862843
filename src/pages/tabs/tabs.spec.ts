/*
 * Checks the numeric version comparison, then the tab page's choice of first tab, its button
 * visibility and its update prompt. TabsPage starts the version check in its constructor, so a
 * test sets the phone system and the mocked answers before calling create(). The prompt is caught
 * as plain options in alerts, and a test presses a button by calling its handler. Because the
 * check and the store link run unawaited, settle() comes before the assertions on them.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { of } from 'rxjs';
import { AppVersion } from '../../platform/app-version/app-version';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { InAppBrowser } from '../../providers/webview/in-app-browser';
import { configureTest } from '../../testing/fakes';
import { initData, settle, unreachable } from '../../testing/startup.fakes';
import { isOlderVersion } from './app-version-check';
import { TabsPage } from './tabs';

describe('app-version comparison', () => {
  // The first row separates numeric from text comparison: the second segments are 9 and 10, so
  // 1.9.0 is older, while as text "9" sorts after "1". The number 3 is read as "3", so '2.0' is
  // older and '3' is equal. A missing or non-numeric side gives false.
  it.each<[unknown, unknown, boolean]>([
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.0', false],
    ['1.2.0', '1.2.1', true],
    ['2.0', 3, true],
    ['3', 3, false],
    ['1.0.0', undefined, false],
    ['1.0.0', 'latest', false],
    [undefined, '2.0.0', false],
  ])('installed %s against %s: older is %s', (installed, current, older) => {
    expect(isOlderVersion(installed, current)).toBe(older);
  });
});

describe('TabsPage', () => {
  let config: ConfigProvider;
  let auth: AuthProvider;
  let system: string | undefined;
  let alerts: Array<{ header?: string; buttons: Array<{ text: string; handler?: () => void }> }>;
  let appDetail: ReturnType<typeof vi.spyOn>;
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    configureTest([], { schemas: [NO_ERRORS_SCHEMA] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    config = TestBed.inject(ConfigProvider);
    auth = TestBed.inject(AuthProvider);
    system = undefined;
    // Looks at system on each call, so one variable switches between Android, iOS and neither.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((p) => p === system);
    vi.spyOn(TestBed.inject(AppVersion), 'getVersionNumber').mockResolvedValue('1.9.0');
    // Against the installed 1.9.0, the Android version is newer and the iOS one equal, so by
    // default only an Android phone is asked to update.
    appDetail = vi
      .spyOn(auth, 'appDetail')
      .mockReturnValue(
        of({ android: '1.10.0', ios: '1.9.0', android_url: 'https://store.example/a', ios_url: 'javascript:alert(1)' }),
      );
    alerts = [];
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (opts) => {
      alerts.push(opts as never);
      // getCurrentVersion() uses nothing of the alert but present().
      return { present: async () => undefined } as never;
    });
    open = vi.spyOn(TestBed.inject(InAppBrowser), 'open').mockResolvedValue();
  });

  afterEach(() => vi.restoreAllMocks());

  // Inputs are assigned before ngOnInit() is called by hand, because that is where tabIndex is
  // read and the first tab chosen.
  const create = (inputs: Record<string, unknown> = {}) => {
    const fixture = TestBed.createComponent(TabsPage);
    Object.assign(fixture.componentInstance, inputs);
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  };

  // Valid indexes run from 0 to 8, so 9 falls back to the first tab. Index 1 selects the listing
  // whether or not its button is showing.
  it.each<[unknown, string]>([
    [undefined, 'agenda'],
    [0, 'agenda'],
    [3, 'me'],
    [1, 'listing'],
    [9, 'agenda'],
  ])('tabIndex %s selects the %s tab', (tabIndex, tab) => {
    expect(create({ tabIndex }).current).toBe(tab);
  });

  it('shows the listing and meetings buttons as the event and the login allow', () => {
    const page = create();
    // Evaluates hasButton() anew on each call, so a single page follows the later changes to
    // config and auth.
    const buttons = () => page.tabDefs.filter((t) => page.hasButton(t)).map((t) => t.name);
    config.initData = initData({ directory: undefined });
    auth.isLoggedIn = false;
    expect(buttons()).toEqual(['agenda', 'me', 'more']);
    config.initData = initData();
    expect(buttons()).toEqual(['agenda', 'listing', 'me', 'more']);
    auth.isLoggedIn = true;
    expect(buttons()).toEqual(['agenda', 'listing', 'meet', 'me', 'more']);
    // Login alone is not enough: with meetings switched off for the event, the button goes
    // although the user is still logged in.
    config.initData = initData({ meetings: { enabled: false } });
    expect(buttons()).toEqual(['agenda', 'listing', 'me', 'more']);
  });

  it('asks an Android phone with an older version to update, and opens the store link', async () => {
    system = 'android';
    create();
    await settle();
    expect(alerts.map((a) => a.header)).toEqual(['Update']);
    alerts[0].buttons.find((b) => b.text === 'Update')!.handler!();
    await settle();
    // One request comes from the version check and one from openStore(), which fetches the details
    // again for the link.
    expect(appDetail).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledWith('https://store.example/a', expect.anything());
  });

  // The iPhone stays quiet because 1.9.0 equals its own store version, although Android's 1.10.0
  // is newer. With neither system the check returns before making a request.
  it.each([
    ['an iPhone compares with the iOS version only', 'ios'],
    ['a device that is neither never sees it', undefined],
  ])('%s', async (_name, os) => {
    system = os;
    create();
    await settle();
    expect(alerts).toEqual([]);
  });

  it('opens no store link that is not a web address', async () => {
    system = 'ios';
    // iOS 2.0 is newer than the installed 1.9.0, so the alert does appear and its handler runs; it
    // is the isWebAddress() check in openStore() that keeps the browser closed.
    appDetail.mockReturnValue(
      of({ android: '1.0', ios: '2.0', android_url: 'https://store.example/a', ios_url: 'javascript:alert(1)' }),
    );
    create();
    await settle();
    alerts[0].buttons.find((b) => b.text === 'Update')!.handler!();
    await settle();
    expect(open).not.toHaveBeenCalled();
  });

  it('a failed version request shows nothing', async () => {
    system = 'android';
    // getCurrentVersion() catches the failure and returns before comparing, so no alert is created
    // and the constructor's unawaited call leaves no unhandled rejection.
    appDetail.mockReturnValue(unreachable());
    create();
    await settle();
    expect(alerts).toEqual([]);
  });
});

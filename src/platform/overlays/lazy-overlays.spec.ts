/*
 * Checks that the menu wrapper leaves Ionic's controller alone until an `ion-menu` element is in
 * the document, and then passes arguments and results through. The spies sit on the instance from
 * the test injector, the same one the wrapper looks up.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { configureTest } from '../../testing/fakes';
import { LazyMenuController } from './lazy-overlays';

describe('LazyMenuController', () => {
  beforeEach(() => configureTest());
  afterEach(() => {
    // The wrapper queries the real document, so a leftover menu would defeat the next test's empty
    // start.
    document.querySelectorAll('ion-menu').forEach((m) => m.remove());
    vi.restoreAllMocks();
  });

  it('does nothing while no side menu is on the page, then hands the calls to Ionic’s controller', async () => {
    const ionic = TestBed.inject(MenuController);
    const enable = vi.spyOn(ionic, 'enable').mockResolvedValue(undefined);
    const close = vi.spyOn(ionic, 'close').mockResolvedValue(true);
    const menus = TestBed.inject(LazyMenuController);

    expect(await menus.enable(true, 'loggedInMenu')).toBeUndefined();
    expect(await menus.close()).toBe(false);
    expect(enable).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();

    document.body.appendChild(document.createElement('ion-menu'));
    await menus.enable(false, 'loggedOutMenu');
    expect(await menus.close('loggedInMenu')).toBe(true);
    expect(enable).toHaveBeenCalledWith(false, 'loggedOutMenu');
    expect(close).toHaveBeenCalledWith('loggedInMenu');
  });
});

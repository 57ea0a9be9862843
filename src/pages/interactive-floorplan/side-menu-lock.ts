import { MenuController } from '@ionic/angular/menu-controller';
import { getRootInjector } from '../../app/app-injector';

/**
 * Keeps the side menu disabled while a page is shown. Leaving enables again the menu that was
 * enabled when the page was shown: with the logged-in and logged-out menus both present, a menu
 * asked for without its id would be whichever was registered first.
 */
export class SideMenuLock {
  private readonly menu = getRootInjector().get(MenuController);
  /** The menu disabled on showing, until the page is left. */
  private locked?: Promise<string | undefined>;

  shown(): void {
    this.locked ??= this.menu.enable(false).then(
      (menu) => menu?.menuId,
      (err) => {
        console.error('SideMenuLock:shown', err);
        return undefined;
      },
    );
  }

  left(): void {
    const locked = this.locked ?? Promise.resolve(undefined);
    this.locked = undefined;
    locked.then((menuId) => this.menu.enable(true, menuId)).catch((err) => console.error('SideMenuLock:left', err));
  }
}

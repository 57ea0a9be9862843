import { MenuController } from '@ionic/angular/menu-controller';
import { getRootInjector } from '../../app/app-injector';

/** Keeps the side menu disabled while a page is shown. */
export class SideMenuLock {
  private readonly menu = getRootInjector().get(MenuController);

  shown(): void {
    this.menu.enable(false).catch((err) => console.error('SideMenuLock:shown', err));
  }

  left(): void {
    this.menu.enable(true).catch((err) => console.error('SideMenuLock:left', err));
  }
}

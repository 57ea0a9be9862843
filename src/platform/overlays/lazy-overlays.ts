import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, ModalOptions, ToastOptions } from '@ionic/angular';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

/*
 * Services created at start-up show the odd toast or alert. Importing Ionic's controllers there
 * would put the overlay components into the first download; these wrappers load them on first use
 * and then hand the call to the same root controller that pages inject.
 */

/** `ToastController.create`, with the toast code loaded when the first toast is made. */
@Injectable({ providedIn: 'root' })
export class LazyToastController {
  private readonly injector = inject(Injector);

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }
}

/** `AlertController.create`, with the alert code loaded when the first alert is made. */
@Injectable({ providedIn: 'root' })
export class LazyAlertController {
  private readonly injector = inject(Injector);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }
}

/** `ActionSheetController.create`, with the action sheet code loaded when the first sheet is made. */
@Injectable({ providedIn: 'root' })
export class LazyActionSheetController {
  private readonly injector = inject(Injector);

  async create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController).create(options);
  }
}

/**
 * Ionic's modal controller, loaded when the first modal opens. Ionic provides it per injector, not
 * at the root; one instance in a child of the root injector serves every modal page (a root that
 * already provides it, as in tests, is used as it is).
 */
@Injectable({ providedIn: 'root' })
export class LazyModalController {
  private readonly root = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.ionic()).create(options);
  }

  /** Dismisses the top modal (or the one with `id`), like Ionic's `dismiss`. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.ionic()).dismiss(data, role, id);
  }

  private ionic(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(({ ModalController }) => {
      const provided = this.root.get(ModalController, null);
      return provided ?? createEnvironmentInjector([ModalController], this.root).get(ModalController);
    });
    return this.controller;
  }
}

/**
 * Ionic's menu controller for the root component, loaded once a side menu is on the page (the menus
 * come after the first page). With no menu on the page there is nothing to enable or close: Ionic's
 * controller would find none, and its code is not fetched for that.
 */
@Injectable({ providedIn: 'root' })
export class LazyMenuController {
  private readonly injector = inject(Injector);
  private controller?: Promise<MenuController>;

  async enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    if (!this.menusShown()) return undefined;
    return (await this.ionic()).enable(shouldEnable, menuId);
  }

  async close(menuId?: string): Promise<boolean> {
    if (!this.menusShown()) return false;
    return (await this.ionic()).close(menuId);
  }

  private menusShown(): boolean {
    return typeof document !== 'undefined' && !!document.querySelector('ion-menu');
  }

  private ionic(): Promise<MenuController> {
    this.controller ??= import('@ionic/angular/menu-controller').then(({ MenuController }) =>
      this.injector.get(MenuController),
    );
    return this.controller;
  }
}

import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, ToastOptions } from '@ionic/angular';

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

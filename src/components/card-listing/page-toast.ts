import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/**
 * Short toasts of the directory's screens. Given the element of a component on the page that shows
 * it, the toast closes early once that page is left (another page pushed over it, a pop, a tab switch).
 */
@Injectable({ providedIn: 'root' })
export class PageToast {
  constructor(private readonly toastCtrl: ToastController) {}

  async show(message: string, duration = 2000, closeWhenLeaving?: Element | null): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration });
      const page = closeWhenLeaving?.closest('.ion-page');
      if (page) {
        const close = () => void toast.dismiss().catch(() => undefined);
        page.addEventListener('ionViewWillLeave', close, { once: true });
        void toast.onDidDismiss().then(() => page.removeEventListener('ionViewWillLeave', close));
      }
      await toast.present();
    } catch (err) {
      console.error('PageToast:show', err);
    }
  }
}

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch splash screen; does nothing in a plain browser. */
@Injectable({ providedIn: 'root' })
export class SplashScreenFacade {
  hide(): void {
    if (Capacitor.isNativePlatform()) SplashScreen.hide().catch((e) => console.error('SplashScreenFacade:hide', e));
  }
}

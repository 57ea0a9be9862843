import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard's events; none in a plain browser. */
@Injectable({ providedIn: 'root' })
export class KeyboardFacade {
  constructor(private readonly zone: NgZone) {}

  /** Runs `done` each time the keyboard has hidden. */
  onHide(done: () => void): void {
    if (!Capacitor.isNativePlatform()) return;
    Keyboard.addListener('keyboardDidHide', () => this.zone.run(done)).catch((err) =>
      console.error('KeyboardFacade:onHide', err),
    );
  }
}

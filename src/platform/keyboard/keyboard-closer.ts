import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/**
 * Closes the on-screen keyboard. Kept apart from the keyboard's events so that only the pages
 * with a search field load it.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardCloser {
  hide(): void {
    if (!Capacitor.isNativePlatform()) {
      // In a plain browser the focused field gives up its focus instead.
      (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
      return;
    }
    Keyboard.hide().catch((err) => console.error('KeyboardCloser:hide', err));
  }
}

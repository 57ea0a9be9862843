import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { DeviceInfo } from '../../platform/device/device-info';

/** How a window of the in-app browser looks. */
export interface BrowserWindowOptions {
  /** Toolbar (and, on Android, status bar) colour, "#rrggbb". */
  toolbarColor: string;
  /** Shown by browsers that draw a fixed title; the system browser sheets show the page's own. */
  title: string;
}

/**
 * The in-app browser: the system browser sheet (Capacitor Browser) on a device, a new window in a
 * plain browser. It knows nothing about which addresses may open; its callers check that.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  constructor(private readonly device: DeviceInfo) {}

  async open(url: string, options: BrowserWindowOptions): Promise<void> {
    if (this.device.isDevice()) {
      await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'fullscreen' });
      return;
    }
    // A new window that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  /** Closes the window a device shows (a plain browser's windows close themselves). */
  async close(): Promise<void> {
    if (this.device.isDevice()) await Browser.close();
  }

  /** Runs `done` when the attendee closes the device's browser window. */
  async onClosed(done: () => void): Promise<{ remove: () => Promise<void> } | undefined> {
    if (!this.device.isDevice()) return undefined;
    return Browser.addListener('browserFinished', done);
  }
}

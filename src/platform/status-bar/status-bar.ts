/*
 * Passes status bar calls on to the Capacitor plugin when the app runs natively, and otherwise
 * returns without touching it. The methods return before the plugin has finished, and a rejected
 * call ends up in the console, so callers have nothing to await or catch.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar; does nothing in a plain browser. */
@Injectable({ providedIn: 'root' })
export class StatusBarFacade {
  private get native(): boolean {
    return Capacitor.isNativePlatform();
  }
  setBackgroundColor(color: string): void {
    if (this.native)
      StatusBar.setBackgroundColor({ color }).catch((e) => console.error('StatusBarFacade:setBackgroundColor', e));
  }
  /**
   * In the plugin, Style.Dark means light text for a dark background.
   */
  styleLight(): void {
    if (this.native) StatusBar.setStyle({ style: Style.Dark }).catch((e) => console.error('StatusBarFacade:style', e));
  }
  styleDefault(): void {
    if (this.native)
      StatusBar.setStyle({ style: Style.Default }).catch((e) => console.error('StatusBarFacade:style', e));
  }
  overlaysWebView(overlay: boolean): void {
    if (this.native)
      StatusBar.setOverlaysWebView({ overlay }).catch((e) => console.error('StatusBarFacade:overlay', e));
  }
  hide(): void {
    if (this.native) StatusBar.hide().catch((e) => console.error('StatusBarFacade:hide', e));
  }
  show(): void {
    if (this.native) StatusBar.show().catch((e) => console.error('StatusBarFacade:show', e));
  }
}

/*
 * Takes the in-app browser's place in tests: opening a window only notes its url and options, and
 * finish() plays the user closing it by calling the handlers kept by onClosed().
 */
import { Injectable } from '@angular/core';
import { BrowserWindowOptions, InAppBrowser } from '../providers/webview/in-app-browser';

/** An in-app browser that records the windows it was asked to open. */
@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: Array<{ url: string; options: BrowserWindowOptions }> = [];
  closed = 0;
  onDevice = false;
  private closedHandlers: Array<() => void> = [];

  constructor() {
    super(undefined as never);
  }
  override async open(url: string, options: BrowserWindowOptions): Promise<void> {
    this.windows.push({ url, options });
  }
  override async close(): Promise<void> {
    this.closed++;
  }
  override async onClosed(done: () => void) {
    // Read at registration, so set `onDevice` before the code under test calls onClosed();
    // otherwise the handler is not kept and finish() never reaches it.
    if (!this.onDevice) return undefined;
    this.closedHandlers.push(done);
    return { remove: async () => void (this.closedHandlers = this.closedHandlers.filter((h) => h !== done)) };
  }
  /** The attendee closes the device's window. */
  finish(): void {
    for (const h of [...this.closedHandlers]) h();
  }
}

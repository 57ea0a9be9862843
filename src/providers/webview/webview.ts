import { Injectable } from '@angular/core';
import { AppBase } from '../base/app-base';
import { InAppBrowser } from './in-app-browser';

/** Whether an address from the server may be opened: absolute http or https only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens web addresses in the themed in-app browser, one new window per call. */
@Injectable({ providedIn: 'root' })
export class WebviewProvider extends AppBase {
  constructor(private readonly browser: InAppBrowser) {
    super();
  }

  /** Opens `url` with `title`; addresses that are not http(s) are refused and logged. */
  show(url: string, title: string): void {
    if (!isWebAddress(url)) {
      console.error('WebviewProvider:show', 'refused an address that is not http(s)');
      return;
    }
    this.browser
      .open(url.trim(), { toolbarColor: this.jsPrimary, title: title ?? '' })
      .catch((err) => console.error('WebviewProvider:show', err));
  }
}

import { Injectable } from '@angular/core';

/** Where the copy of the first screen is kept (read by src/boot/first-screen.js, before the app loads). */
export const FIRST_SCREEN_KEY = 'firstScreen';
/** The element that holds the painted copy while the app starts. */
export const FIRST_SCREEN_HOLDER = 'first-screen';
/** The first pages a copy is kept of, with the elements that stand for "the live page shows". */
export const FIRST_PAGES = {
  TabsPage: 'page-agenda card-agenda .card-title',
  EventListPage: 'page-event-list .event-name',
} as const;
export type FirstPage = keyof typeof FIRST_PAGES;
/** Beside the copy: which first page it shows (read without parsing the copy). */
export const FIRST_SCREEN_PAGE_KEY = 'firstScreenPage';

/** What is kept: the markup (styles included) of the screen. */
export interface KeptScreen {
  v: 1;
  html: string;
  /** The framework's mode classes of the root element ("md"): its fonts and colours hang on them. */
  rootClass: string;
}

/**
 * The first screen, painted before the app has loaded: a copy of the first page as it last showed
 * (the agenda tab of a returning attendee, or the event list), kept in local storage. The app takes
 * the painted copy away once the live page shows; `forget` also drops the kept copy (another first
 * page, a login or logout, leaving or opening an event).
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  /** The code that copies the screen, loaded with the first copy (or once the first screen shows). */
  private copier?: Promise<typeof import('./screen-copier')>;

  /** Whether a painted copy covers the app now. */
  get painted(): boolean {
    return !!this.holder();
  }

  /** Takes the painted copy away, keeping the stored one. */
  unpaint(): void {
    this.holder()?.remove();
  }

  /** Takes the painted copy away and drops the stored one. */
  forget(): void {
    this.unpaint();
    try {
      localStorage.removeItem(FIRST_SCREEN_KEY);
      localStorage.removeItem(FIRST_SCREEN_PAGE_KEY);
    } catch {
      // no storage: nothing kept
    }
  }

  /** The first page the kept copy shows, if one is kept. */
  keptPage(): string | null {
    try {
      return localStorage.getItem(FIRST_SCREEN_PAGE_KEY);
    } catch {
      return null;
    }
  }

  /** Resolves once the live first page is drawn (or after `waitMs`, with false). */
  whenPageShows(app: Element, page: FirstPage, waitMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const shown = () =>
        Array.from(app.querySelectorAll(FIRST_PAGES[page])).some(
          (t) => !t.checkVisibility || t.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
      if (shown()) return resolve(true);
      let frame = 0;
      const observer = new MutationObserver(() => {
        if (frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (shown()) finish(true);
        });
      });
      const timer = setTimeout(() => finish(false), waitMs);
      const finish = (ok: boolean) => {
        observer.disconnect();
        clearTimeout(timer);
        if (frame) cancelAnimationFrame(frame);
        resolve(ok);
      };
      observer.observe(app, { subtree: true, childList: true, attributes: true });
    });
  }

  /** Loads the code that copies the screen; `keep` waits for it. */
  loadCopier(): Promise<typeof import('./screen-copier')> {
    this.copier ??= import('./screen-copier');
    return this.copier;
  }

  /**
   * Keeps a copy of the screen `app` draws (first page `page`), to paint at the next start, once the
   * copier's code is here and if `stillShows` (asked then) holds.
   */
  async keep(app: Element, page: FirstPage, stillShows: () => Promise<boolean> = async () => true): Promise<void> {
    try {
      const { keptScreen } = await this.loadCopier();
      if (!(await stillShows())) return;
      localStorage.setItem(FIRST_SCREEN_KEY, JSON.stringify(keptScreen(app)));
      localStorage.setItem(FIRST_SCREEN_PAGE_KEY, page);
    } catch (err) {
      // Full storage, an odd element or no copier: no copy this time, the next start is an ordinary one.
      console.warn('FirstScreen:keep', err);
      this.forget();
    }
  }

  private holder(): Element | null {
    return typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN_HOLDER);
  }
}

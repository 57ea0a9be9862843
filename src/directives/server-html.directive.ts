import {
  Directive,
  ElementRef,
  HostBinding,
  HostListener,
  Injectable,
  Input,
  SecurityContext,
  inject,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { stripBidiControls } from '../pipes/server-text';
import { WebviewProvider, isWebAddress } from '../providers/webview/webview';

/** Entries kept; a day of a large event has about a thousand distinct titles. */
const CACHE_LIMIT = 5000;

/**
 * Server HTML as markup for `innerHTML`: sanitised once per distinct text (scripts, handlers and
 * unsafe links removed, bidirectional controls taken out) and kept, so that cards recycled while a
 * long list scrolls do not parse the same text again.
 */
@Injectable({ providedIn: 'root' })
export class ServerMarkup {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cache = new Map<string, SafeHtml>();

  /** Whether the text holds markup or entities, so that it must be shown as HTML. */
  static needsHtml(text: string | null | undefined): boolean {
    return !!text && /[<&]/.test(text);
  }

  /** The sanitised form of `text`, trusted only because the sanitiser made it. */
  html(text: unknown): SafeHtml {
    const source = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
    let safe = this.cache.get(source);
    if (!safe) {
      const clean = stripBidiControls(this.sanitizer.sanitize(SecurityContext.HTML, stripBidiControls(source)) ?? '');
      // The sanitiser's own output, marked so that Angular does not sanitise it a second time.
      safe = this.sanitizer.bypassSecurityTrustHtml(clean);
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
      this.cache.set(source, safe);
    }
    return safe;
  }
}

/** What a link inside the markup does: opens through the in-app browser, or nothing (the host decides). */
export type ServerLinks = 'open' | 'inert';

/**
 * The one way server HTML is shown: `<h2 [serverHtml]="session.title">`. The markup goes through the
 * sanitiser, its direction is the text's own (so right-to-left names do not reorder the app's words
 * around them), and a tap on a link never replaces the app: an http(s) link opens in the in-app
 * browser, any other address (data:, javascript:, relative ones) is ignored. With
 * `serverLinks="inert"` no link opens at all and the tap goes on to the host's own handler.
 */
@Directive({ selector: '[serverHtml]', standalone: true, host: { dir: 'auto' } })
export class ServerHtmlDirective {
  @Input() serverHtml: unknown;
  @Input() serverLinks: ServerLinks = 'open';

  private readonly markup = inject(ServerMarkup);
  private readonly webview = inject(WebviewProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostBinding('innerHTML')
  get html(): SafeHtml {
    return this.markup.html(this.serverHtml);
  }

  /**
   * A tap on a link inside the markup never replaces the app in its own web view. An http(s) link
   * opens in the in-app browser and the tap ends there (a card around it does not open too); any
   * other address (data:, javascript:, mailto:, relative ones) is ignored and the tap goes on as a
   * tap on text. Inert links open nothing. Taps outside a link pass through untouched.
   */
  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const target = event.target as Element | null;
    const link = typeof target?.closest === 'function' ? target.closest('a') : null;
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    if (this.serverLinks === 'inert') return;
    const href = link.getAttribute('href') ?? '';
    if (!isWebAddress(href)) {
      console.log('ServerHtmlDirective:onClick', 'ignored a link that is not http(s)');
      return;
    }
    event.stopPropagation();
    this.webview.show(href, link.textContent?.trim() ?? '');
  }
}

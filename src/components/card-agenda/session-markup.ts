import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** Entries kept; a day of a large event has about a thousand distinct titles. */
const CACHE_LIMIT = 5000;

/**
 * Session titles from the server as markup for `[innerHTML]`: sanitised once per distinct text
 * (scripts, handlers and unsafe links removed) and kept, so that cards recycled while a long list
 * scrolls do not parse the same title again. A text without markup needs no HTML at all.
 */
@Injectable({ providedIn: 'root' })
export class SessionMarkup {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cache = new Map<string, SafeHtml>();

  /** Whether the text holds markup or entities, so that it must be shown as HTML. */
  static needsHtml(text: string | null | undefined): boolean {
    return !!text && /[<&]/.test(text);
  }

  /** The sanitised form of `text`, trusted only because the sanitiser made it. */
  html(text: string | null | undefined): SafeHtml {
    const source = text ?? '';
    let safe = this.cache.get(source);
    if (!safe) {
      // The sanitiser's own output, marked so that Angular does not sanitise it a second time.
      safe = this.sanitizer.bypassSecurityTrustHtml(this.sanitizer.sanitize(SecurityContext.HTML, source) ?? '');
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
      this.cache.set(source, safe);
    }
    return safe;
  }
}

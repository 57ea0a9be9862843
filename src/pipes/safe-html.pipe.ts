import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { HIGHLIGHT_CLOSE, HIGHLIGHT_OPEN } from './search-light.pipe';

/** Escaped text with at most the one highlight element of `searchLight` in it, nothing else. */
const HIGHLIGHT_MARKUP = new RegExp(
  `^[^<>]*(?:${escapeRegExp(HIGHLIGHT_OPEN)}[^<>]*${escapeRegExp(HIGHLIGHT_CLOSE)}[^<>]*)?$`,
);

/**
 * Markup for `[innerHTML]`. The highlight markup of `searchLight` (escaped text plus its one bold
 * element) is trusted as it stands, so its colour survives; any other markup goes through Angular's
 * sanitiser, which keeps formatting and drops scripts, event handlers and javascript: links.
 */
@Pipe({ name: 'safeHtml', standalone: true })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml {
    const html = value ?? '';
    if (HIGHLIGHT_MARKUP.test(html)) return this.sanitizer.bypassSecurityTrustHtml(html);
    return this.sanitizer.bypassSecurityTrustHtml(this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '');
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/** Schemes an image or frame may load: the web, and the app's own local files on a device. */
const ALLOWED_PROTOCOLS = new Set(['http:', 'https:', 'capacitor:']);
/** Inline pictures only; other data: documents could carry script. */
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

export const BLANK_URL = 'about:blank';

/** Whether an address may be the source of an image or frame; relative addresses stay on the app's origin. */
export function isLoadableUrl(url: string, base = document.baseURI): boolean {
  if (DATA_IMAGE.test(url.trim())) return true;
  try {
    return ALLOWED_PROTOCOLS.has(new URL(url, base).protocol);
  } catch {
    return false;
  }
}

/**
 * An address for the source of an image or frame, trusted only when it is http(s), a local file of
 * the app, or an inline picture; anything else (javascript:, other data: texts, unknown schemes)
 * becomes about:blank.
 */
@Pipe({ name: 'safeResourceUrl', standalone: true })
export class SafeResourceUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeResourceUrl {
    const url = typeof value === 'string' ? value.trim() : '';
    return this.sanitizer.bypassSecurityTrustResourceUrl(url && isLoadableUrl(url) ? url : BLANK_URL);
  }
}

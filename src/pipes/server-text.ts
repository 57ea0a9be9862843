import { Pipe, PipeTransform } from '@angular/core';

/**
 * Bidirectional embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069). One of them
 * left open in a server text reverses or reorders whatever the app writes after it on the line, so
 * they are taken out of every server text before it is shown. Right-to-left letters keep their own
 * direction without them.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** The same controls written as character references, as a parsed-and-serialised fragment may hold them. */
const BIDI_CONTROL_REFS = /&#(?:x0*(?:202[a-e]|206[6-9])|0*(?:823[4-8]|829[4-7]));?/gi;

/** The text without bidirectional override, embedding and isolate controls. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(BIDI_CONTROL_REFS, '');
}

const textOf = new Map<string, string>();
/** Distinct texts kept; a large agenda holds a few thousand. */
const TEXT_CACHE_LIMIT = 5000;

/**
 * A server text as it is meant to read when shown as text: character references decoded once
 * ("Founder &amp; CEO" reads "Founder & CEO", "&amp;lt;" reads "&lt;"), markup dropped, and the
 * bidirectional controls taken out. The text is parsed as an inert document, so nothing in it runs
 * or loads.
 */
export function plainText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'string' || !value) return '';
  const html = value;
  if (!/[<&\u202A-\u202E\u2066-\u2069]/.test(html)) return html;
  let text = textOf.get(html);
  if (text === undefined) {
    const parsed = /[<&]/.test(html) ? textOfMarkup(html) : html;
    text = stripBidiControls(parsed);
    if (textOf.size >= TEXT_CACHE_LIMIT) textOf.clear();
    textOf.set(html, text);
  }
  return text;
}

/** What a fragment shows as text: its text nodes, without the code of scripts and styles. */
function textOfMarkup(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach((node) => node.remove());
  return body.textContent ?? '';
}

/** `plainText` for templates: a server text shown as text. */
@Pipe({ name: 'serverText', standalone: true })
export class ServerTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return plainText(value);
  }
}

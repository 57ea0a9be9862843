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

/** Classes of the root element that the framework sets at start and the copy's styles rely on. */
const ROOT_CLASSES = ['md', 'ios', 'ion-ce'];

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
const LEFT_OUT = new Set(['script', 'noscript', 'template', 'link', 'iframe', 'canvas', 'video', 'audio']);

/**
 * The screen framework's elements get other names in the copy, so that the framework, once loaded,
 * never takes the copy's elements for its own (it would start them: a second menu, a second nav).
 * Their styles are renamed alike.
 */
export function copyTag(name: string): string {
  return name.startsWith('ion-') ? 'snap-' + name : name;
}

/** A style sheet's text with the framework's element names renamed as in the copy. */
export function copyCss(css: string): string {
  return css.replace(/(^|[\s,>+~(}])ion-([a-z][a-z-]*)/g, '$1snap-ion-$2');
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
/** Style text goes into a style element as it is (no entities there); only its end tag must not. */
const rawStyle = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1');

/** Longest side of a picture put into the copy; it shows as small logos there. */
const PICTURE_MAX_PX = 192;

/** A loaded picture as a data address (at most PICTURE_MAX_PX on its longer side), or none. */
function pictureData(img: HTMLImageElement): string | undefined {
  if (!img.complete || !img.naturalWidth || !img.naturalHeight) return undefined;
  try {
    const scale = Math.min(1, PICTURE_MAX_PX / Math.max(img.naturalWidth, img.naturalHeight));
    const canvas = img.ownerDocument.createElement('canvas');
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  } catch {
    return undefined; // a picture of another origin cannot be read
  }
}

/**
 * Markup that draws an element as it shows now: its light and shadow trees (shadow roots as
 * declarative shadow roots carrying their style sheets), without what is not drawn (display: none),
 * without ids (the copy must not answer for the live page's ids), with pictures of object
 * addresses put in as data, and with the framework's elements renamed.
 */
export class ScreenCopier {
  private readonly sheetText = new WeakMap<CSSStyleSheet, string>();

  copy(el: Element): string {
    const out: string[] = [];
    this.element(el, out);
    return out.join('');
  }

  /** Every style sheet of the document, renamed as in the copy. */
  documentStyles(doc: Document): string {
    const sheets = [...Array.from(doc.styleSheets), ...(doc.adoptedStyleSheets ?? [])];
    return sheets.map((s) => this.sheet(s)).join('\n');
  }

  /**
   * A sheet's text: the style element's own text where there is one, since the rules as the
   * browser writes them back lose shorthands whose value is a var() ("background: var(--x)").
   */
  private sheet(sheet: CSSStyleSheet): string {
    let text = this.sheetText.get(sheet);
    if (text === undefined) {
      const owner = sheet.ownerNode;
      if (owner instanceof HTMLStyleElement) text = copyCss(owner.textContent ?? '');
      else {
        try {
          text = copyCss(Array.from(sheet.cssRules, (r) => r.cssText).join(''));
        } catch {
          text = ''; // a sheet of another origin cannot be read
        }
      }
      this.sheetText.set(sheet, text);
    }
    return text;
  }

  /** A shadow root's styles: the component's own style text for its mode, else its sheets' rules. */
  private shadowStyles(host: Element, shadow: ShadowRoot): string {
    const own = (customElements.get(host.localName) as { style?: string | Record<string, string> } | undefined)?.style;
    const mode = host.classList.contains('ios') ? 'ios' : 'md';
    const text = typeof own === 'string' ? own : own?.[mode];
    if (text) return copyCss(text);
    return (shadow.adoptedStyleSheets ?? []).map((s) => this.sheet(s)).join('');
  }

  private element(el: Element, out: string[]): void {
    const name = el.localName;
    if (LEFT_OUT.has(name)) return;
    if (name === 'svg' || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      out.push(el.outerHTML);
      return;
    }
    if (name !== 'style' && !this.drawn(el)) return;
    const tag = copyTag(name);
    out.push('<', tag);
    for (const a of Array.from(el.attributes)) {
      if (a.name === 'id') continue;
      let value = a.value;
      // Object addresses (pictures from the image cache) do not outlive the page: the picture goes in.
      if (value.startsWith('blob:')) {
        const inline = a.name === 'src' && el instanceof HTMLImageElement ? pictureData(el) : undefined;
        if (!inline) continue;
        value = inline;
      }
      out.push(' ', a.name, '="', escapeAttr(value), '"');
    }
    out.push('>');
    if (VOID_ELEMENTS.has(name)) return;
    if (name === 'style') {
      out.push(rawStyle(copyCss(el.textContent ?? '')), '</style>');
      return;
    }
    const shadow = el.shadowRoot;
    if (shadow) {
      out.push('<template shadowrootmode="open">');
      const css = this.shadowStyles(el, shadow);
      if (css) out.push('<style>', rawStyle(css), '</style>');
      this.children(shadow, out);
      out.push('</template>');
    }
    this.children(el, out);
    out.push('</', tag, '>');
  }

  /** Whether an element is drawn (its subtree is left out when not; slots and other box-less wrappers are). */
  private drawn(el: Element): boolean {
    return getComputedStyle(el).display !== 'none';
  }

  private children(parent: Node, out: string[]): void {
    for (let n = parent.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === Node.TEXT_NODE) out.push(escapeText((n as Text).data));
      else if (n.nodeType === Node.ELEMENT_NODE) this.element(n as Element, out);
    }
  }
}

/**
 * The first screen, painted before the app has loaded: a copy of the first page as it last showed
 * (the agenda tab of a returning attendee, or the event list), kept in local storage. The app takes
 * the painted copy away once the live page shows; `forget` also drops the kept copy (another first
 * page, a login or logout, leaving or opening an event).
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly copier = new ScreenCopier();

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

  /** Keeps a copy of the screen `app` draws now (first page `page`), to paint at the next start. */
  keep(app: Element, page: FirstPage): void {
    try {
      const doc = app.ownerDocument;
      const html = `<style>${rawStyle(this.copier.documentStyles(doc))}</style>` + this.copier.copy(app);
      const rootClass = ROOT_CLASSES.filter((c) => doc.documentElement.classList.contains(c)).join(' ');
      const kept: KeptScreen = { v: 1, html, rootClass };
      localStorage.setItem(FIRST_SCREEN_KEY, JSON.stringify(kept));
      localStorage.setItem(FIRST_SCREEN_PAGE_KEY, page);
    } catch (err) {
      // Full storage or an odd element: no copy this time, the next start is an ordinary one.
      console.warn('FirstScreen:keep', err);
      this.forget();
    }
  }

  private holder(): Element | null {
    return typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN_HOLDER);
  }
}

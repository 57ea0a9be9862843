import type { KeptScreen } from './first-screen';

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

/** The kept screen of what `app` draws now: its markup with the document's styles. */
export function keptScreen(app: Element): KeptScreen {
  const copier = new ScreenCopier();
  const doc = app.ownerDocument;
  const html = `<style>${rawStyle(copier.documentStyles(doc))}</style>` + copier.copy(app);
  const rootClass = ROOT_CLASSES.filter((c) => doc.documentElement.classList.contains(c)).join(' ');
  return { v: 1, html, rootClass };
}

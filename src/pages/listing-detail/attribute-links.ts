/** One attribute text as the detail page shows it: a title, and the address of its link if it is one. */
export interface AttributeItem {
  title: string;
  url?: string;
}

/** An anchor element: "<a", white space, its attributes, ">", its text on one line, and its closing tag. */
const ANCHOR = /<a\s[^>]+>[^\r\n]+?<\/a>/i;

/**
 * Reads an attribute text: with an anchor in it, the first anchor's text and its address resolved
 * to a full one; otherwise the whole text and no address.
 */
export function htmlParser(text: string, doc: Document = document): AttributeItem {
  const value = String(text ?? '');
  if (!ANCHOR.test(value)) return { title: value };
  const fragment = doc.createElement('template');
  fragment.innerHTML = value;
  const anchor = fragment.content.querySelector('a');
  if (!anchor) return { title: value };
  const href = anchor.getAttribute('href') ?? '';
  let url: string | undefined;
  try {
    url = href ? new URL(href, doc.baseURI).href : undefined;
  } catch {
    url = undefined;
  }
  return { title: anchor.textContent ?? '', url };
}

/** Red, green and blue, 0..255. */
export type Rgb = readonly [number, number, number];

/** The text colours a coloured badge or chip may take: the theme's darkest and lightest. */
export const DARK_TEXT = '#000000';
export const LIGHT_TEXT = '#ffffff';

/** The contrast that normal-size text needs on its background (WCAG 2 level AA). */
export const READABLE_CONTRAST = 4.5;

/** The colour of a CSS text "#rgb", "#rrggbb", "rgb(r, g, b)" or "rgba(r, g, b, a)"; undefined for anything else. */
export function parseColour(text: unknown): Rgb | undefined {
  if (typeof text !== 'string') return undefined;
  const value = text.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value);
  if (short) return [0, 1, 2].map((i) => parseInt(short[i + 1] + short[i + 1], 16)) as unknown as Rgb;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(value);
  if (long) return [0, 1, 2].map((i) => parseInt(long[i + 1], 16)) as unknown as Rgb;
  const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(value);
  if (fn) {
    const rgb = [Number(fn[1]), Number(fn[2]), Number(fn[3])];
    return rgb.every((c) => c <= 255) ? (rgb as unknown as Rgb) : undefined;
  }
  return undefined;
}

/** WCAG 2 relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG 2 contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The text colour for a badge or chip of the given background: dark or light, whichever contrasts
 * more (on any colour one of them reaches 4.5:1). Undefined when the background is not a colour the
 * app can read, so the element keeps its standard text colour.
 */
export function readableTextOn(background: unknown): string | undefined {
  const bg = parseColour(background);
  if (!bg) return undefined;
  const dark = contrastRatio(bg, parseColour(DARK_TEXT)!);
  const light = contrastRatio(bg, parseColour(LIGHT_TEXT)!);
  return dark >= light ? DARK_TEXT : LIGHT_TEXT;
}

import { Injectable } from '@angular/core';

/** Colour helpers over CSS colour texts of the form rgb(r, g, b) or rgba(r, g, b, a). */
@Injectable({ providedIn: 'root' })
export class ColorProvider {
  readonly dark = '#000000';
  readonly light = '#ffffff';

  /** Six lower-case hex digits of the red, green and blue of a colour text, without "#". */
  transform(text: string | null | undefined): string {
    const [r, g, b] = this.stringToArray(text);
    return this.fullColorHex(r, g, b);
  }

  /** The integers between the first "(" and the next ")"; [0, 0, 0] when there is no "(". */
  stringToArray(text: string | null | undefined): number[] {
    if (typeof text !== 'string') return [0, 0, 0];
    const open = text.indexOf('(');
    if (open < 0) return [0, 0, 0];
    const close = text.indexOf(')', open + 1);
    const inner = text.slice(open + 1, close < 0 ? undefined : close);
    // Read like parseInt: leading spaces skipped, stop at the first non-digit (alpha 0.5 reads 0).
    // A piece that reads as no number counts as 0, and missing components as 0.
    const numbers = inner.split(',').map((piece) => parseInt(piece, 10) || 0);
    while (numbers.length < 3) numbers.push(0);
    return numbers;
  }

  /** Two lower-case hex digits of one component. */
  changeRgbToHex(n: number): string {
    const hex = (Number.isFinite(n) ? Math.trunc(n) : 0).toString(16);
    return hex.length < 2 ? '0' + hex : hex;
  }

  fullColorHex(r: number, g: number, b: number): string {
    return this.changeRgbToHex(r) + this.changeRgbToHex(g) + this.changeRgbToHex(b);
  }

  /** [hue in degrees 0..360, saturation %, lightness %] of 0..255 components. */
  rgbToHsl(r: number, g: number, b: number): [number, number, number] {
    const rr = r / 255;
    const gg = g / 255;
    const bb = b / 255;
    const max = Math.max(rr, gg, bb);
    const min = Math.min(rr, gg, bb);
    const l = (max + min) / 2;
    let h = 0;
    let s = 0;
    if (max !== min) {
      const d = max - min;
      s = l < 0.5 ? d / (max + min) : d / (2 - max - min);
      if (rr === max) h = (gg - bb) / d;
      else if (gg === max) h = 2 + (bb - rr) / d;
      else h = 4 + (rr - gg) / d;
    }
    h *= 60;
    if (h < 0) h += 360;
    return [h, s * 100, l * 100];
  }

  /** Whether the colour's lightness is below 50 %. */
  isDark(text: string | null | undefined): boolean {
    const [r, g, b] = this.stringToArray(text);
    const hsl = this.rgbToHsl(r, g, b);
    console.log('ColorProvider:isDark', hsl);
    return hsl[2] < 50;
  }

  /** The text colour that stands out on the colour: light on dark, dark on light. */
  colorInv(text: string | null | undefined): string {
    return this.isDark(text) ? this.light : this.dark;
  }
}

/** A minimal PNG writer and raster canvas for the demo floor plan tiles (8-bit RGB, no filtering). */
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC remainder of each byte value, worked out bit by bit once at load, so that `crc32`
 * needs just one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 demands. Bitwise operators give
 * signed numbers in JavaScript, so the last `>>> 0` makes the result unsigned; `writeUInt32BE` in
 * `chunk` throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255 even while `c` is negative.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. Empty data, as for IEND, still gives a full chunk of 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB picture in memory. */
export class Raster {
  /**
   * Three bytes per pixel, row after row without padding: the red of pixel (x, y) sits at (y *
   * width + x) * 3.
   */
  readonly px: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: [number, number, number] = [255, 255, 255],
  ) {
    this.px = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.px.set(fill, i * 3);
  }

  /** Paints a rectangle, blending `alpha` of the colour over what is there. */
  rect(x: number, y: number, w: number, h: number, rgb: [number, number, number], alpha = 1): void {
    // Fractional edges grow outwards to whole pixels: x = 10.5 with w = 4 paints columns 10 to 14.
    // Clipping to the picture matters because a column past the right edge would otherwise land at
    // the start of the next row.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) {
        const i = (yy * this.width + xx) * 3;
        // With alpha 0.35, a red of 241 over 250 gives 250 * 0.65 + 241 * 0.35 = 246.85, stored as
        // 247. Alpha 1 replaces the old value.
        for (let c = 0; c < 3; c++) this.px[i + c] = Math.round(this.px[i + c] * (1 - alpha) + rgb[c] * alpha);
      }
    }
  }

  /** Outline of a rectangle, `t` pixels thick. */
  frame(x: number, y: number, w: number, h: number, t: number, rgb: [number, number, number]): void {
    // The four bars lie inside the rectangle, so the outline never widens it. They overlap at the
    // corners, which doesn't show because they are painted opaque.
    this.rect(x, y, w, t, rgb);
    this.rect(x, y + h - t, w, t, rgb);
    this.rect(x, y, t, h, rgb);
    this.rect(x + w - t, y, t, h, rgb);
  }

  /** Half the size: each pixel is the mean of a 2×2 block (edges repeat). */
  half(): Raster {
    // Rounding up keeps the last column or row of an odd size and must match the halving in
    // `metaOf`, whose tile counts are used for these levels: a width of 1100 becomes 550, 275,
    // then 138.
    const w = Math.max(1, Math.ceil(this.width / 2));
    const h = Math.max(1, Math.ceil(this.height / 2));
    const out = new Raster(w, h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (const [dx, dy] of [
            [0, 0],
            [1, 0],
            [0, 1],
            [1, 1],
          ]) {
            // At width 275 the last output column, 137, reads columns 274 and 275; the second is
            // clamped back to 274.
            const sx = Math.min(this.width - 1, x * 2 + dx);
            const sy = Math.min(this.height - 1, y * 2 + dy);
            sum += this.px[(sy * this.width + sx) * 3 + c];
          }
          out.px[(y * w + x) * 3 + c] = Math.round(sum / 4);
        }
      }
    }
    return out;
  }

  /** The square of `size` pixels at column `u`, row `v`, as a PNG; parts outside the picture take `pad`. */
  tilePng(u: number, v: number, size: number, pad = 255): Buffer {
    const rows: Buffer[] = [];
    for (let y = 0; y < size; y++) {
      // The padding fills the whole row first, including byte 0, so the filter byte has to be
      // reset afterwards.
      const row = Buffer.alloc(1 + size * 3, pad);
      row[0] = 0;
      const sy = v * size + y;
      if (sy < this.height) {
        const sx0 = u * size;
        // Pixels of this row that the picture covers. At width 1100, column 4 starts at 1024, so a
        // 256-pixel tile copies 76 and leaves 180 as padding. A tile starting beyond the right
        // edge copies none.
        const n = Math.max(0, Math.min(size, this.width - sx0));
        const from = (sy * this.width + sx0) * 3;
        row.set(this.px.subarray(from, from + n * 3), 1);
      }
      rows.push(row);
    }
    return encodePng(size, size, Buffer.concat(rows));
  }
}

/** PNG of filtered scanlines (each row: filter byte 0, then RGB). */
function encodePng(width: number, height: number, scanlines: Buffer): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  // Readers expect IHDR first and IEND last. `deflateSync` produces the zlib format that IDAT
  // requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(scanlines)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 5×7 glyphs, one text of five bits per row. */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** Writes upper-case text with its top-left corner at (x, y), each glyph dot `scale` pixels wide. */
export function drawText(
  r: Raster,
  text: string,
  x: number,
  y: number,
  scale: number,
  rgb: [number, number, number],
): void {
  let cx = x;
  // The glyph table has capitals only, hence the upper-casing. A character without a glyph, such
  // as a comma, leaves a blank of normal width.
  for (const ch of text.toUpperCase()) {
    const g = GLYPHS[ch] ?? GLYPHS[' '];
    g.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) if (row[gx] === '1') r.rect(cx + gx * scale, y + gy * scale, scale, scale, rgb);
    });
    // Five dots of glyph plus one of spacing; `textWidth` relies on the same step.
    cx += 6 * scale;
  }
}

/** Width in pixels of a text written with `drawText`. */
export function textWidth(text: string, scale: number): number {
  // The gap after the last character is taken off so that centred labels sit evenly: "A01" at
  // scale 4 is 3 * 24 - 4 = 68 pixels wide.
  return text.length * 6 * scale - scale;
}

/** "#rrggbb" (or "#rgb") as numbers; anything else is grey. */
export function rgbOf(color: string | undefined): [number, number, number] {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color ?? '');
  if (!m) return [150, 150, 150];
  // The short form doubles each digit, so "fa3" becomes "ffaa33".
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  // Reads two hex digits per channel: "2e86de" gives 46, 134, 222.
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

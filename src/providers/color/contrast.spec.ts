/*
 * Checks colour parsing, the contrast formula and the choice between black and white text. Fixed
 * examples cover the edges, and a sweep over many backgrounds backs the promise that the chosen
 * text stays readable.
 */
import { READABLE_CONTRAST, contrastRatio, parseColour, readableTextOn } from './contrast';

describe('contrast', () => {
  it.each([
    ['#dcdcdc', [220, 220, 220]],
    ['#FFF', [255, 255, 255]],
    [' rgb(31, 78, 140) ', [31, 78, 140]],
    ['rgba(0,0,0,0.5)', [0, 0, 0]],
    ['rgb(300, 0, 0)', undefined],
    ['teal', undefined],
    ['#12345', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, rgb) => expect(parseColour(text)).toEqual(rgb));

  it('gives the WCAG ratios: 21 for black on white, 1 for equal colours', () => {
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    expect(contrastRatio([220, 220, 220], [220, 220, 220])).toBe(1);
    // White on the tags' light grey is what made them unreadable.
    expect(contrastRatio([255, 255, 255], [220, 220, 220])).toBeLessThan(1.5);
  });

  // The last row is close: on #777777 black reaches about 4.7 and white about 4.5, so black wins.
  it.each([
    ['#dcdcdc', '#000000'],
    ['#ffde00', '#000000'],
    ['#1f4e8c', '#ffffff'],
    ['#e31b4c', '#ffffff'],
    ['#000080', '#ffffff'],
    ['#777777', '#000000'],
  ])('on %s writes %s', (bg, text) => expect(readableTextOn(bg)).toBe(text));

  it('reaches 4.5:1 on every background, across the colour cube', () => {
    // Steps of 15 hit both 0 and 255, giving 18 values per channel. The hardest background has
    // luminance near 0.18, where black and white both reach about 4.58, so the limit of 4.5 still
    // holds.
    for (let r = 0; r <= 255; r += 15)
      for (let g = 0; g <= 255; g += 15)
        for (let b = 0; b <= 255; b += 15) {
          const text = parseColour(readableTextOn(`rgb(${r}, ${g}, ${b})`))!;
          expect(contrastRatio(text, [r, g, b])).toBeGreaterThanOrEqual(READABLE_CONTRAST);
        }
  });

  it('keeps the standard text colour for a background it cannot read', () => {
    expect(readableTextOn('var(--x)')).toBeUndefined();
  });
});

/*
 * Pins how colour texts become numbers, hex digits, HSL values and a light or dark choice. The
 * cases centre on lenient reading, where text without parentheses counts as black, and on the
 * lightness limit of 50.
 */
import { ColorProvider } from './color';

describe('ColorProvider', () => {
  const color = new ColorProvider();
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['rgb(255, 222, 0)', 'ffde00'],
    ['rgba(0, 0, 0, 0)', '000000'],
    ['rgba(56, 128, 255, 0.5)', '3880ff'],
    ['rgb(1,2,3)', '010203'],
    ['#ffde00', '000000'],
    ['', '000000'],
  ])('transform(%j) is %j', (text, hex) => {
    expect(color.transform(text)).toBe(hex);
  });

  it('stringToArray reads leniently and gives [0, 0, 0] without parentheses', () => {
    // The alpha goes through parseInt too, so 0.5 becomes 0 and stays as a fourth element.
    expect(color.stringToArray('rgba(10, 20, 30, 0.5)')).toEqual([10, 20, 30, 0]);
    expect(color.stringToArray('transparent')).toEqual([0, 0, 0]);
    expect(color.stringToArray(undefined)).toEqual([0, 0, 0]);
  });

  it('rgbToHsl follows the red-then-green hue rule', () => {
    expect(color.rgbToHsl(255, 0, 0)).toEqual([0, 100, 50]);
    expect(color.rgbToHsl(0, 255, 0)).toEqual([120, 100, 50]);
    expect(color.rgbToHsl(0, 0, 255)).toEqual([240, 100, 50]);
    // Red is the maximum, so the hue is (0 - 128/255) * 60, about -30.1, and adding 360 gives
    // 329.9.
    expect(color.rgbToHsl(255, 0, 128)[0]).toBeCloseTo(329.9, 1);
    expect(color.rgbToHsl(40, 40, 40)).toEqual([0, 0, (40 / 255) * 100]);
  });

  it('isDark is strict at lightness 50 and treats unreadable colours as dark', () => {
    expect(color.isDark('rgb(127, 127, 127)')).toBe(true);
    // Lightness is 128/255, about 50.2, just past the limit; 127 gives about 49.8.
    expect(color.isDark('rgb(128, 128, 128)')).toBe(false);
    expect(color.isDark('rgba(0, 0, 0, 0)')).toBe(true);
    expect(color.isDark('white')).toBe(true);
    expect(color.colorInv('rgb(0, 0, 0)')).toBe('#ffffff');
    // The maximum is 1 and the minimum 0, so lightness is exactly 50, which is not dark.
    expect(color.colorInv('rgb(255, 222, 0)')).toBe('#000000');
  });
});

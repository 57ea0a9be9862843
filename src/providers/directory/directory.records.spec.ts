/*
 * Checks how `readListing` normalises the nested lists of a received listing: attributes and
 * products that lack their form are rebuilt, and entries that are not records are dropped.
 */
import { attribute, wireListing } from '../../testing/directory.fakes';
import { readListing } from './directory.records';

describe('reading a listing', () => {
  // In the second case neither order is a finite number ("x", then absent), so each attribute
  // takes its position in the list: 0 and 1.
  it.each([
    ['well-formed attributes stay as they came', [attribute('Industry', ['Food'], 2)], [['Industry', ['Food'], 2]]],
    [
      'missing values, numbers and orders are put in form',
      [{ name: 'Size', value: [null, 3, 'L'], order: 'x' }, { name: 7 }],
      [
        ['Size', ['3', 'L'], 0],
        ['7', [], 1],
      ],
    ],
    [
      'entries that are not records are dropped, fields the app does not read too',
      [undefined, null, 'text', { ...attribute('Country', ['Japan']), colour: 'red' }],
      [['Country', ['Japan'], 1]],
    ],
  ])('%s', (_case, attributes, expected) => {
    const listing = readListing(JSON.parse(JSON.stringify({ ...wireListing(1), attributes })) as unknown)!;
    // JSON drops an undefined entry of a list to null; the first case keeps it as it is.
    expect(listing.attributes.map((a) => [a.name, a.value, a.order])).toEqual(expected);
    // The comparison above picks three fields and would miss a leftover `colour`, so the keys are
    // counted too.
    expect(listing.attributes.every((a) => Object.keys(a).length === 3)).toBe(true);
    expect(listing.flatAttr).toEqual(expected.flatMap((a) => a[1] as string[]));
  });

  // An absent entry reads as undefined and so equals its source; `readEach` needs its separate
  // undefined test to filter it out.
  it('keeps a list with an absent entry from holding it', () => {
    const raw = { ...wireListing(1), attributes: [attribute('Industry', ['Food']), undefined] };
    expect(readListing(raw)!.attributes).toEqual([attribute('Industry', ['Food'])]);
  });

  it('puts products in form and drops those that are not records', () => {
    const raw = {
      ...wireListing(1),
      product_list: [{ url: 'u', name: 'n', description: 'd', price: 3 }, { name: 5 }, null],
    };
    // `price` survives because, unlike attributes, products keep their unread fields.
    expect(readListing(raw)!.product_list).toEqual([
      { url: 'u', name: 'n', description: 'd', price: 3 },
      { url: '', name: '5', description: '' },
    ]);
  });
});

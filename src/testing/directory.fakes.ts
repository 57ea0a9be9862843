import type { Listing, ListingAttribute, SearchTab } from '../providers/directory/directory.records';
import { flatAttributes } from '../providers/directory/directory.records';

export function attribute(name: string, value: string[], order = 1): ListingAttribute {
  return { name, value, order };
}

/** One record as the directory stream sends it. */
export function wireListing(id: number, extra: Partial<Listing> = {}): Record<string, unknown> {
  return {
    id_exhibitor: id,
    company_name: `Company ${id}`,
    booth: `Booth A${id}`,
    logo: `https://img.test/logo-${id}.png`,
    group: 'Exhibitors',
    description: '',
    company_description: `About company ${id}`,
    company_url: `https://example.com/${id}`,
    bookmark: 0,
    messaged: 0,
    attributes: [],
    floorplan_location: { id_floorplan: 11, id_marker: 1100 + id },
    product_list: [],
    ...extra,
  };
}

/** A listing as the directory holds it. */
export function heldListing(id: number, extra: Partial<Listing> = {}): Listing {
  const wire = wireListing(id, extra) as unknown as Listing;
  return { ...wire, flatAttr: extra.flatAttr ?? flatAttributes(wire.attributes) };
}

/** Filter tabs as the server offers them: one tab of two entries, one of a single entry, the groups. */
export function searchTabs(): SearchTab[] {
  return [
    {
      term: 'category',
      term_public: 'Category',
      value: [
        { title: 'Industry', value: ['Food', 'Energy', 'Software'] },
        { title: 'Size', value: ['Small'] },
      ],
    },
    { term: 'country', term_public: 'Country', value: [{ title: 'Country', value: ['Indonesia', 'Japan'] }] },
    {
      term: 'group',
      term_public: 'Groups',
      value: [
        { title: 'Exhibitors', value: [] },
        { title: 'Startup', value: [] },
      ],
    },
  ];
}

/**
 * Exhibitor directories of the demo events, and the generator of large directories. Every record
 * is a complete listing as the directory stream sends it; the per-client fields (`bookmark`,
 * `messaged`) are filled in when it is streamed.
 */
import { escapeXml, type DemoEvent } from './demo.js';
import { floorplansOf } from './floorplans.js';
import { seeded } from './speakers.js';

export interface ExhibitorAttribute {
  name: string;
  value: string[];
  /**
   * Position among the record's attributes, counted from 1: industry, country, then the links if
   * there are any.
   */
  order: number;
}

export interface ExhibitorProduct {
  url: string;
  name: string;
  description: string;
}

export interface ExhibitorRecord {
  /**
   * Unique across events: the event's number times 10,000 plus the position in the directory, so
   * the first company of event 101 is 1010001.
   */
  id_exhibitor: number;
  company_name: string;
  /**
   * The label as shown, 'Booth ' and the marker's identifier, or empty when the company has no
   * place on a plan.
   */
  booth: string;
  logo: string;
  group: string;
  /**
   * Filled for the group 'Speakers' alone and empty for the others; `company_description` carries
   * the same text for any group.
   */
  description: string;
  company_description: string;
  company_url: string;
  bookmark: number;
  messaged: number;
  attributes: ExhibitorAttribute[];
  /**
   * Both ids are set together or the object is empty, so an empty object means no place on a plan.
   */
  floorplan_location: { id_floorplan?: number; id_marker?: number };
  product_list: ExhibitorProduct[];
}

/** One filter tab of the directory, as the filter-terms answer gives it. */
export interface SearchTabRecord {
  term: string;
  term_public: string;
  /**
   * Comes in two shapes: one section with the values to choose from (industry, country), or one
   * section per choice with an empty `value`, where the title itself is the choice (groups).
   */
  value: Array<{ title: string; value: string[] }>;
}

/**
 * Source form of a company, hand-written or generated; `buildDirectory` adds the ids, the booth
 * and the picture paths, which depend on the event and the position in the list.
 */
interface Company {
  name: string;
  group: string;
  industry: string[];
  country: string;
  about: string;
  /**
   * Pairs of product name and description; when left out, the record gets an empty product list.
   */
  products?: Array<[string, string]>;
  /** A link among the attribute values. */
  link?: string;
}

/** The hand-written part of every demo directory. */
const COMPANIES: Company[] = [
  {
    name: 'Nusantara Logistics',
    group: 'Exhibitors',
    industry: ['Logistics', 'Software'],
    country: 'Indonesia',
    about: 'Cold-chain freight and warehouse software for island supply routes.',
    products: [
      ['FleetView', 'Live tracking of refrigerated trucks, with alerts when a load warms up.'],
      ['Dock Planner', 'Books loading bays by the quarter hour.'],
    ],
    link: '<a href="https://example.com/nusantara">Website</a>',
  },
  {
    name: 'Hanbit Devices',
    group: 'Exhibitors',
    industry: ['Hardware'],
    country: 'Korea',
    about: 'Rugged tablets and scanners for shop floors.',
    products: [['HB-7 Scanner', 'A handheld scanner that survives a two-metre drop.']],
  },
  {
    name: 'Mercado Verde',
    group: 'Exhibitors',
    industry: ['Food', 'Retail'],
    country: 'Brazil',
    about: 'Organic produce marketplace connecting family farms with city shops.',
  },
  {
    name: '3D Print Lab',
    group: 'Startup',
    industry: ['Hardware', 'Manufacturing'],
    country: 'Singapore',
    about: 'Prototypes printed overnight, in metal and resin.',
    products: [['Overnight Prototype', 'Send a file by six, collect the part by nine.']],
  },
  {
    name: 'apple orchard co-op',
    group: 'Exhibitors',
    industry: ['Food'],
    country: 'Portugal',
    about: 'A co-operative of 40 orchards in the Oeste region.',
  },
  {
    name: 'Atlas Cloud Services',
    group: 'Sponsors',
    industry: ['Software', 'Cloud'],
    country: 'Indonesia',
    about: 'Managed cloud regions in Jakarta and Batam.',
    products: [
      ['Atlas Compute', 'Virtual machines billed by the second.'],
      ['Atlas Vault', 'Encrypted object storage with data kept in the country.'],
      ['Atlas Edge', 'Small servers in the branch office, managed from the cloud.'],
    ],
    link: '<a href="https://example.com/atlas">Atlas cloud</a>',
  },
  {
    name: 'Biotech Ltd',
    group: 'Exhibitors',
    industry: ['Health'],
    country: 'Singapore',
    about: 'Rapid diagnostic kits for clinics.',
  },
  {
    name: 'Borneo Coffee Roasters',
    group: 'Exhibitors',
    industry: ['Food'],
    country: 'Malaysia',
    about: 'Single-origin coffee from Sabah highlands, roasted to order.',
    products: [['Kinabalu Dark', 'A heavy-bodied roast with notes of cocoa.']],
  },
  {
    name: 'Cahaya Solar',
    group: 'Startup',
    industry: ['Energy'],
    country: 'Indonesia',
    about: 'Solar kits for fishing villages, paid for by the month.',
  },
  {
    name: 'Dr. Sari Wibowo',
    group: 'Speakers',
    industry: ['Health'],
    country: 'Indonesia',
    about: 'Sari leads the public health programme at a Jakarta teaching hospital.',
  },
  {
    name: 'Delta Payments',
    group: 'Sponsors',
    industry: ['Fintech'],
    country: 'Philippines',
    about: 'Card and QR payments for small shops.',
  },
  {
    name: 'Eastwind Mobility',
    group: 'Exhibitors',
    industry: ['Mobility', 'Energy'],
    country: 'Vietnam',
    about: 'Electric scooters and battery swap stations.',
  },
  {
    name: 'Ferro Robotics',
    group: 'Exhibitors',
    industry: ['Hardware', 'Manufacturing'],
    country: 'Japan',
    about: 'Collaborative robot arms for small factories.',
  },
  {
    name: 'Garuda Security',
    group: 'Exhibitors',
    industry: ['Security', 'Software'],
    country: 'Indonesia',
    about: 'Managed detection and response for banks.',
  },
  {
    name: 'Harbour Analytics',
    group: 'Startup',
    industry: ['Software', 'Data'],
    country: 'Singapore',
    about: 'Port traffic forecasts from ship positions.',
  },
  {
    name: 'Island Textiles',
    group: 'Exhibitors',
    industry: ['Retail', 'Manufacturing'],
    country: 'Indonesia',
    about: 'Hand-woven fabrics from Sumba and Flores.',
  },
  {
    name: 'Jade Health',
    group: 'Exhibitors',
    industry: ['Health', 'Software'],
    country: 'Thailand',
    about: 'Clinic scheduling and patient records in the cloud.',
  },
  {
    name: 'Kopi Kita',
    group: 'Startup',
    industry: ['Food', 'Retail'],
    country: 'Indonesia',
    about: 'A chain of 120 coffee kiosks run by their baristas.',
  },
  {
    name: 'Lumen Learning',
    group: 'Exhibitors',
    industry: ['Education', 'Software'],
    country: 'Philippines',
    about: 'Courses for nurses and care workers, on the phone.',
  },
  {
    name: 'Mekong Agritech',
    group: 'Startup',
    industry: ['Food', 'Data'],
    country: 'Cambodia',
    about: 'Soil sensors and planting advice by text message.',
  },
  {
    name: 'Nordlys Energy',
    group: 'Sponsors',
    industry: ['Energy'],
    country: 'Norway',
    about: 'Offshore wind turbines and their maintenance.',
  },
  {
    name: 'Orchid Hotels',
    group: 'Exhibitors',
    industry: ['Hospitality'],
    country: 'Indonesia',
    about: 'Business hotels near the convention centres of Jakarta, Surabaya and Bali.',
  },
  {
    name: 'Prisma Design Studio',
    group: 'Exhibitors',
    industry: ['Design'],
    country: 'Portugal',
    about: 'Brand identities and exhibition stands.',
  },
  {
    name: 'Quantum Ledger',
    group: 'Startup',
    industry: ['Fintech', 'Software'],
    country: 'Singapore',
    about: 'Audit trails for trade finance.',
  },
  {
    name: 'Rimba Furniture',
    group: 'Exhibitors',
    industry: ['Manufacturing', 'Retail'],
    country: 'Indonesia',
    about: 'Certified teak furniture from Central Java.',
  },
  {
    name: 'Samudra Shipping',
    group: 'Exhibitors',
    industry: ['Logistics'],
    country: 'Indonesia',
    about: 'Container feeders between the main islands.',
  },
  {
    name: 'Tidal Water Systems',
    group: 'Exhibitors',
    industry: ['Energy', 'Hardware'],
    country: 'Australia',
    about: 'Desalination units that run on solar power.',
  },
  {
    name: 'Urban Farm Labs',
    group: 'Startup',
    industry: ['Food'],
    country: 'Singapore',
    about: 'Vertical farms on car-park roofs.',
  },
  {
    name: 'Prof. Miguel Costa',
    group: 'Speakers',
    industry: ['Design', 'Education'],
    country: 'Portugal',
    about: 'Miguel teaches service design in Lisbon and Porto.',
  },
  {
    name: 'Volta Batteries',
    group: 'Exhibitors',
    industry: ['Energy', 'Mobility'],
    country: 'Korea',
    about: 'Battery packs for buses and boats.',
  },
  {
    name: 'Wayang Media',
    group: 'Exhibitors',
    industry: ['Media'],
    country: 'Indonesia',
    about: 'Animation studio for series and games.',
  },
  {
    name: 'Xin Semiconductors',
    group: 'Sponsors',
    industry: ['Hardware'],
    country: 'Taiwan',
    about: 'Power chips for chargers and inverters.',
  },
  {
    name: 'Yasmin Fashion House',
    group: 'Exhibitors',
    industry: ['Retail', 'Design'],
    country: 'Malaysia',
    about: 'Modest fashion for work and weddings.',
  },
  {
    name: 'Zenith Aerospace',
    group: 'Exhibitors',
    industry: ['Mobility', 'Hardware'],
    country: 'France',
    about: 'Drones for crop spraying and inspection.',
  },
  {
    name: 'Ångström Optics',
    group: 'Exhibitors',
    industry: ['Hardware'],
    country: 'Sweden',
    about: 'Lenses and laser optics for research labs.',
  },
  {
    name: '#1 Expo Services',
    group: 'Sponsors',
    industry: ['Services', 'Hospitality'],
    country: 'Indonesia',
    about: 'Stand building, furniture hire and staffing for trade shows.',
  },
];

/**
 * Ten first words and ten second words make just 100 different names, so `generateCompanies` adds
 * a running number to keep the names apart.
 */
const FIRST = ['Aurora', 'Banyan', 'Cendana', 'Delima', 'Elang', 'Flores', 'Gemilang', 'Harimau', 'Intan', 'Jati'];
const SECOND = ['Digital', 'Foods', 'Energy', 'Health', 'Motors', 'Labs', 'Textiles', 'Systems', 'Logistics', 'Media'];
const INDUSTRIES = [
  'Software',
  'Hardware',
  'Food',
  'Energy',
  'Health',
  'Logistics',
  'Retail',
  'Fintech',
  'Mobility',
  'Design',
];
const COUNTRIES = ['Indonesia', 'Singapore', 'Malaysia', 'Thailand', 'Vietnam', 'Philippines', 'Korea', 'Japan'];
/**
 * 'Speakers' is left out, so generated companies have an empty `description` in their records.
 */
const GROUPS = ['Exhibitors', 'Startup', 'Sponsors'];

/** The directory size of a large event. */
export const LARGE_DIRECTORY_SIZE = 3000;

/** Generated companies, for large data sets and benchmarks. */
export function generateCompanies(n: number, seed: number): Company[] {
  // Every random choice below draws from this one sequence. Adding, removing or reordering a draw
  // shifts the values of what follows, in the same company and in the later ones.
  const rnd = seeded(seed);
  // Scales a draw to an index, which relies on draws from 0 up to but not including 1: with ten
  // entries, 0.57 gives index 5, while 1 would point past the end.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const out: Company[] = [];
  for (let i = 0; i < n; i++) {
    const industry = [pick(INDUSTRIES)];
    // About half of the companies get a second industry. It may repeat the first, which is why
    // `industry` goes through a Set below.
    if (rnd() < 0.5) industry.push(pick(INDUSTRIES));
    // The fields are evaluated from top to bottom, so their order here is also the order of the
    // draws: both name words, group, country, products. About three in ten get a product; the
    // others leave `products` undefined.
    out.push({
      name: `${pick(FIRST)} ${pick(SECOND)} ${i + 1}`,
      group: pick(GROUPS),
      industry: [...new Set(industry)],
      country: pick(COUNTRIES),
      about: `Exhibitor number ${i + 1}, showing what it makes in ${industry.join(' and ').toLowerCase()}.`,
      products: rnd() < 0.3 ? [[`Product ${i + 1}`, 'A product of the generated data set.']] : undefined,
    });
  }
  return out;
}

/**
 * The directory of an event: the demo companies, each on a booth of the event's floor plans
 * (a few without a place, one on a booth the plan does not list), plus generated ones when `large`.
 */
export function buildDirectory(ev: DemoEvent, large: boolean): ExhibitorRecord[] {
  // With the directory switched off the list is empty, and `searchTabsOf` then gives no tabs for
  // it either.
  if (!ev.features.directory) return [];
  const plans = floorplansOf(ev);
  // One flat list over the event's plans, in plan order; each marker keeps the id of its plan,
  // because a location needs both ids.
  const markers = plans.flatMap((p) => p.markers.map((m) => ({ plan: p.floorplan_id, marker: m })));
  // The hand-written companies come first, so their positions, and with them their ids, booths and
  // missing logos, are the same with and without the generated ones. The event's id is the seed,
  // which gives each event a sequence of its own.
  const companies = large ? [...COMPANIES, ...generateCompanies(LARGE_DIRECTORY_SIZE, ev.id_event)] : COMPANIES;
  // Leaves 10,000 ids per event: event 101 starts at 1010001 and event 102 at 1020001. A longer
  // directory would run into the ids of the next event.
  const base = ev.id_event * 10_000;
  return companies.map((c, i) => {
    const id = base + i + 1;
    // Goes round the markers again when there are more companies than markers, so several
    // companies can share a booth: with 20 markers, positions 0 and 20 both get the first. Without
    // markers there is no spot, and the checks on `spot` below leave the location empty.
    const spot = markers.length ? markers[i % markers.length] : undefined;
    // Every ninth company has no booth on a plan; the fifth has a booth the plan does not draw.
    let floorplan_location: ExhibitorRecord['floorplan_location'] = {};
    // Positions count from 0, so the remainder 8 meets positions 8, 17, 26 and so on.
    if (spot && i % 9 !== 8) floorplan_location = { id_floorplan: spot.plan, id_marker: spot.marker.marker_id };
    // Must come after the general rule, since it replaces the location set there for position 4.
    // The plan id stays real and only the marker id leads nowhere.
    if (spot && i === 4) floorplan_location = { id_floorplan: spot.plan, id_marker: 999_999 };
    // `searchTabsOf` finds these attributes by the exact names 'Industry' and 'Country'; renaming
    // one here alone would empty its tab.
    const attributes: ExhibitorAttribute[] = [
      { name: 'Industry', value: c.industry, order: 1 },
      { name: 'Country', value: [c.country], order: 2 },
    ];
    // The value is a piece of HTML, an anchor element, unlike the plain text of the other
    // attributes. Companies without a link get no such attribute at all, rather than an empty one.
    if (c.link) attributes.push({ name: 'Links', value: [c.link], order: 3 });
    // Follows the location chosen above, so a company without a place gets no booth label although
    // it has a spot. The one with the undrawn marker keeps the label of its own spot. The test is
    // for a truthy plan id, so plan ids must not be 0.
    const booth = spot && floorplan_location.id_floorplan ? spot.marker.identifier : '';
    // Every seventh company has an empty logo, the first at position 6. Product pictures are
    // numbered from 1 within the company: the second product of 1010001 is `1010001-2.svg`.
    return {
      id_exhibitor: id,
      company_name: c.name,
      booth: booth ? `Booth ${booth}` : '',
      logo: i % 7 === 6 ? '' : `/demo/directory/logo/${id}.svg`,
      group: c.group,
      description: c.group === 'Speakers' ? c.about : '',
      company_description: c.about,
      company_url: `https://example.com/exhibitors/${id}`,
      bookmark: 0,
      messaged: 0,
      attributes,
      floorplan_location,
      product_list: (c.products ?? []).map(([name, description], k) => ({
        url: `/demo/directory/product/${id}-${k + 1}.svg`,
        name,
        description,
      })),
    };
  });
}

/** The filter tabs of a directory: industries and countries from the attributes, and the groups. */
export function searchTabsOf(list: readonly ExhibitorRecord[]): SearchTabRecord[] {
  // An empty directory gives no tabs, rather than three tabs with nothing to choose.
  if (!list.length) return [];
  // Collects the values of one attribute over the list, once each. A record without that attribute
  // adds nothing. The plain sort goes by character code, so capitals come before small letters and
  // accented letters after both.
  const valuesOf = (name: string) =>
    [...new Set(list.flatMap((x) => x.attributes.find((a) => a.name === name)?.value ?? []))].sort();
  // Taken from the records themselves, so a group that nobody is in does not appear. The
  // hand-written companies give Exhibitors, Speakers, Sponsors, Startup.
  const groups = [...new Set(list.map((x) => x.group))].sort();
  // The tabs stand in the order they are listed. Industry and country each have one section with
  // many values; the group tab has a section per group with no values, the same form as the
  // ready-made 'Startup' filter, which also uses the term 'group' and an empty `value`.
  return [
    { term: 'category', term_public: 'Category', value: [{ title: 'Industry', value: valuesOf('Industry') }] },
    { term: 'country', term_public: 'Country', value: [{ title: 'Country', value: valuesOf('Country') }] },
    { term: 'group', term_public: 'Groups', value: groups.map((g) => ({ title: g, value: [] })) },
  ];
}

/** An exhibitor's logo: its initials on a colour of its own. */
export function logoPicture(id: number, name: string): string {
  // A step of 47 degrees sets neighbouring ids well apart: 1010001 gives 87 and 1010002 gives 134.
  // As 47 and 360 have no common factor, a hue comes back only after 360 ids in a row.
  const hue = (id * 47) % 360;
  // Signs go first, so '#1 Expo Services' gives '1E' and 'apple orchard co-op' gives 'AO'. The
  // Unicode classes keep letters such as Å, which a plain A to Z range would drop. The filter
  // removes the empty pieces that leading or trailing spaces leave, which have no first character.
  // A name without letters or digits ends as an empty text.
  const initials = name
    .replace(/[^\p{L}\p{N} ]/gu, '')
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
  // The viewBox sets only the proportions, two to one, so the picture scales to the size it is
  // shown at. Saturation and lightness are fixed and only the hue varies, which keeps the white
  // initials readable on any id's colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 120"><rect width="240" height="120" rx="16" fill="hsl(${hue},55%,42%)"/><text x="120" y="78" font-size="52" font-family="sans-serif" text-anchor="middle" fill="#fff">${escapeXml(initials)}</text></svg>`;
}

/** A product's picture: its name on a light card. */
export function productPicture(name: string): string {
  // The name comes in as plain text and must be escaped here: a bare `&` or `<` would make the SVG
  // malformed, and it would not be drawn. Escape it only once, since a name escaped beforehand
  // would show its character references as text.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200"><rect width="300" height="200" fill="#e9eef5"/><circle cx="150" cy="80" r="40" fill="#9fb3c8"/><text x="150" y="170" font-size="22" font-family="sans-serif" text-anchor="middle" fill="#334">${escapeXml(name)}</text></svg>`;
}

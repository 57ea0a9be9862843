/** Records of the exhibitor directory as the server sends them and the app holds them. */
import { isRecord, readNumber } from '../api/records';
export type { FilterTerm } from '../api/records';

/** One attribute of an exhibitor (a category, a country, ...); a value may hold HTML such as a link. */
export interface ListingAttribute {
  name: string;
  value: string[];
  order: number;
}

export interface Product {
  url: string;
  name: string;
  description: string;
}

/** Where an exhibitor's booth is; without `id_floorplan` the exhibitor has no place on a plan. */
export interface FloorplanLocation {
  id_floorplan?: unknown;
  id_marker?: unknown;
}

/** One exhibitor of the directory. */
export interface Listing {
  id_exhibitor: number;
  company_name: string;
  booth: string;
  logo: string;
  group: string;
  description?: string;
  company_description?: string;
  company_url?: string;
  /** Anything other than 0 counts as bookmarked. */
  bookmark: number;
  /** 0 while no message was sent to the exhibitor. */
  messaged: number;
  attributes: ListingAttribute[];
  floorplan_location: FloorplanLocation;
  product_list: Product[];
  /** Every value of every attribute, in order; worked out by the app on each read. */
  flatAttr: string[];
  [key: string]: unknown;
}

/** One filter tab the server offers; `term_public` is its label and identity. */
export interface SearchTab {
  term: string;
  term_public: string;
  value: SearchTabEntry[];
}

export interface SearchTabEntry {
  title: string;
  value: string[];
}

/** The check of an earlier message: -1 none, 0 waiting (with its texts), 1 approved, 2 disapproved. */
export interface MessageCheckResult {
  status: number;
  message?: string;
  email?: string;
}

/** 1 when the message was sent, 2 when a waiting message was replaced. */
export interface MessageSendResult {
  message: number;
}

/** A received value as text: texts as they are, null and undefined as "", anything else through String. */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
const flag = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Every value of every attribute, attribute after attribute. */
export function flatAttributes(attributes: readonly ListingAttribute[]): string[] {
  const out: string[] = [];
  for (const a of attributes) for (const v of a.value) out.push(v);
  return out;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** Whether a received attribute already has its form: then it is kept as it came. */
function isAttribute(raw: Record<string, unknown>): boolean {
  const values = raw['value'];
  const order = raw['order'];
  if (typeof raw['name'] !== 'string' || typeof order !== 'number' || !Number.isFinite(order)) return false;
  if (!Array.isArray(values) || !values.every(isText)) return false;
  let fields = 0;
  for (const _ in raw) fields++;
  return fields === 3;
}

function readAttribute(raw: unknown, at: number): ListingAttribute | undefined {
  if (!isRecord(raw)) return undefined;
  if (isAttribute(raw)) return raw as unknown as ListingAttribute;
  const values = raw['value'];
  const order = Number(raw['order']);
  return {
    name: text(raw['name']),
    value: Array.isArray(values) ? values.filter((v) => v !== null && v !== undefined).map(text) : [],
    order: Number.isFinite(order) ? order : at,
  };
}

function readProduct(raw: unknown): Product | undefined {
  if (!isRecord(raw)) return undefined;
  if (isText(raw['url']) && isText(raw['name']) && isText(raw['description'])) return raw as unknown as Product;
  return { ...raw, url: text(raw['url']), name: text(raw['name']), description: text(raw['description']) };
}

/** Each item read; the list itself is kept when every item is kept as it came (the usual case). */
function readEach<T>(list: unknown[], read: (raw: unknown, at: number) => T | undefined): T[] {
  for (let i = 0; i < list.length; i++) {
    const item = read(list[i], i);
    if (item === undefined || item !== list[i]) return list.map(read).filter((x): x is T => x !== undefined);
  }
  return list as T[];
}

/**
 * A listing from the stream or the store (completed in the record given), or undefined when it is
 * not one: it needs a numeric `id_exhibitor` and an `attributes` list. Text fields are made texts, flags numbers, lists lists;
 * fields the app does not read are kept as received. `flatAttr` is worked out afresh.
 */
export function readListing(raw: unknown): Listing | undefined {
  if (!isRecord(raw) || !Array.isArray(raw['attributes'])) return undefined;
  const id = readNumber(raw['id_exhibitor']);
  if (id === undefined) return undefined;
  const attributes = readEach(raw['attributes'] as unknown[], readAttribute);
  const location = raw['floorplan_location'];
  const products = Array.isArray(raw['product_list']) ? raw['product_list'] : [];
  // Completed in place: the record is the reader's own (just parsed, or a copy the store gave).
  const listing = raw as unknown as Listing;
  listing.id_exhibitor = id;
  listing.company_name = text(raw['company_name']);
  listing.booth = text(raw['booth']);
  listing.logo = text(raw['logo']);
  listing.group = text(raw['group']);
  listing.bookmark = flag(raw['bookmark']);
  listing.messaged = flag(raw['messaged']);
  listing.attributes = attributes;
  listing.floorplan_location = isRecord(location) ? location : {};
  listing.product_list = readEach(products, readProduct);
  listing.flatAttr = flatAttributes(attributes);
  return listing;
}

/**
 * A listing as the store holds it: the JSON text the stream delivered (a browser store copies a text
 * far faster than a record's objects), or a record written by the app (after a bookmark or a
 * message). Undefined for anything that is not a listing.
 */
export function readStoredListing(value: unknown): Listing | undefined {
  if (typeof value !== 'string') return readListing(value);
  try {
    return readListing(JSON.parse(value));
  } catch {
    return undefined;
  }
}

/** Whether a listing has a place on a floor plan. */
export function hasFloorplan(listing: Listing | undefined): boolean {
  const loc = listing?.floorplan_location;
  return !!loc && typeof loc === 'object' && Object.prototype.hasOwnProperty.call(loc, 'id_floorplan');
}

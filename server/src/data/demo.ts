/** Demo data of the stand-in server: containers and their events. Feature modules add their own data. */

export interface DemoEvent {
  /**
   * Key of `DemoData.events` and of `preloadedFilters`, so it must be unique across the
   * containers; of two events with the same one, the later would replace the earlier in both maps.
   */
  hashcode: string;
  name: string;
  color: string;
  app_icon: string;
  location: string;
  start_date: string;
  end_date: string;
  splash_image: string;
  app_id: string;
  /** Numeric id, as client registration reports it. */
  id_event: number;
  languages?: string[];
  /** Whether passcode login (`match`) is offered; undefined leaves `match` out of the init answer. */
  match?: boolean;
  /**
   * Whole hours ahead of UTC, such as 7 for Jakarta; the chat hub's demo history takes its offset
   * in minutes instead.
   */
  timezone: number;
  url_name: string;
  /**
   * The `directory` flag decides whether `buildDirectory` returns records and whether the event
   * gets a ready-made listing filter.
   */
  features: Record<'agenda' | 'directory' | 'floorplan' | 'meetings' | 'feed' | 'dialogue', boolean>;
  welcome_image: string | null;
}

export interface DemoContainer {
  id: string;
  hash: string;
  container_name: string;
  /**
   * The same objects that `DemoData.events` holds, so a change made through one is seen through
   * the other.
   */
  events: DemoEvent[];
}

export interface DemoData {
  containers: DemoContainer[];
  events: Map<string, DemoEvent>;
  /** Ready-made filters per event hashcode. */
  preloadedFilters: Map<string, { agenda: unknown[]; listing: unknown[] }>;
}

/** The hash that the app's committed settings carry; it names the container chosen by `defaultContainer`. */
export const DEFAULT_CONTAINER_HASH =
  '85266744196d0811e446ec36d6f36c84bf5fb9f15be86e4f9e23897e2e313dd8e26692fdbe1c13b22d72ce4e6b1a4928d41f12f8104666e4435e1a5177a2406d';
export const ONE_EVENT_CONTAINER_HASH =
  '92ce9e170456717eba9ba6997f9d6f1b0a29b59a42546e997f46c8e1e64d56940540b0bb99dcb04008a8dd794dd6e0c43c434b1baa17fecc65ea961a100ec575';
export const THREE_EVENT_CONTAINER_HASH =
  'b3f1c2d4e5a6978812345678909abcdef0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcd';

/**
 * Shared by the events below, so it is spread into a new object where it is used; switching a
 * feature of one event then leaves the others alone.
 */
const ALL_ON = { agenda: true, directory: true, floorplan: true, meetings: true, feed: true, dialogue: true };

/**
 * Fills in whatever an event leaves out. The type demands `hashcode`, `name` and `id_event`, since
 * the first two feed derived defaults and the last has none.
 */
function event(partial: Partial<DemoEvent> & Pick<DemoEvent, 'hashcode' | 'name' | 'id_event'>): DemoEvent {
  // `partial` is spread last, so any key it holds wins, even one set to undefined. Derived
  // defaults: 'evt-expo-2027' gives the picture name `logo-evt-ex.svg`, and 'Tamsor Expo 2027'
  // gives the `url_name` 'tamsor-expo-2027'. Two hashcodes that share their first six characters
  // would share pictures.
  return {
    color: '#1f4e8c',
    app_icon: `/demo/img/logo-${partial.hashcode.slice(0, 6)}.svg`,
    location: 'Jakarta Convention Center',
    start_date: '2027-03-09',
    end_date: '2027-03-11',
    splash_image: `/demo/img/splash-${partial.hashcode.slice(0, 6)}.svg`,
    app_id: '5f0c6a2e-9b1d-4c3e-8a7f-1d2e3f4a5b6c',
    timezone: 7,
    url_name: partial.name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    features: { ...ALL_ON },
    welcome_image: `/demo/img/welcome-${partial.hashcode.slice(0, 6)}.svg`,
    match: true,
    ...partial,
  };
}

/** Text made safe to stand in the demo's SVG pictures, as content or as an attribute value. */
export function escapeXml(s: string): string {
  // One pass over the text, so the `&` of an inserted reference is not escaped again: `<` becomes
  // `&#60;`.
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function buildDemoData(_opts: { large: boolean }): DemoData {
  const expo = event({
    hashcode: 'evt-expo-2027',
    id_event: 101,
    name: 'Tamsor Expo 2027',
    languages: ['en', 'id', 'kr', 'pt'],
    location: 'Jakarta Convention Center, Jakarta',
  });
  // `features` given here replaces the default object as a whole, which is why ALL_ON is spread
  // again before two flags are turned off.
  const summit = event({
    hashcode: 'evt-summit-2027',
    id_event: 102,
    name: 'Harbour Tech Summit',
    color: '#0b7a75',
    languages: ['en'],
    location: 'Marina Bay Sands, Singapore',
    start_date: '2027-05-18',
    end_date: '2027-05-19',
    timezone: 8,
    features: { ...ALL_ON, meetings: false, dialogue: false },
  });
  // The explicit undefined of `match` overrides the default true; dropping that line would turn
  // passcode login on. The null welcome image overrides its default path in the same way.
  const forum = event({
    hashcode: 'evt-forum-2027',
    id_event: 103,
    name: 'Lisbon Design Forum',
    color: '#8c2f1f',
    languages: undefined,
    match: undefined,
    location: 'Centro de Congressos, Lisbon',
    start_date: '2027-09-02',
    end_date: '2027-09-03',
    timezone: 1,
    features: { agenda: true, directory: false, floorplan: true, meetings: false, feed: true, dialogue: false },
    welcome_image: null,
  });
  const solo = event({
    hashcode: 'evt-solo-2027',
    id_event: 201,
    name: 'Tamsor Solo Conference',
    languages: ['en'],
    location: 'Bali Nusa Dua Convention Center',
  });

  const containers: DemoContainer[] = [
    { id: 'three', hash: THREE_EVENT_CONTAINER_HASH, container_name: 'Tamsor Events', events: [expo, summit, forum] },
    { id: 'one', hash: ONE_EVENT_CONTAINER_HASH, container_name: 'Tamsor Solo', events: [solo] },
  ];
  const events = new Map<string, DemoEvent>();
  // Builds the index after the containers, in their order; the filter loop below runs over this
  // index, so an event in no container gets no filters.
  for (const c of containers) for (const e of c.events) events.set(e.hashcode, e);

  const preloadedFilters = new Map<string, { agenda: unknown[]; listing: unknown[] }>();
  for (const e of events.values()) {
    // The listing filter picks the group 'Startup' by its name, which must match the `group` of
    // the directory records; events without a directory get an empty list.
    preloadedFilters.set(e.hashcode, {
      agenda: [
        { name: 'Keynotes', selector: [{ name: 'track', term: 'track', term_public: 'Track', value: ['Keynote'] }] },
        { name: 'Workshops', selector: [{ name: 'tag', term: 'Workshop', term_public: 'tag', value: ['Workshop'] }] },
      ],
      listing: e.features.directory
        ? [{ name: 'Startups', selector: [{ name: 'Startup', term: 'group', term_public: 'Groups', value: [] }] }]
        : [],
    });
  }
  return { containers, events, preloadedFilters };
}

/**
 * Agenda of the demo events, and the generator of large agendas. Session times are written the way
 * the event platform writes them: the event's wall-clock time as if it were at UTC+8.
 */
import { seeded, sessionSpeaker, SessionSpeaker, SpeakerRecord } from './speakers.js';

export interface AgendaRecord {
  id_object: number;
  type: string;
  title: string;
  name: string;
  description: string;
  timestamp: number;
  obj_start_time: string;
  obj_end_time: string;
  obj_loc: string;
  track: string;
  tags: string[];
  speaker: SessionSpeaker[];
  favorite: number;
  floorplan_location: Array<{ floorplan_id: number; marker_id: number }>;
  buttons: Array<{ button_name: string; button_value: string }>;
}

export interface AgendaPlan {
  /** First day, "YYYY-MM-DD" on the event's calendar. */
  startDate: string;
  days: number;
  sessions: number;
  tracks: number;
  tags: number;
  firstId: number;
  seed: number;
  /** The event's conference-room floor plan: its booth n hosts sessions n and n + 8. */
  roomsPlan?: number;
}

const TRACKS = [
  'Keynote',
  'Cloud & Infrastructure',
  'Design',
  'Data & AI',
  'Startups',
  'Mobility',
  'Health Tech',
  'Energy',
  'Security',
  'Community',
  'Retail',
  'Fintech',
];
const TAGS = [
  'Workshop',
  'Panel',
  'Beginner',
  'Advanced',
  'Hands-on',
  'Live demo',
  'Networking',
  'Q&A',
  'Case study',
  'Bahasa Indonesia',
  'English',
  'Recorded',
  'Sponsored',
  'Women in Tech',
  'Open source',
  'Product',
  'Research',
  'Talk',
  'Fireside chat',
  'Lightning',
];
const TOPICS = [
  'Scaling event platforms',
  'Design systems that last',
  'Edge computing in Southeast Asia',
  'Data pipelines without tears',
  'Electric fleets',
  'Privacy by design',
  'Payments for everyone',
  'Clinics in the cloud',
  'Grids and batteries',
  'Shipping mobile apps weekly',
  'Open source as a business',
  'Smart retail shelves',
  'Machine learning in production',
  'Accessible interfaces',
  'Zero-trust networks',
  'Community-led growth',
];
const ROOMS = ['Hall A', 'Hall B', 'Room 201', 'Room 202', 'Garuda Ballroom', 'Auditorium', 'Workshop Studio', ''];
const STARTS = [
  8 * 60 + 30,
  9 * 60 + 30,
  10 * 60 + 45,
  12 * 60 + 15,
  13 * 60 + 30,
  14 * 60 + 45,
  16 * 60,
  17 * 60 + 15,
];

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

function nameOf(base: readonly string[], i: number): string {
  return i < base.length ? base[i] : `${base[i % base.length]} ${Math.floor(i / base.length) + 1}`;
}

/** The server's timestamp of a wall-clock time on the event's calendar. */
export function serverTimestamp(startDate: string, dayIndex: number, minutes: number): number {
  const [y, m, d] = startDate.split('-').map(Number);
  return Date.UTC(y, m - 1, d + dayIndex, 0, minutes) - 8 * 3_600_000;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A deterministic agenda: `plan.sessions` entries spread over the days in time order, each with a
 * track, up to four tags, up to three speakers, an HTML description, link buttons and a place on
 * the floor plan.
 */
export function generateAgenda(plan: AgendaPlan, speakers: readonly SpeakerRecord[]): AgendaRecord[] {
  const rnd = seeded(plan.seed);
  const tracks = Array.from({ length: plan.tracks }, (_, i) => nameOf(TRACKS, i));
  const tags = Array.from({ length: plan.tags }, (_, i) => nameOf(TAGS, i));
  const perDay = Math.ceil(plan.sessions / plan.days);
  const out: AgendaRecord[] = [];
  for (let i = 0; i < plan.sessions; i++) {
    const day = Math.floor(i / perDay);
    const slot = Math.floor(((i % perDay) / perDay) * STARTS.length);
    const start = STARTS[slot] + Math.floor(rnd() * 4) * 5;
    const length = pick(rnd, [30, 45, 60, 90]);
    const topic = pick(rnd, TOPICS);
    const track = tracks[Math.floor(rnd() * tracks.length)];
    const tagCount = Math.floor(rnd() * 5);
    const sessionTags = [...new Set(Array.from({ length: tagCount }, () => pick(rnd, tags)))];
    const speakerCount = speakers.length ? Math.floor(rnd() * 4) : 0;
    const chosen = [...new Set(Array.from({ length: speakerCount }, () => pick(rnd, speakers)))];
    const room = pick(rnd, ROOMS);
    const id = plan.firstId + i;
    out.push({
      id_object: id,
      type: 'session',
      title: rnd() < 0.1 ? `${topic}: <b>live</b>` : `${topic} (${i + 1})`,
      name: '',
      description:
        `<p>${escapeHtml(topic)}, told by people who build it every day.</p>` +
        `<ul><li>What worked</li><li>What did not</li><li>What comes next</li></ul>` +
        `<p>Bring your questions; slides are shared after the session. <a href="https://example.org/sessions/${id}">More</a></p>`,
      timestamp: serverTimestamp(plan.startDate, day, start),
      obj_start_time: hhmm(start),
      obj_end_time: hhmm(start + length),
      obj_loc: room,
      track,
      tags: sessionTags,
      speaker: chosen.map(sessionSpeaker),
      favorite: 0,
      floorplan_location: room ? placeOf(plan, i) : [],
      buttons:
        rnd() < 0.5
          ? [
              { button_name: 'Slides', button_value: `https://example.org/slides/${id}.pdf` },
              { button_name: 'Live stream', button_value: `https://example.org/live/${id}` },
            ]
          : [],
    });
  }
  return out;
}

/** The room booth of the n-th session on the event's conference-room plan (none without one). */
function placeOf(plan: AgendaPlan, n: number): AgendaRecord['floorplan_location'] {
  return plan.roomsPlan ? [{ floorplan_id: plan.roomsPlan, marker_id: plan.roomsPlan * 100 + (n % 8) + 1 }] : [];
}

/** Entries of the demo agendas that are not sessions, and sessions that show edge cases. */
function extras(plan: AgendaPlan, speakers: readonly SpeakerRecord[]): AgendaRecord[] {
  const base = (n: number, day: number, start: number, end: number): AgendaRecord => ({
    id_object: plan.firstId + plan.sessions + n,
    type: 'session',
    title: '',
    name: '',
    description: '',
    timestamp: serverTimestamp(plan.startDate, day, start),
    obj_start_time: hhmm(start),
    obj_end_time: hhmm(end),
    obj_loc: '',
    track: '',
    tags: [],
    speaker: [],
    favorite: 0,
    floorplan_location: [],
    buttons: [],
  });
  return [
    { ...base(1, 0, 7 * 60 + 30, 8 * 60 + 30), type: 'person', name: 'Registration & badge pick-up', obj_loc: 'Lobby' },
    { ...base(2, 0, 12 * 60, 13 * 60), type: 'break', name: 'Lunch', obj_loc: 'Foyer' },
    {
      ...base(3, plan.days - 1, 17 * 60 + 30, 18 * 60),
      title: 'Closing notes & <i>thank-yous</i>',
      track: TRACKS[0],
      tags: ['Talk'],
      speaker: speakers.slice(0, 2).map(sessionSpeaker),
      description: '<p>See you next year.</p><script>alert(1)</script><img src="x" onerror="alert(2)">',
      buttons: [
        { button_name: 'Feedback form', button_value: 'https://example.org/feedback' },
        { button_name: 'Not a web link', button_value: 'javascript:alert(3)' },
      ],
      floorplan_location: placeOf(plan, 0),
      obj_loc: 'Auditorium',
    },
  ];
}

/** How the demo events' agendas are made. */
const PLANS: Record<string, Omit<AgendaPlan, 'startDate'>> = {
  'evt-expo-2027': { days: 3, sessions: 36, tracks: 8, tags: 16, firstId: 10001, seed: 101, roomsPlan: 1012 },
  'evt-summit-2027': { days: 2, sessions: 14, tracks: 4, tags: 8, firstId: 20001, seed: 202, roomsPlan: 1022 },
  'evt-forum-2027': { days: 2, sessions: 8, tracks: 3, tags: 5, firstId: 30001, seed: 303, roomsPlan: 1032 },
  'evt-solo-2027': { days: 2, sessions: 10, tracks: 3, tags: 6, firstId: 40001, seed: 404, roomsPlan: 2012 },
};

/** The large data set's agenda: 6,000 sessions over five days, 60 tracks, 400 tags. */
export const LARGE_AGENDA: Omit<AgendaPlan, 'startDate'> = {
  days: 5,
  sessions: 6000,
  tracks: 60,
  tags: 400,
  firstId: 100001,
  seed: 6000,
  roomsPlan: 1012,
};

/** The agenda of one demo event, in the order the server streams it. */
export function buildAgenda(
  hashcode: string,
  startDate: string,
  speakers: readonly SpeakerRecord[],
  large: boolean,
): AgendaRecord[] {
  const known = PLANS[hashcode];
  if (!known) return [];
  const plan = { ...(large && hashcode === 'evt-expo-2027' ? LARGE_AGENDA : known), startDate };
  // The server sends its programme in time order.
  return [...generateAgenda(plan, speakers), ...extras(plan, speakers)].sort((a, b) => a.timestamp - b.timestamp);
}

/**
 * Speakers of the demo events. Each event has its own speakers; ids are unique across events, as on
 * the real server. The agenda data can take its session speakers from here (`sessionSpeaker`), so a
 * speaker's page finds the sessions that name them.
 */

export interface SpeakerRecord {
  id_agenda_speaker: number;
  fullname: string;
  position: string;
  companyname: string;
  image_url: string;
  description: string;
  profile: string;
}

/** A speaker as a session lists them. */
export interface SessionSpeaker {
  id: number;
  fullname: string;
  position: string;
  companyname: string;
  speaker_image: string;
  description: string;
}

const FIRST = [
  'Adi',
  'Bianca',
  'Carlos',
  'Dewi',
  'Eko',
  'Farah',
  'Gustavo',
  'Hana',
  'Indra',
  'Joana',
  'Kenji',
  'Lestari',
  'Mateus',
  'Nadia',
  'Oscar',
  'Putri',
  'Quentin',
  'Rina',
  'Sofia',
  'Taufik',
  'Umar',
  'Vera',
  'Wayan',
  'Xavier',
  'Yuna',
  'Zahra',
  'Min-jun',
  'Seo-yeon',
  'Ines',
  'Rafael',
];
const LAST = [
  'Santoso',
  'Oliveira',
  'Kim',
  'Wijaya',
  'Pereira',
  'Park',
  'Hartono',
  'Costa',
  'Lee',
  'Nugroho',
  'Almeida',
  'Choi',
  'Siregar',
  'Ferreira',
  'Tan',
  'Lim',
  'Rodrigues',
  'Halim',
  'Yoon',
  'Gunawan',
];
const POSITIONS = [
  'Chief Technology Officer',
  'Head of Product',
  'Principal Engineer',
  'Design Director',
  'Founder &amp; CEO',
  'Research Scientist',
  'VP Partnerships',
  'Community Lead',
  'Data Analyst',
  'Marketing Director',
];
const COMPANIES = [
  'Nusantara Labs',
  'Harbour Digital',
  'Atlantico Studio',
  'Seoul Robotics Co.',
  'Kopi Cloud',
  'Lisboa Works',
  'Garuda Systems',
  'Blue Reef Energy',
  'Mandala Health',
  'Tejo Mobility',
];

/** Hand-picked names that show the list's sorting and letter rules. */
const SPECIAL_NAMES = [
  '3D Printing Guild',
  '42 Collective',
  'de Souza, Ana',
  'Émile Laurent',
  'bima Prakoso',
  "O'Neill, Siobhan",
];

/** Deterministic pseudo-random numbers (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/** How the demo events' speaker lists are made: count, first id, seed. */
const PLAN: Record<string, { count: number; firstId: number; seed: number; specials: boolean }> = {
  'evt-expo-2027': { count: 45, firstId: 1001, seed: 11, specials: true },
  'evt-summit-2027': { count: 12, firstId: 2001, seed: 22, specials: false },
  'evt-forum-2027': { count: 0, firstId: 3001, seed: 33, specials: false },
  'evt-solo-2027': { count: 8, firstId: 4001, seed: 44, specials: false },
};

/** Size of the large generated data set's speaker list (the first event of the default container). */
export const LARGE_SPEAKER_COUNT = 8000;

function makeSpeaker(id: number, fullname: string, rnd: () => number, photo: 'svg' | 'none' | 'broken'): SpeakerRecord {
  const company = pick(rnd, COMPANIES);
  const position = pick(rnd, POSITIONS);
  return {
    id_agenda_speaker: id,
    fullname,
    position,
    companyname: company,
    image_url:
      photo === 'none' ? '' : photo === 'broken' ? `/demo/speakers/missing-${id}.png` : `/demo/speakers/${id}.svg`,
    description: `<p>${fullname.replace(/&/g, '&amp;').replace(/</g, '&lt;')} is ${position} at <b>${company}</b>.</p>`,
    profile:
      rnd() < 0.5
        ? ''
        : `<p>Talks on ${pick(rnd, ['cloud platforms', 'urban mobility', 'design systems', 'health data', 'clean energy'])} and <i>team building</i>.</p>`,
  };
}

/** The speakers of one event: a deterministic list; 8,000 for the expo in the large data set. */
export function buildSpeakers(hashcode: string, large: boolean): SpeakerRecord[] {
  const plan = PLAN[hashcode];
  if (!plan) return [];
  const count = large && hashcode === 'evt-expo-2027' ? LARGE_SPEAKER_COUNT : plan.count;
  const rnd = seeded(plan.seed);
  const out: SpeakerRecord[] = [];
  const used = new Set<string>();
  for (let i = 0; i < count; i++) {
    const id = plan.firstId + i;
    let name = plan.specials && i < SPECIAL_NAMES.length ? SPECIAL_NAMES[i] : '';
    for (let tries = 0; !name || used.has(name); tries++) {
      const middle = tries > 0 ? ` ${String.fromCharCode(65 + Math.floor(rnd() * 26))}.` : '';
      name =
        tries < 40 ? `${pick(rnd, FIRST)}${middle} ${pick(rnd, LAST)}` : `${pick(rnd, FIRST)} ${pick(rnd, LAST)} ${i}`;
    }
    used.add(name);
    // A few speakers have no photo or a photo that fails to load.
    const photo = i % 17 === 5 ? 'none' : i % 19 === 7 ? 'broken' : 'svg';
    out.push(makeSpeaker(id, name, rnd, photo));
  }
  // The server answers in its own order (by id), not by name.
  return out;
}

/** A speaker as listed inside a session. */
export function sessionSpeaker(s: SpeakerRecord): SessionSpeaker {
  return {
    id: s.id_agenda_speaker,
    fullname: s.fullname,
    position: s.position,
    companyname: s.companyname,
    speaker_image: s.image_url,
    description: s.description,
  };
}

/** An avatar picture with the speaker's initials. */
export function speakerPicture(s: SpeakerRecord): string {
  const initials = s.fullname
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase()
    .replace(/[<>&"']/g, '');
  const hue = (s.id_agenda_speaker * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="hsl(${hue},45%,42%)"/><text x="48" y="60" font-size="36" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
}

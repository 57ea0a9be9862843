import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** A demo attendee: the passcode of the Pairwell account opens every event the attendee is registered for. */
export interface DemoAttendee {
  attendee_id: number;
  /** Eight letters and digits, as the attendee types it. */
  passcode: string;
  email: string;
  name: string;
  position: string;
  company: string;
  profile_img: string;
  /** Hashcodes of the events the attendee is registered for. */
  events: string[];
}

export const DEMO_ATTENDEES: DemoAttendee[] = [
  {
    attendee_id: 1001,
    passcode: 'TMS4X8QZ',
    email: 'ana.pratiwi@example.com',
    name: 'Ana Pratiwi',
    position: 'Head of Partnerships',
    company: 'Nusantara Logistics',
    profile_img: '/demo/avatar/1001.svg',
    events: ['evt-expo-2027', 'evt-summit-2027', 'evt-forum-2027', 'evt-solo-2027'],
  },
  {
    attendee_id: 1002,
    passcode: 'K7PM2WQA',
    email: 'min.jun.park@example.com',
    name: 'Min-jun Park',
    position: 'Product Manager',
    company: 'Hanbit Devices',
    profile_img: '',
    events: ['evt-expo-2027'],
  },
  {
    attendee_id: 1003,
    passcode: 'R9DX5LTE',
    email: 'joao.silva@example.com',
    name: 'João Silva',
    position: 'Buyer',
    company: 'Mercado Verde',
    profile_img: '/demo/avatar/1003.svg',
    events: ['evt-summit-2027', 'evt-solo-2027'],
  },
];

/** How long a token issued at login stays valid. */
export const TOKEN_LIFETIME_S = 7 * 24 * 60 * 60;

export interface TokenClaims {
  attendee_id: number;
  event_id: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
  iat: number;
  /** A token's own id: two logins in the same second still get two tokens, ended apart. */
  jti?: string;
}

const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A JWT signed with HMAC-SHA256 under the server's secret. */
export function signToken(secret: string, claims: TokenClaims): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export type TokenCheck =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'segments' | 'signature' | 'expired' | 'malformed' | 'revoked' };

/** Checks a token's form, signature and expiry. */
export function verifyToken(secret: string, token: string, nowS = Math.floor(Date.now() / 1000)): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'segments' };
  const [head, body, sig] = parts;
  const want = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const got = Buffer.from(sig, 'base64url');
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: 'signature' };
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!claims || typeof claims !== 'object' || typeof claims.exp !== 'number')
    return { ok: false, reason: 'malformed' };
  if (claims.exp <= nowS) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

/** The server's refusal text for a token that failed its check (one ended by a logout reads as not signed). */
export function tokenRefusal(reason: Exclude<TokenCheck, { ok: true }>['reason']): string {
  if (reason === 'segments') return 'Not enough segments';
  if (reason === 'expired') return 'signature has expired';
  return 'Signature verification failed';
}

/** A stable anonymous id for one device at one event. */
export function anonId(deviceUid: string, eventId: string): string {
  return 'anon-' + createHash('sha256').update(`${deviceUid}\n${eventId}`).digest('hex').slice(0, 16);
}

/** The app's version record as the server publishes it. */
export interface VersionRecord {
  android: string;
  ios: string;
  android_url: string;
  ios_url: string;
}

export const DEFAULT_VERSION: VersionRecord = {
  android: '1.0.0',
  ios: '1.0.0',
  android_url: 'https://play.google.com/store/apps/details?id=example.tamsor.events',
  ios_url: 'https://apps.apple.com/app/id0000000000',
};

/** The three notification switches on the wire. */
export interface Switches {
  agenda_notification: number;
  event_notification: number;
  meeting_notification: number;
}

export const ALL_SWITCHES_ON: Switches = { agenda_notification: 1, event_notification: 1, meeting_notification: 1 };

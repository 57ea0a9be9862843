import type { Socket } from 'node:net';
import { DemoData, buildDemoData } from './data/demo.js';
import { TokenCheck, verifyToken } from './data/session.js';

/** One entry of the request log (test mode only). Secrets in the query are masked. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
}

/** A failure injected by a test: the next `times` calls of a path answer `status` (0: connection dropped). */
export interface FailureRule {
  path: string;
  status: number;
  body: string;
  times: number;
}

export interface ServerOptions {
  apiKey: string;
  /** Test mode: request log and the /__test/ control routes. */
  testMode: boolean;
  /** Folder of the built app, served on the same origin ("" serves no files). */
  appDir: string;
  /** Secret that signs session tokens; only the server knows it. */
  tokenSecret: string;
  /** Seed and size of the generated large data set. */
  large?: boolean;
  /**
   * The server's address as clients reach it, for the addresses in its answers (e.g. behind a
   * forwarded port or for a phone on the network); default the address it listens on.
   */
  publicUrl?: string;
  /**
   * The UTC offset (minutes) of the days the demo chat history lies on, for clients in another zone
   * than the machine's (the browser journeys run in the demo events' zone); default the machine's.
   */
  chatZoneOffsetMinutes?: number;
}

/** Everything the stand-in server keeps while it runs. Route modules keep their own parts here. */
export class ServerState {
  readonly data: DemoData;
  readonly log: LoggedRequest[] = [];
  failures: FailureRule[] = [];
  /** While down, every API call fails as if the server could not be reached. */
  down = false;
  /** While silent, every API call is taken and never answered (a captive portal, a stalled network). */
  silent = false;
  /** The connections of the calls a silent server holds, dropped when it speaks again. */
  private readonly held = new Set<Socket>();
  /** Which container the deployment's container hash names (tests switch it). */
  defaultContainer = 'three';
  /** Per-feature stores of route modules, by name. */
  readonly bags = new Map<string, unknown>();
  /** Where clients reach the server: the start of the addresses in its answers, never a request's Host. */
  origin: string;
  /** Session tokens ended by a logout, with their expiry (epoch seconds), until they expire anyway. */
  private readonly revoked = new Map<string, number>();

  constructor(readonly options: ServerOptions) {
    this.data = buildDemoData({ large: !!options.large });
    this.origin = options.publicUrl ?? 'http://127.0.0.1';
  }

  /** Checks a session token: signed by this server, not expired and not ended by a logout. */
  verifyToken(token: string): TokenCheck {
    const check = verifyToken(this.options.tokenSecret, token);
    if (check.ok && this.revoked.has(token)) return { ok: false, reason: 'revoked' };
    return check;
  }

  /** Ends a valid session token (logout): every later call with it is refused. */
  revokeToken(token: string): void {
    const check = verifyToken(this.options.tokenSecret, token);
    if (!check.ok) return;
    const now = Math.floor(Date.now() / 1000);
    for (const [t, exp] of this.revoked) if (exp <= now) this.revoked.delete(t);
    this.revoked.set(token, check.claims.exp);
  }

  /** A route module's own state, created on first use. */
  bag<T>(name: string, create: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, create());
    return this.bags.get(name) as T;
  }

  /** The first matching failure rule for a path, consumed by one call. */
  takeFailure(path: string): FailureRule | undefined {
    const rule = this.failures.find(
      (f) => f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1))),
    );
    if (!rule) return undefined;
    rule.times -= 1;
    if (rule.times <= 0) this.failures = this.failures.filter((f) => f !== rule);
    return rule;
  }

  /** Keeps a held call's connection open until the server speaks again (or the client gives up). */
  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  /** Ends silence and downtime; the calls held while silent lose their connection. */
  up(): void {
    this.down = false;
    this.silent = false;
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  reset(): void {
    this.up();
    this.log.length = 0;
    this.failures = [];
    this.defaultContainer = 'three';
    this.bags.clear();
    this.revoked.clear();
  }
}

const SECRET_KEYS = new Set(['jwt', 'passcode', 'token', 'access_token']);

export function maskQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of query) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? `***${v ? '' : '(empty)'}` : v;
  return out;
}

export function maskBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>))
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : v;
  return out;
}

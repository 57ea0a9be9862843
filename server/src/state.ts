import { DemoData, buildDemoData } from './data/demo.js';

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
}

/** Everything the stand-in server keeps while it runs. Route modules keep their own parts here. */
export class ServerState {
  readonly data: DemoData;
  readonly log: LoggedRequest[] = [];
  failures: FailureRule[] = [];
  /** While down, every API call fails as if the server could not be reached. */
  down = false;
  /** Which container the deployment's container hash names (tests switch it). */
  defaultContainer = 'three';
  /** Per-feature stores of route modules, by name. */
  readonly bags = new Map<string, unknown>();

  constructor(readonly options: ServerOptions) {
    this.data = buildDemoData({ large: !!options.large });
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

  reset(): void {
    this.log.length = 0;
    this.failures = [];
    this.down = false;
    this.defaultContainer = 'three';
    this.bags.clear();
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

import { Observable } from 'rxjs';
import { Http, HttpFailure, Query, RawResponse, redactUrl } from '../../platform/http/http';
import { ConfigProvider } from '../config/config';

export type HeaderSet = Record<string, string>;

/**
 * Request conventions shared by every client of the event platform server: the address is the
 * configured base URL plus the path, query keys go in the order given, every call carries
 * `x-api-key`, JSON bodies leave absent fields out. Requests go out when the result is subscribed.
 */
export class ServerClient {
  constructor(
    protected readonly http: Http,
    protected readonly config: ConfigProvider,
  ) {}

  /** `x-api-key` plus "Content-Type" "application/json". */
  jsonHeaders(): HeaderSet {
    return { 'Content-Type': 'application/json', 'x-api-key': this.config.xapikey };
  }

  /** `x-api-key` alone. */
  keyHeaders(): HeaderSet {
    return { 'x-api-key': this.config.xapikey };
  }

  url(path: string): string {
    return this.config.baseURL + path;
  }

  /** Raw face: the caller parses the body; failures carry status and body text. */
  getRaw(path: string, query: Query, headers: HeaderSet, deadlineMs?: number): Observable<RawResponse> {
    return this.http.raw('GET', this.url(path), { query, headers, deadlineMs });
  }

  postRaw(
    path: string,
    body: unknown,
    headers: HeaderSet,
    query?: Query,
    deadlineMs?: number,
  ): Observable<RawResponse> {
    return this.http.raw('POST', this.url(path), { body, headers, query, deadlineMs });
  }

  /** Parsed face. `deadlineMs`: how long the answer may take (see `REQUEST_DEADLINE_MS`). */
  get<T>(path: string, query: Query, headers: HeaderSet, deadlineMs?: number): Observable<T> {
    return this.http.json<T>('GET', this.url(path), { query, headers, deadlineMs });
  }

  post<T>(path: string, body: unknown, headers: HeaderSet, query?: Query, deadlineMs?: number): Observable<T> {
    return this.http.json<T>('POST', this.url(path), { body, headers, query, deadlineMs });
  }
}

/**
 * What may be logged of a failed call: the status and the address with its secrets masked. The
 * failure object itself is never logged, since it holds the full address (which may carry `jwt`).
 */
export function describeFailure(err: unknown): string {
  if (err instanceof HttpFailure) return `HTTP ${err.status} ${redactUrl(err.url)}`;
  if (err instanceof Error) return redactUrl(err.message);
  return redactUrl(String(err));
}

/** Logs a failure as "Class:method" and its safe description. */
export function logFailure(where: string, err: unknown): void {
  console.error(where, describeFailure(err));
}

import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';

export type QueryValue = string | number | boolean | null | undefined;
/** Query keys in the order they are sent; keys whose value is null or undefined are left out. */
export type Query = Record<string, QueryValue>;
export type Headers = Record<string, string>;

export interface RequestOptions {
  headers?: Headers;
  query?: Query;
  /** JSON body (fields whose value is undefined are left out), FormData, or text. */
  body?: unknown;
  /** How long the answer may take (default `REQUEST_DEADLINE_MS`, `UPLOAD_DEADLINE_MS` for a form body). */
  deadlineMs?: number;
}

/**
 * Deadlines: a request without an answer by then is given up and fails like an unreachable server
 * (status 0), so that its caller falls back to what it has stored. Captive portals and overloaded
 * venue networks take requests and never answer them.
 */
export const REQUEST_DEADLINE_MS = 20_000;
/** The start-up's requests: the app opens from its stored copies once these have waited this long. */
export const START_UP_DEADLINE_MS = 8_000;
/** Uploads (a post with a photo) on a slow network. */
export const UPLOAD_DEADLINE_MS = 60_000;

/** A response as received: status, body as text. */
export interface RawResponse {
  status: number;
  body: string;
  url: string;
}

/**
 * A failed call: transport failure or no answer by the deadline (status 0), or a status outside 2xx, with the body as text. It
 * keeps the address with its secrets masked, so logging the failure object never shows a token.
 */
export class HttpFailure extends Error {
  readonly url: string;

  constructor(
    readonly status: number,
    readonly body: string,
    url: string,
  ) {
    super(`HTTP ${status} ${redactUrl(url)}`);
    this.name = 'HttpFailure';
    this.url = redactUrl(url);
  }
}

/** The query keys whose values are secrets or personal and never go into a log. */
const SECRET_KEYS = ['jwt', 'passcode', 'token', 'access_token', 'email'];

/** The address with the values of secret query keys replaced, for logging. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string) =>
    SECRET_KEYS.includes(decodeURIComponent(key).toLowerCase()) ? `${sep}${key}=***` : all,
  );
}

/** Builds "path?key=value&..." with the keys in the order given. */
export function buildUrl(base: string, query?: Query): string {
  if (!query) return base;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (!parts.length) return base;
  return base + (base.includes('?') ? '&' : '?') + parts.join('&');
}

/** A copy of a JSON record without the fields whose value is undefined, field order kept. */
export function withoutAbsent<T extends object>(record: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as Partial<T>;
}

/**
 * The app's HTTP client in its two faces: `raw` hands the caller the response text (failures carry
 * status and body text), `json` hands over the parsed body. Requests go out when the result is
 * subscribed; each subscription sends one request. Nothing is retried or cached; a request that has
 * no answer by its deadline is cancelled and fails with status 0.
 */
@Injectable({ providedIn: 'root' })
export class Http {
  constructor(private readonly http: HttpClient) {}

  raw(method: string, url: string, options: RequestOptions = {}): Observable<RawResponse> {
    const full = buildUrl(url, options.query);
    let body = options.body;
    if (body && typeof body === 'object' && !(body instanceof FormData) && !(body instanceof Blob)) {
      body = JSON.stringify(withoutAbsent(body as object));
    }
    return this.http
      .request(method, full, {
        body,
        headers: new HttpHeaders(options.headers ?? {}),
        params: new HttpParams(),
        observe: 'response',
        responseType: 'text',
      })
      .pipe(
        map((res: HttpResponse<string>) => ({ status: res.status, body: res.body ?? '', url: full })),
        catchError((err: unknown) => {
          if (err instanceof HttpErrorResponse) {
            const text =
              typeof err.error === 'string'
                ? err.error
                : err.error instanceof Error
                  ? ''
                  : JSON.stringify(err.error ?? '');
            return throwError(() => new HttpFailure(err.status, text ?? '', full));
          }
          return throwError(() => new HttpFailure(0, String(err), full));
        }),
        timeout({
          first: options.deadlineMs ?? (body instanceof FormData ? UPLOAD_DEADLINE_MS : REQUEST_DEADLINE_MS),
          with: () => throwError(() => new HttpFailure(0, '', full)),
        }),
      );
  }

  /** Parsed face: the body as JSON; a body that is not JSON is a failure. */
  json<T = any>(method: string, url: string, options: RequestOptions = {}): Observable<T> {
    return this.raw(method, url, options).pipe(map((res) => parseJsonBody<T>(res)));
  }

  /** Parsed face for plain-text answers. */
  text(method: string, url: string, options: RequestOptions = {}): Observable<string> {
    return this.raw(method, url, options).pipe(map((res) => res.body));
  }
}

export function parseJsonBody<T>(res: RawResponse): T {
  try {
    return JSON.parse(res.body) as T;
  } catch {
    throw new HttpFailure(res.status, res.body, res.url);
  }
}

import { type Ctx, DEFAULT_BODY_LIMIT, type Handler, HttpError } from './http.js';

export interface RouteOptions {
  /** The largest body the route takes, in bytes (default `DEFAULT_BODY_LIMIT`). */
  bodyLimit?: number;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  bodyLimit: number;
}

/** A matched route: its handler, its path parameters (decoded) and its body limit. */
export interface RouteHit {
  handler: Handler;
  params: Record<string, string>;
  bodyLimit: number;
}

/** Routes by method and path; a path part ":name" matches one segment and names a parameter. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({
      method: method.toUpperCase(),
      parts: split(path),
      handler,
      bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    });
    return this;
  }
  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }
  /** A POST route; options (e.g. a larger body limit) go before the handler. */
  post(path: string, handler: Handler): this;
  post(path: string, options: RouteOptions, handler: Handler): this;
  post(path: string, a: Handler | RouteOptions, b?: Handler): this {
    return typeof a === 'function' ? this.add('POST', path, a) : this.add('POST', path, b!, a);
  }

  /** The route for a request; a parameter that is not valid percent-encoding is a 400 `HttpError`. */
  match(method: string, path: string): RouteHit | undefined {
    const parts = split(path);
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const want = r.parts[i];
        if (want.startsWith(':')) params[want.slice(1)] = decodeParam(parts[i]);
        else if (want !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: r.handler, params, bodyLimit: r.bodyLimit };
    }
    return undefined;
  }
}

function decodeParam(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, 'Bad request');
  }
}

function split(path: string): string[] {
  return path.split('/').filter(Boolean);
}

export type { Ctx };

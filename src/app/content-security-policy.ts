import type { Environment } from '../environments/environment.model';

/**
 * The page's Content-Security-Policy: scripts only from the app's own origin, and connections,
 * pictures, frames and media only from the app's origin, the event platform server and the hosts
 * that the deployment names for pictures, floor-plan tiles and documents (`contentOrigins`).
 * Styles may be inline: the screen framework and the slides add their styles at run time.
 */
export function contentSecurityPolicy(
  env: Pick<Environment, 'baseURL' | 'contentOrigins'>,
  options?: PolicyOptions,
): string {
  const hosts = [...new Set([env.baseURL, ...env.contentOrigins].map(originOf).filter(Boolean))];
  const sources = (...own: string[]) => [...own, ...hosts].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'" + (options?.webAssembly ? " 'wasm-unsafe-eval'" : ''),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:')}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'")}`,
    "worker-src 'self'",
    `frame-src ${sources("'self'")}`,
    `media-src ${sources("'self'", 'blob:')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export interface PolicyOptions {
  /**
   * WebAssembly may be compiled: only for the SQLite test setting, whose browser SQLite is
   * WebAssembly (on a device the stores use the platform's own SQLite).
   */
  webAssembly?: boolean;
}

/** The scheme, host and port of an http(s) address; "" for anything else (e.g. "", meaning the app's origin). */
function originOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
  } catch {
    return '';
  }
}

/**
 * Puts the policy into the page before the app starts, so that everything the app later adds to
 * the page (server text shown as HTML among it) is held to it.
 */
export function applyContentSecurityPolicy(
  doc: Document,
  env: Pick<Environment, 'baseURL' | 'contentOrigins'>,
  options?: PolicyOptions,
): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(env, options);
  doc.head.prepend(meta);
}

import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { CORS_HEADERS, Ctx, DEFAULT_BODY_LIMIT, HttpError, readBodyBytes, sendJson, sendText } from './http.js';
import { answerFault, apiKeyState } from './faults.js';
import { describeMultipart, multipartBoundary, parseMultipart } from './multipart.js';
import { RouteHit, Router } from './router.js';
import { ROUTE_MODULES } from './routes/index.js';
import { registerTestControl } from './routes/test-control.js';
import { maskBody, maskQuery, ServerOptions, ServerState } from './state.js';
import { registerDemoAssets } from './routes/demo-assets.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** API paths: these need the API key and can be failed or taken down by tests. */
export function isApiPath(path: string): boolean {
  return path.startsWith('/vorn/') || path.startsWith('/dialogue/');
}

export interface StandInServer {
  server: Server;
  state: ServerState;
  router: Router;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export function createStandInServer(options: ServerOptions): StandInServer {
  const state = new ServerState(options);
  const router = new Router();
  for (const register of ROUTE_MODULES) register(router, state);
  registerDemoAssets(router, state);
  const control = new Router();
  if (options.testMode) registerTestControl(control, state);

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => answerError(req, res, err));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = parseTarget(req.url);
    if (!target) throw new HttpError(400, 'Bad request');
    const { path, query } = target;
    const method = (req.method ?? 'GET').toUpperCase();
    const testRoute = path.startsWith('/__test/');
    // The test routes answer no other origin: a web page must not drive the server or read its log.
    if (!testRoute) for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);

    if (method === 'OPTIONS') {
      res.writeHead(204, testRoute ? {} : { 'Access-Control-Max-Age': '600' });
      return void res.end();
    }

    if (testRoute) {
      const hit = options.testMode ? (control.match(method, path) ?? router.match(method, path)) : undefined;
      if (!hit) return sendJson(res, 404, { message: 'Not found' });
      // A JSON content type cannot be sent across origins without the server's consent (a preflight).
      if (method !== 'GET' && method !== 'HEAD' && !isJsonRequest(req))
        return sendJson(res, 415, { message: 'Test routes take Content-Type: application/json' });
      return void (await hit.handler(makeCtx(req, res, method, path, query, hit)));
    }

    if (isApiPath(path)) {
      let bodyBytes: Buffer | undefined;
      if (options.testMode) {
        const limit = router.match(method, path)?.bodyLimit ?? DEFAULT_BODY_LIMIT;
        bodyBytes = method === 'POST' || method === 'PUT' ? await readBodyBytes(req, limit) : undefined;
        state.log.push({
          at: Date.now(),
          method,
          path,
          query: maskQuery(query),
          headers: {
            'content-type': String(req.headers['content-type'] ?? ''),
            'x-api-key': apiKeyState(req, options.apiKey),
          },
          body: bodyBytes === undefined ? undefined : maskBody(loggedBody(bodyBytes, req.headers['content-type'])),
        });
      }
      if (answerFault(state, req, res, path)) return;
      if (req.headers['x-api-key'] !== options.apiKey) return sendJson(res, 401, { message: 'Invalid API key' });
      const hit = router.match(method, path);
      if (!hit) return sendJson(res, 404, { message: 'Not found' });
      return void (await hit.handler(makeCtx(req, res, method, path, query, hit, bodyBytes)));
    }

    const hit = router.match(method, path);
    if (hit) return void (await hit.handler(makeCtx(req, res, method, path, query, hit)));
    serveStatic(options.appDir, path, res);
  }

  return {
    server,
    state,
    router,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolveListen) => {
        server.listen(port, host, () => {
          const addr = server.address();
          const p = typeof addr === 'object' && addr ? addr.port : port;
          const url = `http://${host}:${p}`;
          state.origin = options.publicUrl ?? url;
          resolveListen(url);
        });
      });
    },
    close() {
      return new Promise((r) => {
        server.closeAllConnections?.();
        server.close(() => r());
      });
    },
  };
}

/**
 * The path and query of a request target ("/path?query"). Dot segments are resolved and repeated
 * slashes folded, so that a path reaches the same route, with the same checks, however it is
 * written. Undefined for any other target (e.g. "*", an absolute address, bad percent-encoding).
 */
export function parseTarget(raw: string | undefined): { path: string; query: URLSearchParams } | undefined {
  if (!raw?.startsWith('/')) return undefined;
  try {
    // The target follows a fixed origin, so it can only ever be read as a path and a query.
    const url = new URL(`http://stand-in${raw}`);
    if (url.host !== 'stand-in') return undefined;
    decodeURIComponent(url.pathname); // throws on bad percent-encoding
    return { path: url.pathname.replace(/\/{2,}/g, '/'), query: url.searchParams };
  } catch {
    return undefined;
  }
}

/**
 * Answers a request whose handling failed: an `HttpError` with its status, anything else with 500
 * and a log line. It never throws; when even the answer fails, the connection is dropped.
 */
function answerError(req: IncomingMessage, res: ServerResponse, err: unknown): void {
  try {
    if (!(err instanceof HttpError)) {
      const path = String(req.url ?? '')
        .split('?')[0]
        .slice(0, 200);
      console.error('stand-in server: handler failed', req.method, path, err);
    }
    if (res.headersSent) return void res.end();
    const status = err instanceof HttpError ? err.status : 500;
    sendJson(res, status, { message: err instanceof HttpError ? err.message : 'Internal Server Error' });
  } catch {
    res.destroy();
  }
}

function isJsonRequest(req: IncomingMessage): boolean {
  return (
    String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase() === 'application/json'
  );
}

/** A request body for the log: multipart bodies by their parts (files by size), others as JSON or text. */
function loggedBody(bytes: Buffer, contentType: string | undefined): unknown {
  const boundary = multipartBoundary(contentType);
  if (boundary) return describeMultipart(parseMultipart(bytes, boundary));
  return tryJson(bytes.toString('utf8'));
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function makeCtx(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  path: string,
  query: URLSearchParams,
  hit: RouteHit,
  preread?: Buffer,
): Ctx {
  const { params } = hit;
  let body: Promise<Buffer> | undefined = preread === undefined ? undefined : Promise.resolve(preread);
  const bytes = () => (body ??= readBodyBytes(req, hit.bodyLimit));
  const text = async () => (await bytes()).toString('utf8');
  return {
    req,
    res,
    method,
    path,
    query,
    params,
    text,
    bytes,
    async json<T>() {
      const t = await text();
      try {
        const v = t ? JSON.parse(t) : {};
        return (v && typeof v === 'object' ? v : {}) as T;
      } catch {
        return {} as T;
      }
    },
    async fields() {
      const t = await text();
      const type = String(req.headers['content-type'] ?? '');
      if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(t));
      try {
        const v = JSON.parse(t);
        return v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, String(x)])) : {};
      } catch {
        return {};
      }
    },
  };
}

/** Serves the built app; unknown paths without an extension get index.html. Paths never leave the folder. */
function serveStatic(appDir: string, path: string, res: ServerResponse): void {
  if (!appDir) return sendJson(res, 404, { message: 'Not found' });
  const root = resolve(appDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return sendText(res, 400, 'Bad request');
  }
  let file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return sendText(res, 403, 'Forbidden');
  if (!existsSync(file) || statSync(file).isDirectory()) {
    if (extname(path)) return sendText(res, 404, 'Not found');
    file = join(root, 'index.html');
    if (!existsSync(file)) return sendText(res, 404, 'The app is not built: run "npm run build" first.');
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
  });
  createReadStream(file).pipe(res);
}

import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as the route handlers see it. */
export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** Path parameters of a route written with ":name" parts. */
  params: Record<string, string>;
  /** The body as text (read once). */
  text(): Promise<string>;
  /** The body as received, byte for byte (read once). */
  bytes(): Promise<Buffer>;
  /** The body parsed as JSON (an object; {} when empty or not JSON). */
  json<T = Record<string, unknown>>(): Promise<T>;
  /** The body of an application/x-www-form-urlencoded or JSON request as a flat record. */
  fields(): Promise<Record<string, string>>;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

/** A request refused before or while its handler runs; answered with its status and `{message}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Body limits: small for every call, a few megabytes where a route takes uploads (the feed's photos). */
export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const UPLOAD_BODY_LIMIT = 6 * 1024 * 1024;

/** Cross-origin access for the API and the app's files (e.g. the app on `ng serve`); never for the test routes. */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, x-api-key, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/**
 * Opens a server-sent event stream; `send` writes one message (false: the client has not taken the
 * earlier ones yet), `drained` waits until it has or the stream closed, `end` closes it.
 */
export function openSse(ctx: Ctx): {
  send(data: string): boolean;
  drained(): Promise<void>;
  comment(text: string): void;
  end(): void;
  onClose(fn: () => void): void;
  closed(): boolean;
} {
  const { res, req } = ctx;
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  res.flushHeaders?.();
  let closed = false;
  const closers: Array<() => void> = [];
  const close = () => {
    if (closed) return;
    closed = true;
    for (const fn of closers) fn();
  };
  req.on('close', close);
  res.on('close', close);
  return {
    send(data: string) {
      if (closed) return false;
      const lines = data
        .split('\n')
        .map((l) => `data: ${l}`)
        .join('\n');
      return res.write(`${lines}\n\n`);
    },
    drained() {
      if (closed || !res.writableNeedDrain) return Promise.resolve();
      return new Promise((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    },
    comment(text: string) {
      if (!closed) res.write(`: ${text}\n\n`);
    },
    end() {
      if (!closed) res.end();
      close();
    },
    onClose(fn: () => void) {
      closers.push(fn);
    },
    closed: () => closed,
  };
}

export async function readBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<string> {
  return (await readBodyBytes(req, limit)).toString('utf8');
}

/**
 * The whole body, refused with 413 once it is larger than `limit` bytes: at once when its declared
 * length says so, else as soon as the bytes received pass the limit. The rest of a refused body is
 * read and dropped, so that the client sees the answer, and the connection closes after it.
 */
export function readBodyBytes(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const refuse = () => {
      req.removeListener('data', onData);
      req.removeListener('end', onEnd);
      discard(req);
      reject(new HttpError(413, 'Request body too large'));
    };
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return refuse();
      chunks.push(chunk);
    };
    const onEnd = () => {
      req.removeListener('error', onError);
      resolve(Buffer.concat(chunks));
    };
    const onError = (err: Error) => reject(err);
    if (Number(req.headers['content-length']) > limit) return refuse();
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', onError);
  });
}

/** Reads and drops the rest of a refused body for a short while, then closes the connection. */
function discard(req: IncomingMessage): void {
  req.on('data', () => undefined);
  req.on('error', () => undefined);
  req.resume();
  const timer = setTimeout(() => req.socket.destroy(), 2000);
  timer.unref();
  req.socket.once('close', () => clearTimeout(timer));
}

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

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, x-api-key, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** Opens a server-sent event stream; `send` writes one message, `end` closes it. */
export function openSse(ctx: Ctx): {
  send(data: string): boolean;
  comment(text: string): void;
  end(): void;
  onClose(fn: () => void): void;
  closed(): boolean;
} {
  const { res, req } = ctx;
  res.writeHead(200, {
    ...CORS_HEADERS,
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

export async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBodyBytes(req)).toString('utf8');
}

export async function readBodyBytes(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

import { after, before, beforeEach } from 'node:test';
import { EventSource } from 'eventsource';
import { createStandInServer, StandInServer } from '../src/app.js';

export interface RunningServer {
  srv: StandInServer;
  /** The server's address, e.g. http://127.0.0.1:41234 */
  base: string;
  /** GET with the API key, or with exactly the headers given. */
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  /** POST of a JSON body with the API key. */
  post(path: string, body: unknown): Promise<Response>;
  /** Reads an event stream with the same client the app uses, until "end" or a failure. */
  stream(pathAndQuery: string, key?: string): Promise<Streamed>;
}

/** What a stream brought: its messages, and whether it ended with "end". */
export interface Streamed {
  messages: string[];
  ended: boolean;
  error?: unknown;
}

/**
 * Starts a stand-in server on a free port for the test file and stops it afterwards. The fields
 * are filled in once the file's `before` hooks ran; with `resetEach` every test starts from fresh state.
 */
export function useStandInServer(
  apiKey: string,
  options: { tokenSecret?: string; resetEach?: boolean } = {},
): RunningServer {
  const running: RunningServer = {
    srv: undefined as unknown as StandInServer,
    base: '',
    get: (path, headers = { 'x-api-key': apiKey }) => fetch(running.base + path, { headers }),
    post: (path, body) =>
      fetch(running.base + path, {
        method: 'POST',
        headers: { 'x-api-key': apiKey, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    stream: (pathAndQuery, key = apiKey) =>
      new Promise((resolve) => {
        const messages: string[] = [];
        const source = new EventSource(running.base + pathAndQuery, {
          fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers ?? {}), 'x-api-key': key } }),
        });
        source.onmessage = (ev) => {
          messages.push(String(ev.data));
          if (ev.data === 'end') {
            source.close();
            resolve({ messages, ended: true });
          }
        };
        source.onerror = (error) => {
          source.close();
          resolve({ messages, ended: false, error });
        };
      }),
  };
  before(async () => {
    running.srv = createStandInServer({ apiKey, testMode: true, appDir: '', tokenSecret: options.tokenSecret ?? 's' });
    running.base = await running.srv.listen(0);
  });
  after(() => running.srv.close());
  if (options.resetEach) beforeEach(() => running.srv.state.reset());
  return running;
}

import { after, before, beforeEach } from 'node:test';
import { createStandInServer, StandInServer } from '../src/app.js';

export interface RunningServer {
  srv: StandInServer;
  /** The server's address, e.g. http://127.0.0.1:41234 */
  base: string;
  /** GET with the API key, or with exactly the headers given. */
  get(path: string, headers?: Record<string, string>): Promise<Response>;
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
  };
  before(async () => {
    running.srv = createStandInServer({ apiKey, testMode: true, appDir: '', tokenSecret: options.tokenSecret ?? 's' });
    running.base = await running.srv.listen(0);
  });
  after(() => running.srv.close());
  if (options.resetEach) beforeEach(() => running.srv.state.reset());
  return running;
}

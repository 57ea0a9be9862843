import { resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { createStandInServer } from './app.js';

/**
 * Starts the stand-in event platform server.
 *   --port N        port (default 8100; 0 picks a free one)
 *   --host H        address to listen on (default 127.0.0.1)
 *   --test          test mode: request log and /__test/ control routes
 *   --app DIR       folder of the built app (default www)
 *   --large         the large generated data set
 *   --public-url U  the address clients reach the server at, for the addresses in its answers
 *                   (default the address it listens on; e.g. for a phone on the network)
 * The API key comes from STANDIN_API_KEY (default: the key of the committed development settings).
 */
function arg(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const port = Number(arg('port') ?? process.env['PORT'] ?? 8100);
const host = arg('host') ?? '127.0.0.1';
const app = createStandInServer({
  apiKey: process.env['STANDIN_API_KEY'] ?? 'XYKC9mEn5epQuNdpAhx5bfeb734d2eb5d0915145',
  testMode: process.argv.includes('--test'),
  appDir: resolve(arg('app') ?? 'www'),
  tokenSecret: process.env['STANDIN_TOKEN_SECRET'] ?? randomBytes(32).toString('hex'),
  large: process.argv.includes('--large'),
  publicUrl: arg('public-url')?.replace(/\/+$/, ''),
});
app.listen(port, host).then((url) => {
  console.log(`Stand-in event platform server on ${url}${app.state.options.testMode ? ' (test mode)' : ''}`);
  console.log(`Open ${url}/ in a browser.`);
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)));

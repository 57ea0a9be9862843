// Builds the app (development settings: the stand-in server on the app's own origin) and the
// stand-in server, then serves both with the demo data.   PORT=8100 by default.
import { spawnSync, spawn } from 'node:child_process';

function step(label, cmd, args) {
  console.log(`> ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

step('building the app', 'npx', ['ng', 'build', '--configuration', 'development']);
step('building the stand-in server', 'npx', ['tsc', '-p', 'server/tsconfig.json']);
const port = process.env.PORT ?? '8100';
const server = spawn('node', ['dist/server/src/main.js', '--port', port, '--app', 'www', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));

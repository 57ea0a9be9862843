// Runs the browser journeys by hand: npm run e2e [-- <Playwright arguments, e.g. e2e/agenda.spec.ts>]
// Builds what is missing (the app in www/, the stand-in server in dist/server), finds Chromium
// (CHROMIUM_PATH, then PATH; see chromium.mjs) and runs Playwright with it. E2E_APP_DIR=www-dev/browser
// runs against the development build (build it first: npx ng build --configuration development --output-path www-dev).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

function step(label, cmd, args) {
  console.log(`> ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const appDir = process.env.E2E_APP_DIR ?? 'www';
if (!existsSync(`${appDir}/index.html`)) {
  if (process.env.E2E_APP_DIR) {
    console.error(`${appDir}/index.html is missing: build that app first.`);
    process.exit(2);
  }
  step('building the app (www)', 'npx', ['ng', 'build']);
}
step('building the stand-in server (dist/server)', 'npx', ['tsc', '-p', 'server/tsconfig.json']);
const chromium = ensureChromium();
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);

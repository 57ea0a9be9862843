import { defineConfig } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// "npm run e2e" builds what is missing and finds Chromium; a plain "npx playwright test" says what it needs.
const chromium = process.env['CHROMIUM_PATH'] || onPath('chromium') || onPath('chromium-browser');
if (!chromium)
  throw new Error(
    'The journeys drive Chromium: install it ("sudo apt-get install chromium") or set CHROMIUM_PATH, or run "npm run e2e".',
  );
const appDir = process.env['E2E_APP_DIR'] ?? 'www';
if (!existsSync(`${appDir}/index.html`) || !existsSync('dist/server/src/app.js'))
  throw new Error(
    `The journeys run against the built app (${appDir}/index.html) and stand-in server (dist/server): ` +
      'run "npm run e2e", or "npx ng build" and "npx tsc -p server/tsconfig.json" first.',
  );

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() || undefined : undefined;
}
// A second run (e.g. against the development build) keeps its results apart from the first.
const artifacts = process.env['E2E_ARTIFACTS'] ?? 'e2e/.artifacts';

export default defineConfig({
  testDir: 'e2e',
  outputDir: `${artifacts}/results`,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  // CI has the machine to itself; a developer's run shares it (E2E_WORKERS sets another number).
  workers: process.env['CI'] ? 6 : Number(process.env['E2E_WORKERS'] ?? 4),
  // CI runs once on a shared machine: a journey that passes on its second try is reported as flaky
  // (and counted), one that fails twice fails the run.
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: `${artifacts}/report.json` }]],
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

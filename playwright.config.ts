import { defineConfig } from '@playwright/test';

const chromium = process.env['CHROMIUM_PATH'];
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
  retries: 0,
  reporter: [['list'], ['json', { outputFile: `${artifacts}/report.json` }]],
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});

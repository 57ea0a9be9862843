// Runs every check and test suite, then prints one line "N passed, N failed" over all of them.
//   node scripts/test.mjs [--skip-e2e] [--only format,lint,types,unit,server,build,e2e,dev-build,e2e-dev]
// The journeys run twice: against the production build (www) and against the development build
// (www-dev), whose extra checks (e.g. NG0100 after a change detection pass) the production build skips.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : undefined;
const want = (step) => (!only || only.includes(step)) && !(step.startsWith('e2e') && args.includes('--skip-e2e'));

const totals = { passed: 0, failed: 0, skipped: 0 };
const summary = [];
// eslint-disable-next-line no-control-regex -- the colour codes of the tools' output
const stripAnsi = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

function run(cmd, cmdArgs, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...opts.env } });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, out: stripAnsi(out) }));
  });
}

function count(name, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  summary.push(`${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

/** A check that is one pass or one failure. */
async function check(name, cmd, cmdArgs, opts) {
  console.log(`\n=== ${name} ===`);
  const { code } = await run(cmd, cmdArgs, opts);
  count(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
  return code === 0;
}

const npx = 'npx';

// The format first: `npm run format` mends what it finds.
if (want('format')) await check('format', npx, ['prettier', '--check', '.']);
if (want('lint')) await check('lint', npx, ['ng', 'lint']);
if (want('types')) await check('type check', 'npm', ['run', '-s', 'typecheck']);

if (want('unit')) {
  console.log('\n=== unit tests ===');
  const { code, out } = await run(npx, ['ng', 'test', '--no-watch', '--no-progress']);
  // Vitest's summary line, e.g. "Tests  1 failed | 625 passed (626)", not its "Failed Tests 1" banner.
  const m = /^\s*Tests\s+(?:(\d+) failed\s*\|\s*)?(?:(\d+) passed)?(?:\s*\|\s*(\d+) skipped)?/m.exec(out);
  const failed = Number(m?.[1] ?? 0);
  const passed = Number(m?.[2] ?? 0);
  const skipped = Number(m?.[3] ?? 0);
  // A run that broke before counting anything counts as one failure.
  count('unit', passed, failed || (code !== 0 || !m ? 1 : 0), skipped);
}

let serverBuilt = false;
if (want('server') || want('e2e') || want('e2e-dev')) {
  serverBuilt = await check('server build', npx, ['tsc', '-p', 'server/tsconfig.json']);
}
if (want('server') && serverBuilt && listTests().length) {
  console.log('\n=== server and client-against-server tests ===');
  const { code, out } = await run('node', [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    ...listTests(),
  ]);
  const pass = Number(/ℹ pass (\d+)/.exec(out)?.[1] ?? 0);
  const fail = Number(/ℹ fail (\d+)/.exec(out)?.[1] ?? 0);
  count('server', pass, fail || (code !== 0 ? 1 : 0));
}

const DEV_DIR = 'www-dev/browser';
let built = existsSync('www/index.html') && !want('build');
if (want('build')) built = await check('production build', npx, ['ng', 'build', '--configuration', 'production']);
let devBuilt = existsSync(`${DEV_DIR}/index.html`) && !want('dev-build');
if (want('dev-build') || (want('e2e-dev') && !devBuilt))
  devBuilt = await check('development build', npx, [
    'ng',
    'build',
    '--configuration',
    'development',
    '--output-path',
    'www-dev',
  ]);

if (want('e2e')) await journeys('e2e', 'production build', built, {});
if (want('e2e-dev'))
  await journeys('e2e (development build)', 'development build', devBuilt, {
    E2E_APP_DIR: DEV_DIR,
    E2E_ARTIFACTS: 'e2e/.artifacts/dev',
  });

/** One run of the browser journeys against one build of the app, counted from Playwright's JSON report. */
async function journeys(name, buildName, appBuilt, env) {
  if (!appBuilt || !serverBuilt) {
    count(name, 0, 1);
    console.error(`${name} skipped: the ${buildName} or the server did not build`);
    return;
  }
  const chromium = ensureChromium();
  const artifacts = env.E2E_ARTIFACTS ?? 'e2e/.artifacts';
  console.log(`\n=== browser journeys, ${buildName} (${chromium}) ===`);
  mkdirSync(artifacts, { recursive: true });
  rmSync(`${artifacts}/report.json`, { force: true });
  const { code } = await run(npx, ['playwright', 'test'], { env: { CHROMIUM_PATH: chromium, ...env } });
  let stats;
  try {
    stats = JSON.parse(readFileSync(`${artifacts}/report.json`, 'utf8')).stats;
  } catch {
    stats = undefined;
  }
  if (stats) {
    count(
      name,
      stats.expected + (stats.flaky ?? 0),
      stats.unexpected + (code !== 0 && !stats.unexpected ? 1 : 0),
      stats.skipped,
    );
    if (stats.flaky) summary.push(`  (${stats.flaky} of them passed only on a second try: see the report)`);
  } else count(name, 0, 1);
}

function listTests() {
  const dir = 'dist/server/test';
  if (!existsSync(dir)) return [];
  return readdirSyncSafe(dir)
    .filter((f) => f.endsWith('.test.js'))
    .map((f) => `${dir}/${f}`);
}
function readdirSyncSafe(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

console.log('\n' + summary.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed ? 1 : 0);

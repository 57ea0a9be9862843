// Finds Debian's chromium (CHROMIUM_PATH, then PATH); installs it with apt when allowed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on to PATH.
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser']) {
    // "command -v" is built into the shell, so it has to run through sh.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path) return path;
  }
  return undefined;
}

/** The chromium to drive, installing Debian's package when root with apt; exits with advice otherwise. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // Windows has no getuid: the optional call then yields undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (isRoot && hasApt) {
    console.log('chromium not found: installing Debian\'s "chromium" package with apt-get ...');
    // execFileSync throws on a non-zero exit, so a failed apt-get ends in that exception, not in
    // the advice below.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
  );
  // Ends the process here, so a caller that gets control back always holds a path.
  process.exit(2);
}

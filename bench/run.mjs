// Builds and runs the benchmarks: node bench/run.mjs
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

const here = dirname(fileURLToPath(import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'agenda-bench-'));
try {
  for (const name of ['agenda', 'directory']) {
    await build({
      entryPoints: [join(here, `${name}.bench.ts`)],
      outfile: join(out, `${name}.bench.mjs`),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      tsconfig: join(here, '..', 'tsconfig.json'),
      alias: { '@ionic/angular': join(here, 'stubs', 'ionic.ts') },
      // The SQLite plugin and its browser implementation load only where the app picks them; never here.
      external: ['@capacitor-community/sqlite', 'jeep-sqlite/*'],
      banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
      logLevel: 'warning',
    });
    // Each benchmark in a process of its own: what one leaves on the heap does not slow the other's
    // collections.
    execFileSync(process.execPath, [join(out, `${name}.bench.mjs`)], { stdio: 'inherit' });
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

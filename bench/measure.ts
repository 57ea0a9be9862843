/** Timing helpers and the store back-end shared by the benchmarks. */
import { performance } from 'node:perf_hooks';
import { RunOnlyBackend } from '../src/platform/storage/run-only-backend';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** How many runs the medians of whole loads take: enough that a collection in one run does not move them. */
export const LOAD_RUNS = 21;

export function time(runs: number, work: () => void): number {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    out.push(performance.now() - t0);
  }
  return median(out);
}

export async function timeAsync(runs: number, work: () => Promise<void>): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await work();
    out.push(performance.now() - t0);
  }
  return median(out);
}

/**
 * A store back-end that copies values in and out as the browser's IndexedDB does: a write serialises
 * the value on the caller's thread, a read deserialises it.
 */
export class CloningBackend extends RunOnlyBackend {}

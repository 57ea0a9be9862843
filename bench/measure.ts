/** Timing helpers and the store back-end shared by the benchmarks. */
import { performance } from 'node:perf_hooks';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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
export class CloningBackend {
  readonly map = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return this.map.has(key) ? (structuredClone(this.map.get(key)) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    this.map.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }
  async length(): Promise<number> {
    return this.map.size;
  }
  async clear(): Promise<void> {
    this.map.clear();
  }
  async forEach(visit: (value: unknown, key: string) => void): Promise<void> {
    for (const [k, v] of this.map) visit(structuredClone(v), k);
  }
}

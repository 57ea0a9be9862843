import { Injectable } from '@angular/core';
import { Clock } from '../clock/clock';
import { NetworkState } from '../network/network-state';

/** Loads one piece of code (a dynamic import, or a page of the page table). */
export type CodeLoader = () => Promise<unknown>;

/** How long the browser may stay busy before the pieces load anyway. */
export const LATER_CODE_WAIT_MS = 2000;

/**
 * Code kept out of the first download but needed without warning later: the toasts, alerts and
 * pages that tell the user the network is gone cannot be fetched once it is gone. `start` loads
 * them when the browser is next idle after the first screen; a piece that fails to load (the
 * network went first) is tried again when the network returns.
 */
@Injectable({ providedIn: 'root' })
export class LaterCode {
  private readonly waiting = new Set<CodeLoader>();
  private readonly loaded = new Set<CodeLoader>();
  private begun = false;
  private idleOnce?: Promise<void>;
  private readonly running = new Map<CodeLoader, Promise<void>>();

  constructor(
    private readonly clock: Clock,
    network: NetworkState,
  ) {
    network.onConnect().subscribe(() => {
      if (this.begun) void this.loadWaiting();
    });
  }

  /** Starts loading `loaders` once the browser is idle; later calls add pieces to the same queue. */
  start(loaders: readonly CodeLoader[]): Promise<void> {
    for (const load of loaders) if (!this.loaded.has(load)) this.waiting.add(load);
    this.begun = true;
    this.idleOnce ??= this.idle();
    return this.idleOnce.then(() => this.loadWaiting());
  }

  /** Whether `start` has been called. */
  get started(): boolean {
    return this.begun;
  }

  /** Pieces not loaded yet (none once everything is at hand). */
  get pending(): number {
    return this.waiting.size;
  }

  /** Loads every waiting piece that is not loading already. */
  private async loadWaiting(): Promise<void> {
    await Promise.all([...this.waiting].map((load) => this.loadOne(load)));
  }

  private loadOne(load: CodeLoader): Promise<void> {
    let running = this.running.get(load);
    if (!running) {
      running = load()
        .then(
          () => {
            this.waiting.delete(load);
            this.loaded.add(load);
          },
          (err: unknown) => console.warn('LaterCode: not loaded, tried again when the network returns', err),
        )
        .finally(() => this.running.delete(load));
      this.running.set(load, running);
    }
    return running;
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: LATER_CODE_WAIT_MS });
      else this.clock.setTimeout(resolve, 0);
    });
  }
}

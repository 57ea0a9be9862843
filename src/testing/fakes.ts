import { EnvironmentProviders, Injectable, Injector, Provider, ProviderToken, Type } from '@angular/core';
import { TestBed, TestModuleMetadata } from '@angular/core/testing';
import { setRootInjector } from '../app/app-injector';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { DeviceInfo, DEVICE_PLACEHOLDER_TEXT, DEVICE_PLACEHOLDER_UUID } from '../platform/device/device-info';
import { NetworkState } from '../platform/network/network-state';
import {
  KeyValueStore,
  KeyValueStoreFactory,
  OrderedStore,
  StoreEntries,
  setEach,
} from '../platform/storage/key-value-store';
import { RunOnlyBackend } from '../platform/storage/run-only-backend';
import { Clock } from '../platform/clock/clock';
import { EventStream, EventStreamFactory, EventStreamHandlers } from '../platform/sse/event-stream';

/** In-memory back-end of one store; `failNext` makes the next operation of a kind fail. */
export class MemoryBackend extends RunOnlyBackend {
  failNext: Partial<Record<'get' | 'set' | 'remove' | 'keys', number>> = {};

  private maybeFail(op: 'get' | 'set' | 'remove' | 'keys'): void {
    const n = this.failNext[op] ?? 0;
    if (n > 0) {
      this.failNext[op] = n - 1;
      throw new Error(`memory store: ${op} failed`);
    }
  }
  override async get<T>(key: string): Promise<T | null> {
    this.maybeFail('get');
    return super.get<T>(key);
  }
  override async set<T>(key: string, value: T): Promise<T> {
    this.maybeFail('set');
    return super.set(key, value);
  }
  /** Each write on its own, so that one of them can be made to fail. */
  override setMany(entries: StoreEntries): Promise<unknown[]> {
    return setEach(this, entries);
  }
  override async remove(key: string): Promise<void> {
    this.maybeFail('remove');
    return super.remove(key);
  }
  override async keys(): Promise<string[]> {
    this.maybeFail('keys');
    return super.keys();
  }
}

/** Stores kept in memory, with the same ordering and key rules as the real ones. */
@Injectable()
export class MemoryStoreFactory extends KeyValueStoreFactory {
  readonly backends = new Map<string, MemoryBackend>();
  open(name: string): KeyValueStore {
    const backend = this.backends.get(name) ?? new MemoryBackend();
    this.backends.set(name, backend);
    return new OrderedStore(name, backend);
  }
  /** The raw contents of a store, for assertions. */
  contents(name: string): Map<string, unknown> {
    return this.backends.get(name)?.map ?? new Map();
  }
}

@Injectable()
export class FakeNetworkState extends NetworkState {
  readonly connect$ = new Subject<void>();
  readonly disconnect$ = new Subject<void>();
  isOnline = true;
  override onConnect() {
    return this.connect$.asObservable();
  }
  override onDisconnect() {
    return this.disconnect$.asObservable();
  }
  override get online(): boolean {
    return this.isOnline;
  }
  goOffline(): void {
    this.isOnline = false;
    this.disconnect$.next();
  }
  goOnline(): void {
    this.isOnline = true;
    this.connect$.next();
  }
}

@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  override isDevice(): boolean {
    return false;
  }
}
export { DEVICE_PLACEHOLDER_TEXT, DEVICE_PLACEHOLDER_UUID };

/** A clock that moves only when told; timers fire as it passes their time. */
@Injectable()
export class FakeClock extends Clock {
  time = Date.UTC(2027, 2, 9, 2, 0, 0);
  private timers: Array<{ at: number; fn: () => void; id: number }> = [];
  private nextId = 1;
  override now(): number {
    return this.time;
  }
  override setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, fn, id });
    return id;
  }
  override clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  /** Moves the clock forward, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }
}

/** A stream that the test drives by hand. */
export class FakeEventStream implements EventStream {
  closed = false;
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    readonly handlers: EventStreamHandlers,
  ) {}
  close(): void {
    this.closed = true;
  }
  open(): void {
    if (!this.closed) this.handlers.open?.();
  }
  emit(data: unknown): void {
    if (!this.closed) this.handlers.message(typeof data === 'string' ? data : JSON.stringify(data));
  }
  fail(err: unknown = new Error('stream broke')): void {
    if (this.closed) return;
    this.closed = true;
    this.handlers.error?.(err);
  }
}

@Injectable()
export class FakeEventStreamFactory extends EventStreamFactory {
  readonly opened: FakeEventStream[] = [];
  override open(url: string, headers: Record<string, string>, handlers: EventStreamHandlers): EventStream {
    const s = new FakeEventStream(url, headers, handlers);
    this.opened.push(s);
    return s;
  }
  get last(): FakeEventStream | undefined {
    return this.opened[this.opened.length - 1];
  }
}

/** An unsigned session token with the given payload (the app never checks signatures). */
export function unsignedToken(payload: Record<string, unknown>): string {
  const b64 = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}.c2ln`;
}

/** The value a stream gives at once to a new subscriber (a read-only stream over a kept value). */
export function currentValue<T>(stream: Observable<T>): T {
  let got = undefined as { value: T } | undefined;
  stream.subscribe((value) => (got = { value })).unsubscribe();
  if (!got) throw new Error('currentValue: the stream gave no value at once');
  return got.value;
}

/** Provides `fake` under its own class, for the test to drive, and as `token`, for the code under test. */
export function provideFake<T>(fake: Type<T>, token: ProviderToken<unknown>): Provider[] {
  return [fake, { provide: token, useExisting: fake }];
}

/**
 * Providers of a unit test: the platform facades replaced by fakes, HTTP through Angular's testing
 * backend, translations with no loader.
 */
export function provideTestPlatform(): Array<Provider | EnvironmentProviders> {
  return [
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideTranslateService({ fallbackLang: 'en' }),
    ...provideFake(MemoryStoreFactory, KeyValueStoreFactory),
    ...provideFake(FakeNetworkState, NetworkState),
    ...provideFake(FakeDeviceInfo, DeviceInfo),
    ...provideFake(FakeClock, Clock),
    ...provideFake(FakeEventStreamFactory, EventStreamFactory),
  ];
}

/** Configures TestBed with the fakes (plus `providers`) and makes its injector the app's root injector. */
export function configureTest(
  providers: Array<Provider | EnvironmentProviders> = [],
  extra: TestModuleMetadata = {},
): void {
  TestBed.configureTestingModule({
    ...extra,
    providers: [...provideTestPlatform(), ...providers, ...(extra.providers ?? [])],
  });
  setRootInjector(TestBed.inject(Injector));
}

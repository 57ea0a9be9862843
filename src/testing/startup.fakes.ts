/*
 * Prepares server answers and reads back results for tests of the app's start-up. Builders give
 * complete records that a test overrides in part, and fakeStartupServer turns them into answers of
 * the injected AuthProvider. It, recordTopics and storeOf take their objects from TestBed, so the
 * testing module must be configured before they are called.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { HttpFailure } from '../platform/http/http';
import { Events, type BusTopic } from '../platform/events/events';
import type { EventContainer, InitData, PreloadedFilter, UserProfile } from '../providers/api/records';
import { AuthProvider } from '../providers/auth/auth';
import { MemoryStoreFactory } from './fakes';

/** A request that fails as an unreachable server does. */
export function unreachable<T>(): Observable<T> {
  // Status 0 with an empty body marks a request that got no answer; the factory makes a new error
  // for each subscription.
  return throwError(() => new HttpFailure(0, '', 'http://server/unreachable'));
}

/**
 * container('a', 'b') lists 'Event 1' with app id 'app-a', then 'Event 2' with 'app-b'.
 */
export function container(...hashes: string[]): EventContainer {
  return {
    container_name: 'Test container',
    event_list: hashes.map((hashcode, i) => ({ hashcode, name: `Event ${i + 1}`, app_id: `app-${hashcode}` })),
  };
}

/**
 * The merge is shallow: passing `event` replaces that whole record, not single fields in it.
 */
export function initData(partial: Partial<InitData> = {}): InitData {
  return {
    languages: ['en'],
    pageLogin: { enabled: true },
    event: { name: 'Test event' },
    agenda: { enabled: true },
    directory: { enabled: true },
    floorplan: { enabled: true },
    meetings: { enabled: true },
    feed: { enabled: true },
    dialogue: { enabled: false },
    ...partial,
  };
}

export const FILTERS: PreloadedFilter = {
  agenda: [
    { name: 'Keynotes', selector: [{ name: 'track', term: 'track', term_public: 'Track', value: ['Keynote'] }] },
  ],
  listing: [
    { name: 'Startups', selector: [{ name: 'group', term: 'group', term_public: 'Group', value: ['Startup'] }] },
  ],
};

/** The server side of the start-up as the session's pass-throughs give it; null means unreachable. */
export interface StartupServer {
  container?: EventContainer | null;
  init?: InitData | null;
  filters?: PreloadedFilter | null;
  profile?: UserProfile | null;
}

/** Spies on the session's start-up calls. */
export function fakeStartupServer(server: StartupServer) {
  const auth = TestBed.inject(AuthProvider);
  // A key left out of `server` fails just as null does, so a test must name each answer it needs.
  // The mocks read `server` at call time, so changing it later changes the next answer.
  const answer = <T>(v: T | null | undefined) => (v === null || v === undefined ? unreachable<T>() : of(v));
  return {
    getEventList: vi.spyOn(auth, 'getEventList').mockImplementation(() => answer(server.container)),
    init: vi.spyOn(auth, 'init').mockImplementation(() => answer(server.init)),
    getPreloadedFilter: vi.spyOn(auth, 'getPreloadedFilter').mockImplementation(() => answer(server.filters)),
    checkJwt: vi.spyOn(auth, 'checkJwt').mockImplementation(() => answer(server.profile)),
    isLoginReq: vi.spyOn(auth, 'isLoginReq').mockResolvedValue(true),
  };
}

/** The topics published on the bus, in order. */
export function recordTopics(topics: BusTopic[]): string[] {
  // Returned while still empty; the subscriptions below keep filling this same array.
  const seen: string[] = [];
  const events = TestBed.inject(Events);
  for (const t of topics) events.subscribe(t, () => void seen.push(t));
  return seen;
}

/** Raw contents of a store. */
export function storeOf(name: string): Map<string, unknown> {
  return TestBed.inject(MemoryStoreFactory).contents(name);
}

/** Lets queued promise work (store operations, answers) run. */
export async function settle(rounds = 20): Promise<void> {
  // Each timer round lets the promise callbacks queued so far finish first, and many rounds cover
  // chains that queue further work. It needs real timers.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

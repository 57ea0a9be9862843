/*
 * Checks the HTTP client's failures through Angular's testing controller, which holds each request
 * until the test answers it. One group makes requests fail and looks for secrets in the resulting
 * failure object; the other moves fake time up to and past the deadline. A request goes out only
 * on subscription, so each test subscribes before it looks the request up.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { configureTest } from '../../testing/fakes';
import { Http, HttpFailure, REQUEST_DEADLINE_MS, START_UP_DEADLINE_MS } from './http';

describe('HttpFailure', () => {
  it('masks the e-mail address of a failed lost-passcode request like the token', async () => {
    configureTest();
    const http = new Http(TestBed.inject(HttpClient));
    const ctrl = TestBed.inject(HttpTestingController);
    const query = { email: 'ana.pratiwi@example.com', event_id: 'evt-1' };
    const result = firstValueFrom(http.json('GET', '/vorn/login/lost_passcode', { query }));
    // The query is already part of the URL when the request is sent, so the match is on the start
    // of the address.
    ctrl.expectOne((r) => r.url.startsWith('/vorn/login/lost_passcode')).flush('no', { status: 500, statusText: 'x' });
    const err = (await result.catch((e: unknown) => e)) as HttpFailure;
    expect(err.url).toBe('/vorn/login/lost_passcode?email=***&event_id=evt-1');
    // Searches for a fragment without the @ sign: buildUrl encodes that sign as %40, so a search
    // for the whole address would pass even if it were left unmasked.
    expect([err.message, err.stack, JSON.stringify(err)].join(' ')).not.toContain('pratiwi');
  });

  it('keeps no secret of the address, so logging the failure itself shows no token', async () => {
    configureTest();
    const http = new Http(TestBed.inject(HttpClient));
    const ctrl = TestBed.inject(HttpTestingController);
    const result = firstValueFrom(http.json('POST', '/vorn/v3/agenda/favorite', { query: { id: 7, jwt: 'se.cr.et' } }));
    ctrl.expectOne((r) => r.url.startsWith('/vorn/v3/agenda/favorite')).flush('no', { status: 500, statusText: 'x' });
    const err = (await result.catch((e: unknown) => e)) as HttpFailure;
    expect(err).toBeInstanceOf(HttpFailure);
    expect(err.url).toBe('/vorn/v3/agenda/favorite?id=7&jwt=***');
    // The message and stack of an Error are not enumerable, so neither JSON.stringify nor
    // Object.values would show them; they are listed separately to cover each way a logger may
    // print the failure.
    const logged = [err.message, err.stack, JSON.stringify(err), ...Object.values(err).map(String)].join(' ');
    expect(logged).not.toContain('se.cr.et');
  });
});

describe('request deadlines', () => {
  // Runs even when an assertion fails, so fake time cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('gives up a request that has no answer by its deadline: status 0, the request cancelled', async () => {
    // Fake timers must be in place before the subscription, since that is when the deadline timer
    // starts.
    vi.useFakeTimers();
    configureTest();
    const http = new Http(TestBed.inject(HttpClient));
    const ctrl = TestBed.inject(HttpTestingController);
    // Each row holds the address, the deadline passed in and the wait expected. Without a deadline
    // and without a form body, the default of 20,000 ms applies.
    const cases: Array<[string, number | undefined, number]> = [
      ['/vorn/v2/feed', undefined, REQUEST_DEADLINE_MS],
      ['/vorn/v2/init', START_UP_DEADLINE_MS, START_UP_DEADLINE_MS],
    ];
    for (const [url, deadlineMs, waits] of cases) {
      const outcome = vi.fn();
      // One mock takes both values and errors, so an early answer of either kind would be noticed.
      http.json('GET', url, { deadlineMs }).subscribe({ next: outcome, error: outcome });
      const req = ctrl.expectOne(url);
      // Stops one millisecond short, at 19,999 or 7,999 ms, where nothing may have happened yet;
      // the next millisecond must bring the failure.
      vi.advanceTimersByTime(waits - 1);
      expect(outcome).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(outcome).toHaveBeenCalledTimes(1);
      const err = outcome.mock.calls[0][0] as HttpFailure;
      expect(err).toBeInstanceOf(HttpFailure);
      expect(err.status).toBe(0);
      // When the deadline passes, the timeout unsubscribes from the HttpClient request, and that
      // cancels it.
      expect(req.cancelled).toBe(true);
    }
    // An answer in time is unaffected.
    const answer = firstValueFrom(http.json('GET', '/vorn/v2/init', { deadlineMs: START_UP_DEADLINE_MS }));
    // The answer arrives at 7,999 of 8,000 ms, the last millisecond before the deadline, and must
    // still be delivered as parsed JSON.
    vi.advanceTimersByTime(START_UP_DEADLINE_MS - 1);
    ctrl.expectOne('/vorn/v2/init').flush({ ok: 1 });
    await expect(answer).resolves.toEqual({ ok: 1 });
  });
});

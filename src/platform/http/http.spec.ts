import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { configureTest } from '../../testing/fakes';
import { Http, HttpFailure } from './http';

describe('HttpFailure', () => {
  it('masks the e-mail address of a failed lost-passcode request like the token', async () => {
    configureTest();
    const http = new Http(TestBed.inject(HttpClient));
    const ctrl = TestBed.inject(HttpTestingController);
    const query = { email: 'ana.pratiwi@example.com', event_id: 'evt-1' };
    const result = firstValueFrom(http.json('GET', '/vorn/login/lost_passcode', { query }));
    ctrl.expectOne((r) => r.url.startsWith('/vorn/login/lost_passcode')).flush('no', { status: 500, statusText: 'x' });
    const err = (await result.catch((e: unknown) => e)) as HttpFailure;
    expect(err.url).toBe('/vorn/login/lost_passcode?email=***&event_id=evt-1');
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
    const logged = [err.message, err.stack, JSON.stringify(err), ...Object.values(err).map(String)].join(' ');
    expect(logged).not.toContain('se.cr.et');
  });
});

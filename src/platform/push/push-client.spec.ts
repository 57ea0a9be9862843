import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureTest, FakeEventStreamFactory } from '../../testing/fakes';
import { Http } from '../http/http';
import { Subject } from 'rxjs';
import { LaterPushAdapter, PushClient, PushDeviceAdapter, PushPayload } from './push-client';
import { StandInPushAdapter } from './stand-in-push';

describe('PushClient', () => {
  beforeEach(() => configureTest());

  it('runs nothing and has no player id without an adapter', async () => {
    const client = new PushClient(null);
    client.startInit('a', 'b');
    client.endInit();
    expect(client.runs).toBe(false);
    // With no adapter `getIds` answers with null ids, so this resolves instead of waiting or
    // failing.
    expect(await client.getPlayerId()).toBeNull();
  });

  it('over the stand-in: listens to the push stream of its app id and hands on received and opened pushes', async () => {
    const streams = TestBed.inject(FakeEventStreamFactory);
    const http = TestBed.inject(HttpTestingController);
    const client = new PushClient(new StandInPushAdapter(streams, TestBed.inject(Http), 'http://stand-in'));
    const received: PushPayload[] = [];
    let opened = 0;
    client.received().subscribe((p) => received.push(p));
    client.opened().subscribe(() => opened++);

    client.startInit('app-1', '0');
    client.endInit();
    expect(await client.getPlayerId()).toBeTruthy();
    const stream = streams.last!;
    expect(stream.url).toMatch(/^http:\/\/stand-in\/push-standin\/stream\?app_id=app-1&player_id=/);
    stream.emit({ kind: 'ready' });
    stream.emit('not json');
    stream.emit({ kind: 'received', payload: { title: 'T', body: 'B', additionalData: 5 } });
    stream.emit({ kind: 'opened', payload: {} });
    // Of the four messages only one counts as received: the ready notice and the unparsable text
    // add nothing, and the opened push goes to the other stream. The number 5 given as
    // `additionalData` comes out as an empty record.
    expect(received).toEqual([{ title: 'T', body: 'B', notificationId: undefined, additionalData: {} }]);
    expect(opened).toBe(1);

    // Opening another event's push replaces the stream.
    client.startInit('app-2', '0');
    expect(stream.closed).toBe(true);

    client.sendTag('attendee_id', '1001');
    const tag = http.expectOne('http://stand-in/push-standin/tags');
    expect(JSON.parse(tag.request.body as string)).toMatchObject({ key: 'attendee_id', value: '1001' });
    tag.flush({ ok: true });
  });

  it('with an adapter whose code comes later: the calls made before it is here reach it in order, then the pushes flow', async () => {
    const calls: string[] = [];
    const received = new Subject<PushPayload>();
    const adapter = {
      startInit: (appId: string) => calls.push('start ' + appId),
      inFocusDisplaying: () => calls.push('focus'),
      setSubscription: (on: boolean) => calls.push('subscribe ' + on),
      endInit: () => calls.push('end'),
      received: () => received.asObservable(),
      opened: () => new Subject<PushPayload>().asObservable(),
      sendTag: (key: string) => calls.push('tag ' + key),
      deleteTag: (key: string) => calls.push('untag ' + key),
      getIds: async () => ({ userId: 'p1', pushToken: null }),
    } as unknown as PushDeviceAdapter;
    let arrive!: (a: PushDeviceAdapter) => void;
    // `LaterPushAdapter` calls its loader in its constructor, so `arrive` is already assigned when
    // the next lines run.
    const client = new PushClient(new LaterPushAdapter(() => new Promise((r) => (arrive = r))));
    const got: PushPayload[] = [];
    client.startInit('app-1', '0');
    client.setSubscription(true);
    client.received().subscribe((p) => got.push(p));
    client.endInit();
    // Not awaited yet: the ids come from the adapter, so waiting here, before `arrive`, would
    // never end.
    const id = client.getPlayerId();
    expect(calls).toEqual([]);

    arrive(adapter);
    // The earlier calls were queued on the same promise before this one, so they have all run once
    // the id is here.
    expect(await id).toBe('p1');
    // The adapter is now present, so this call goes straight through and is recorded at once.
    client.sendTag('attendee_id', '1');
    expect(calls).toEqual(['start app-1', 'subscribe true', 'end', 'tag attendee_id']);
    // A plain subject replays nothing, so this push arrives only because the subscription made
    // before the adapter came is connected by now.
    received.next({ title: 'T' });
    expect(got).toEqual([{ title: 'T' }]);
  });
});

/*
 * Runs the push provider against a fake push client and in-memory stores, and checks the order in
 * which a received push is stored, toasted and signalled. Most tests publish the start event, emit
 * payloads on the fake's subjects and wait for the provider's promise queue to drain. Toasts and
 * signals go into one shared trail, so a single array comparison covers their order.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, MemoryStoreFactory, provideFake } from '../../testing/fakes';
import { FakePushClient } from '../../testing/push.fakes';
import { Events } from '../../platform/events/events';
import { PushClient } from '../../platform/push/push-client';
import { TitledToastController, TitledToastOptions } from '../../components/titled-toast/titled-toast.controller';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { OneSignalProvider, PushRecord } from './onesignal';

/**
 * The provider hands out no promise for a received push, so tests wait in timer turns; each turn
 * lets the promise steps queued so far run, and five leave room for two pushes handled one after
 * the other.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('OneSignalProvider', () => {
  let provider: OneSignalProvider;
  let push: FakePushClient;
  let events: Events;
  let stores: MemoryStoreFactory;
  let trail: string[];
  let toasts: TitledToastOptions[];

  beforeEach(() => {
    trail = [];
    toasts = [];
    configureTest(provideFake(FakePushClient, PushClient));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stores = TestBed.inject(MemoryStoreFactory);
    const config = TestBed.inject(ConfigProvider);
    config.event_id = 'evt-expo-2027';
    config.oneSAppId = 'app-expo';
    config.oneSGoogleProjId = '123456789012';
    const toast = TestBed.inject(TitledToastController);
    // Replaces the method on the injector's shared controller before a push arrives. The returned
    // object has just the one method the provider calls, hence the cast.
    vi.spyOn(toast, 'create').mockImplementation((o) => {
      toasts.push(o);
      return {
        present: async () => {
          // Counted when the toast is presented, so "after 1 records" shows that the write had
          // already landed.
          const list = stores.contents('oneSignalData').get('listNotif') as PushRecord[] | undefined;
          trail.push(`toast(${o.title}) after ${list?.length ?? 0} records`);
        },
      } as never;
    });
    push = TestBed.inject(FakePushClient);
    events = TestBed.inject(Events);
    // Creating the provider subscribes it to the start event; a publish before this line would go
    // unheard.
    provider = TestBed.inject(OneSignalProvider);
    provider.eventOneSignal$.subscribe(() => trail.push('signal'));
  });
  afterEach(() => vi.restoreAllMocks());

  const list = () => stores.contents('oneSignalData').get('listNotif') as PushRecord[] | undefined;

  it('starts the push client with the event app id, no foreground notifications, subscribed', () => {
    events.publish('app:init-onesignal');
    expect(push.calls).toEqual([
      'startInit(app-expo,123456789012)',
      'inFocusDisplaying(none)',
      'setSubscription(true)',
      'received()',
      'opened()',
      'endInit()',
    ]);
  });

  it('starts nothing where no push client runs', () => {
    // Read when the start event arrives, not when the provider is built, so changing it here still
    // counts.
    push.runsHere = false;
    events.publish('app:init-onesignal');
    expect(push.calls).toEqual([]);
  });

  it('stores, then shows, then signals each push; a second start registers no second handler', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    events.publish('app:init-onesignal');
    // Handlers registered twice would turn the one push below into two records and two toasts.
    events.publish('app:init-onesignal');
    push.received$.next({ title: 'Doors open', body: 'Hall B is open' });
    await flush();
    expect(trail).toEqual(['toast(Doors open) after 1 records', 'signal']);
    expect(toasts).toEqual([
      {
        title: 'Doors open',
        message: 'Hall B is open',
        duration: 6000,
        position: 'top',
        showCloseButton: true,
        closeButtonText: 'Ok',
      },
    ]);
    expect(list()).toEqual([
      {
        description: 'Hall B is open',
        id: null,
        id_event: null,
        name: '',
        title: 'Doors open',
        photo: '',
        status_id: 1,
        status_text: '',
        timestamp: 1_800_000_000_000,
        is_liked: 0,
        total_like: 0,
        favorite: '',
      },
    ]);
  });

  it('keeps both of two pushes that arrive together, in order', async () => {
    events.publish('app:init-onesignal');
    push.received$.next({ title: 'one', body: '1' });
    // Emitted before the first push's write has finished. The queue starts the second after the
    // first has signalled, so the toasts see 1 and then 2 records.
    push.received$.next({ title: 'two', body: '2' });
    await flush();
    expect(list()!.map((r) => r.title)).toEqual(['one', 'two']);
    expect(trail).toEqual(['toast(one) after 1 records', 'signal', 'toast(two) after 2 records', 'signal']);
  });

  it('still shows and signals a push whose record cannot be written', async () => {
    const failure = new Error('quota exceeded');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A store that refuses the write outright, as a device store may.
    vi.spyOn(TestBed.inject(CacheProvider).oneSignalData, 'update').mockRejectedValue(failure);
    events.publish('app:init-onesignal');
    push.received$.next({ title: 'lost record', body: 'b' });
    // Shows that the queue outlives the failure: a rejection left uncaught in the chain would skip
    // this push.
    push.received$.next({ title: 'next', body: 'c' });
    await flush();
    expect(trail).toEqual(['toast(lost record) after 0 records', 'signal', 'toast(next) after 0 records', 'signal']);
    expect(log).toHaveBeenCalledWith('OneSignalProvider:store', failure);
  });

  it('a push whose list cannot be read keeps the pushes stored before', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.publish('app:init-onesignal');
    push.received$.next({ title: 'one', body: '1' });
    await flush();
    // Fails one read, set after the first push is stored so that it hits the second push's update.
    // Treating the failed read as an empty list would leave just "two".
    stores.backends.get('oneSignalData')!.failNext.get = 1;
    push.received$.next({ title: 'two', body: '2' });
    await flush();
    expect(list()!.map((r) => r.title)).toEqual(['one']);
  });

  it('signals an opened push on its own stream', () => {
    let opened = 0;
    provider.eventOneSignalOnClick$.subscribe(() => opened++);
    events.publish('app:init-onesignal');
    push.opened$.next({ title: 'x' });
    // Opened pushes bypass the queue and signal synchronously, so no flush is needed.
    expect(opened).toBe(1);
    expect(trail).toEqual([]);
  });

  it('sets the event tag to the text of the event switch', () => {
    // The event switch alone is 0, so a tag taken from another switch would show up as 1.
    provider.setTagOneSignal({ saved: true, toggleAgenda: 1, toggleEvent: 0, toggleMeeting: 1 });
    expect(push.calls).toEqual(['sendTag(evt-expo-2027,0)']);
  });
});

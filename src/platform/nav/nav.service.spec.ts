import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import type { AgendaSession } from '../../providers/agenda/agenda.records';
import type { Floorplan } from '../../providers/floorplan/floorplan-records';
import { configureTest } from '../../testing/fakes';
import { LazyModalController } from '../overlays/lazy-overlays';
import { NavService } from './nav.service';

class DetailStub {
  sessionId?: number | string;
}
class TabsStub {}
class ChatStub {}

/** A stack that records what it was asked to do; it holds one page, so nothing can go back. */
function recordingNav(name: string, calls: unknown[][]): IonNav {
  const record =
    (method: string) =>
    async (...args: unknown[]) => {
      calls.push([name, method, ...args]);
      return true;
    };
  return {
    push: record('push'),
    setRoot: record('setRoot'),
    canGoBack: async () => false,
    getActive: async () => undefined,
  } as unknown as IonNav;
}

describe('NavService: the parameters and options of a page reach its stack as given', () => {
  let nav: NavService;
  let calls: unknown[][];
  let own: IonNav;

  beforeEach(() => {
    calls = [];
    const modals = {
      create: async (options: unknown) => {
        calls.push(['modal', 'create', options]);
        return { present: async () => undefined, onDidDismiss: async () => ({ role: 'backdrop' }) };
      },
    };
    configureTest([{ provide: LazyModalController, useValue: modals }]);
    nav = TestBed.inject(NavService);
    nav.register({ 'Agenda Detail': DetailStub, TabsPage: TabsStub, ChatRoomPage: ChatStub });
    nav.registerNav('app', recordingNav('app', calls));
    nav.registerNav('tab:agenda', recordingNav('tab:agenda', calls));
    own = recordingNav('own', calls);
  });

  it.each<[string, (nav: NavService, own: IonNav) => Promise<unknown>, unknown[]]>([
    [
      'push, onto "app"',
      (n) => n.push('Agenda Detail', { sessionId: 42 }),
      ['app', 'push', DetailStub, { sessionId: 42 }, { skipIfBusy: true }],
    ],
    [
      'push onto a named stack, with options',
      (n) => n.push('Agenda Detail', { sessionId: 42 }, { nav: 'tab:agenda', animated: false }),
      ['tab:agenda', 'push', DetailStub, { sessionId: 42 }, { skipIfBusy: true, animated: false }],
    ],
    [
      'push without parameters',
      (n) => n.push(DetailStub),
      ['app', 'push', DetailStub, undefined, { skipIfBusy: true }],
    ],
    [
      "pushOn the page's own stack",
      (n, stack) => n.pushOn(stack, 'Agenda Detail', { sessionId: 7 }),
      ['own', 'push', DetailStub, { sessionId: 7 }, { skipIfBusy: true }],
    ],
    [
      'pushOn without a stack of its own',
      (n) => n.pushOn(null, 'Agenda Detail', { sessionId: 7 }),
      ['app', 'push', DetailStub, { sessionId: 7 }, { skipIfBusy: true }],
    ],
    [
      'setRoot on a named stack',
      (n) => n.setRoot('TabsPage', { tab: 2 }, { nav: 'tab:agenda' }),
      ['tab:agenda', 'setRoot', TabsStub, { tab: 2 }, {}],
    ],
    [
      'setRootIfChanged on a named stack',
      (n) => n.setRootIfChanged('TabsPage', { tab: 'agenda' }, { nav: 'tab:agenda', animated: false }),
      ['tab:agenda', 'setRoot', TabsStub, { tab: 'agenda' }, { animated: false }],
    ],
    [
      'openModal with a style class',
      (n) => n.openModal('ChatRoomPage', { user: 'Ana' }, 'chat-modal'),
      ['modal', 'create', { component: ChatStub, componentProps: { user: 'Ana' }, cssClass: 'chat-modal' }],
    ],
  ])('%s', async (_name, act, want) => {
    await act(nav, own);
    expect(calls).toEqual([want]);
  });
});

// Type-checked only (npm run typecheck), never run: every call marked with @ts-expect-error has to
// fail to compile, or the check itself fails.
async function _pageParamsAreChecked(nav: NavService, own: IonNav, session: AgendaSession, plan: Floorplan) {
  await nav.push('Agenda Detail', { data: session });
  await nav.pushOn(own, 'InteractiveFloorplanPage', { floorplan: plan, floorplanAllData: [plan] });
  await nav.openModal('ChatRoomPage', { user: 'Ana', channel: 'CH1' });
  // A name only known at run time (a menu row, a deep link) takes any record.
  await nav.setRoot(String(session.title), { anything: 1 });

  // @ts-expect-error the detail page reads `data` or `sessionId`, not `session`
  await nav.push('Agenda Detail', { session });
  // @ts-expect-error `data` is a session record
  await nav.pushOn(own, 'Agenda Detail', { data: 'session 42' });
  // @ts-expect-error the map cannot open without the plan to show
  await nav.pushOn(own, 'InteractiveFloorplanPage');
  // @ts-expect-error the tab is an index or a name
  await nav.setRoot('TabsPage', { tab: true });
  // @ts-expect-error the feed page takes no parameters
  await nav.setRootIfChanged('FeedPage', { items: [] });
  // @ts-expect-error the chat room's fields are texts
  await nav.openModal('ChatRoomPage', { user: 7 });
  await nav.push(DetailStub, { sessionId: 42 });
  // @ts-expect-error a page class takes its own public fields only
  await nav.push(DetailStub, { session: 42 });
  // @ts-expect-error a name that is not in the page-name table
  await nav.push('AgendaDetailPage');
}

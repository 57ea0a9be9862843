import { PageEntry, type PageName } from '../platform/nav/nav.service';
import { TutorialEntry } from '../pages/tutorial/tutorial.entry';
import { PAGE_LOADERS } from './page-loaders';

/** A row of the deep-link table. */
export interface DeepLink {
  name: PageName;
  segment: string;
  component: PageEntry;
}

/**
 * The page-name table, in the module's order. Pages open by name through the navigation service.
 * Pages that are only ever pushed onto a stack (details, filters, documents) are loaders, so their
 * code and the components only they use arrive when they are first opened, not with the app.
 */
export const DEEP_LINKS: DeepLink[] = [
  {
    name: 'EventListPage',
    segment: 'event-list',
    component: { load: () => import('../pages/event-list/event-list').then((m) => m.EventListPage) },
  },
  {
    name: 'TabsPage',
    segment: 'tabs-page',
    component: { load: () => import('../pages/tabs/tabs').then((m) => m.TabsPage) },
  },
  { name: 'Tutorial', segment: 'tutorial', component: TutorialEntry },
  {
    name: 'Agenda',
    segment: 'agenda',
    component: PAGE_LOADERS.AgendaPage,
  },
  {
    name: 'Agenda Filter',
    segment: 'agenda-filter',
    component: { load: () => import('../pages/agenda-filter/agenda-filter').then((m) => m.AgendaFilterPage) },
  },
  {
    name: 'Agenda Detail',
    segment: 'agenda-detail',
    component: { load: () => import('../pages/agenda-detail/agenda-detail').then((m) => m.AgendaDetailPage) },
  },
  {
    name: 'Speaker',
    segment: 'speaker',
    component: PAGE_LOADERS.SpeakersPage,
  },
  {
    name: 'SpeakerDetail',
    segment: 'speakerDetail/:speakerId',
    component: { load: () => import('../pages/speaker-detail/speaker-detail').then((m) => m.SpeakerDetailPage) },
  },
  {
    name: 'MeetingsPage',
    segment: 'meetings',
    component: PAGE_LOADERS.MeetingsPage,
  },
  {
    name: 'FloorPlanPage',
    segment: 'floorPlan',
    component: PAGE_LOADERS.FloorPlanPage,
  },
  { name: 'About', segment: 'about', component: PAGE_LOADERS.About },
  {
    name: 'SupportPage',
    segment: 'support',
    component: { load: () => import('../pages/support/support').then((m) => m.SupportPage) },
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    component: PAGE_LOADERS.SettingsPage,
  },
  {
    name: 'LoginPage',
    segment: 'login',
    component: { load: () => import('../pages/login/login').then((m) => m.LoginPage) },
  },
  {
    name: 'AccountPage',
    segment: 'account',
    component: PAGE_LOADERS.AccountPage,
  },
  {
    name: 'DirectoryPage',
    segment: 'directory',
    component: PAGE_LOADERS.DirectoryPage,
  },
  {
    name: 'DirectoryFilterPage',
    segment: 'directoryFilter',
    component: { load: () => import('../pages/directory-filter/directory-filter').then((m) => m.DirectoryFilterPage) },
  },
  {
    name: 'ListingDetailPage',
    segment: 'listingDetail/:listingId',
    component: { load: () => import('../pages/listing-detail/listing-detail').then((m) => m.ListingDetailPage) },
  },
  {
    name: 'FeedPage',
    segment: 'feed',
    component: PAGE_LOADERS.FeedPage,
  },
  {
    name: 'ModalFeedCreatePost',
    segment: 'feed-modal-create',
    component: {
      load: () => import('../pages/feed-create-post/feed-create-post').then((m) => m.ModalFeedCreatePost),
    },
  },
  {
    name: 'ModalFeedEditPost',
    segment: 'feed-modal-edit',
    component: { load: () => import('../pages/feed-edit-post/feed-edit-post').then((m) => m.ModalFeedEditPost) },
  },
  {
    name: 'ModalFeedComment',
    segment: 'feed-modal-comment',
    component: { load: () => import('../pages/feed-comment/feed-comment').then((m) => m.ModalFeedComment) },
  },
  {
    name: 'DocumentViewer',
    segment: 'document-viewer',
    component: { load: () => import('../pages/document-viewer/document-viewer').then((m) => m.DocumentViewerPage) },
  },
];

/** Pages that are opened by name only, without a deep link. */
export const NAMED_PAGES = {
  ChatRoomPage: { load: () => import('../pages/chat-room/chat-room').then((m) => m.ChatRoomPage) },
  InteractiveFloorplanPage: {
    load: () => import('../pages/interactive-floorplan/interactive-floorplan').then((m) => m.InteractiveFloorplanPage),
  },
  InteractiveFloorplanFilterPage: {
    load: () =>
      import('../pages/interactive-floorplan-filter/interactive-floorplan-filter').then(
        (m) => m.InteractiveFloorplanFilterPage,
      ),
  },
  InteractiveFloorplanDetailPage: {
    load: () =>
      import('../pages/interactive-floorplan-detail/interactive-floorplan-detail').then(
        (m) => m.InteractiveFloorplanDetailPage,
      ),
  },
  InteractiveFloorplanAgendaPage: {
    load: () =>
      import('../pages/interactive-floorplan-agenda/interactive-floorplan-agenda').then(
        (m) => m.InteractiveFloorplanAgendaPage,
      ),
  },
} satisfies Partial<Record<PageName, PageEntry>>;

export function pageTable(): Record<string, PageEntry> {
  return { ...Object.fromEntries(DEEP_LINKS.map((l) => [l.name, l.component])), ...NAMED_PAGES };
}

/** A page named by an address of the deep-link table, with the parameters its segment names. */
export interface DeepLinkTarget {
  name: string;
  params: Record<string, string>;
}

/**
 * The deep link an address names: the part after "#/" (or "#") against each row's segment, where a
 * ":name" part takes one piece of the address as the parameter of that name. Only the table's pages
 * can be named; anything else, or a piece that does not decode, names nothing.
 */
export function deepLinkOf(hash: string, links: readonly DeepLink[] = DEEP_LINKS): DeepLinkTarget | undefined {
  const path = hash.replace(/^#\/?/, '').replace(/\/+$/, '');
  if (!path) return undefined;
  const pieces = path.split('/');
  for (const link of links) {
    const parts = link.segment.split('/');
    if (parts.length !== pieces.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, i) => {
      if (!part.startsWith(':')) return part === pieces[i];
      try {
        params[part.slice(1)] = decodeURIComponent(pieces[i]);
      } catch {
        return false;
      }
      return params[part.slice(1)] !== '';
    });
    if (matches) return { name: link.name, params };
  }
  return undefined;
}

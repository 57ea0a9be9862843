import type { FilterTerm } from '../../providers/api/records';
import type { AgendaSession } from '../../providers/agenda/agenda.records';
import type { Listing } from '../../providers/directory/directory.records';
import type { FeedItem } from '../../providers/feed/feed.records';
import type { Floorplan, MarkerTarget } from '../../providers/floorplan/floorplan-records';
import type { MoreInfoLink } from '../../providers/more-info/more-info';
import type { MarkerSessions } from '../../pages/interactive-floorplan-agenda/interactive-floorplan-agenda';
import type { MarkerExhibitors } from '../../pages/interactive-floorplan-detail/interactive-floorplan-detail';
import type { ShownSpeaker } from '../../pages/speaker-detail/speaker-detail';

/** A page that reads no navigation parameters. */
type NoParams = Record<string, never>;

/** The filtered list pages (agenda, directory): a title and a ready-made filter. */
interface FilteredListParams {
  title?: string;
  selector?: FilterTerm[];
}

/**
 * The navigation parameters of every page of the page-name table, by its name: what the page
 * takes as inputs. A push, root change or modal by name with other parameters does not compile.
 */
export interface PageParams {
  EventListPage: NoParams;
  /** The tab to select, by index or name (`tabIndex` is the older spelling). */
  TabsPage: { tab?: number | string; tabIndex?: number | string };
  Tutorial: { isAlreadyLogin?: boolean };
  Agenda: FilteredListParams;
  'Agenda Filter': NoParams;
  /** The session record, or only its id when the page is to find it. */
  'Agenda Detail': { data?: AgendaSession; sessionId?: number | string };
  Speaker: { title?: string };
  SpeakerDetail: { speaker?: ShownSpeaker | null; speakerId?: number | string };
  MeetingsPage: NoParams;
  FloorPlanPage: NoParams;
  About: NoParams;
  SupportPage: NoParams;
  SettingsPage: NoParams;
  /** Where the login was opened from, which decides where a login leads. */
  LoginPage: { isMenuDisabled?: boolean; isFromAccount?: boolean; isFromFeed?: boolean };
  AccountPage: NoParams;
  DirectoryPage: FilteredListParams;
  DirectoryFilterPage: NoParams;
  ListingDetailPage: { tile?: Listing; isModal?: boolean; listingId?: number | string };
  FeedPage: NoParams;
  ModalFeedCreatePost: NoParams;
  ModalFeedEditPost: { items?: FeedItem };
  ModalFeedComment: { items?: FeedItem };
  DocumentViewer: { link?: MoreInfoLink };
  ChatRoomPage: { user?: string; channel?: string; profileImage?: string; identity?: string };
  /** The plan to show (required), all plans for switching, and a booth to focus. */
  InteractiveFloorplanPage: { floorplan: Floorplan; floorplanAllData?: Floorplan[]; void?: MarkerTarget };
  InteractiveFloorplanFilterPage: { floorplanId: number };
  InteractiveFloorplanDetailPage: { data?: MarkerExhibitors };
  InteractiveFloorplanAgendaPage: { data?: MarkerSessions };
}

export type PageName = keyof PageParams;

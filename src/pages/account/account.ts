/*
 * Shows the attendee's profile or a greeting, the favourite sessions and the bookmarked
 * exhibitors, reading the lists straight from the shared providers. View set-up decides once
 * whether login is offered and whether the directory is on. Each time the page is entered it reads
 * the stored profile again and then asks the providers to load whatever list is still empty. Moves
 * to other pages go through one private push method that logs a failed navigation instead of
 * passing it on.
 */
import { AfterViewInit, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, happyOutline, menu } from 'ionicons/icons';
import { CardAgendaComponent } from '../../components/card-agenda/card-agenda';
import { CardListingComponent } from '../../components/card-listing/card-listing';
import { SafeResourceUrlPipe } from '../../pipes/safe-resource-url.pipe';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService, PageRef, type WithParams } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import type { InitData, UserProfile } from '../../providers/api/records';
import { AuthProvider } from '../../providers/auth/auth';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import type { Listing } from '../../providers/directory/directory.records';
import { DirectoryProvider } from '../../providers/directory/directory';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { markerTargetOf } from '../directory/find-us';
import { NO_PROFILE_IMG } from '../settings/settings';

/** What the refresher hands over: it is told when to close. */
interface RefresherControl {
  /**
   * The page ignores the result, so a refresher that returns a promise fits as well as one that
   * returns nothing.
   */
  complete(): unknown;
}

/**
 * The attendee's own page: the profile box (or a greeting), the favourite sessions by day and the
 * bookmarked exhibitors. It holds no lists of its own: it shows the agenda's and the directory's.
 */
@Component({
  selector: 'page-account',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonAvatar,
    IonIcon,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CardAgendaComponent,
    CardListingComponent,
    SafeResourceUrlPipe,
    TranslatePipe,
  ],
  templateUrl: './account.html',
  styleUrl: './account.scss',
})
export class AccountPage extends AppBase implements AfterViewInit, ViewWillEnter {
  segment: 'myschedule' | 'mybookmarks' = 'myschedule';
  /**
   * Undefined stands for having nobody to show: not logged in, nothing stored, or a failed read.
   */
  userProfile?: UserProfile;
  /**
   * Stays false until view set-up has found the directory block with enabled set to exactly true.
   */
  isDirectoryEnabled = false;
  /** The event offers passcode login and this attendee still has to log in. */
  isLoginOffered = false;
  /**
   * A template reaches only members of its component, so the imported constant is exposed here.
   */
  readonly noProfileImg = NO_PROFILE_IMG;

  /**
   * Null when no IonNav stands above the page; pushOn is given that null as it is.
   */
  private readonly myNav = inject(IonNav, { optional: true });

  constructor(
    public readonly agendaProvider: AgendaProvider,
    public readonly directory: DirectoryProvider,
    protected readonly floorplan: FloorplanProvider,
    protected readonly cache: CacheProvider,
    protected readonly nav: NavService,
    protected readonly alert: SystemAlert,
    protected readonly auth: AuthProvider,
  ) {
    super();
    // ion-icon looks icons up by name, so the two with a hyphen need quoted keys.
    addIcons({ menu, 'happy-outline': happyOutline, 'chevron-forward': chevronForward });
  }

  /**
   * The two steps have separate try blocks, so a failed store read still lets the directory
   * setting be evaluated.
   */
  async ngAfterViewInit(): Promise<void> {
    try {
      const stored = await this.cache.appData.get<InitData>('initData' + this.thisEvent);
      // Both conditions are compared with true, so a value such as 1 or "true" does not count.
      // With enabled true and isLoginRequired false, the flag stays false.
      if (stored?.pageLogin?.enabled === true) this.isLoginOffered = this.config.isLoginRequired === true;
    } catch (err) {
      console.error('AccountPage:initData', err);
    }
    try {
      const directory = this.config.initData?.directory;
      // Thrown only to reach the catch below, which logs the message and leaves the directory off.
      if (!directory) throw new Error('the init data has no directory block');
      this.isDirectoryEnabled = directory.enabled === true;
    } catch (err) {
      console.error('AccountPage:isDirectoryEnabled', err instanceof Error ? err.message : err);
    }
  }

  /**
   * Runs on each entry, so a login, logout or profile change made elsewhere shows when the user
   * comes back.
   */
  async ionViewWillEnter(): Promise<void> {
    let profile: UserProfile | null;
    try {
      profile = await this.cache.userData.get<UserProfile>('userProfile' + this.thisEvent);
    } catch (err) {
      console.error('AccountPage:userProfile', err);
      // Clears a profile from an earlier entry, so a failed read cannot leave it on screen. The
      // return also skips both loaders.
      this.userProfile = undefined;
      return;
    }
    // The session decides: a profile left in the store by a token the server refused is not shown.
    this.userProfile = this.auth.isLoggedIn && profile && typeof profile === 'object' ? profile : undefined;
    // Reached with or without a profile: a guest's lists are loaded too.
    this.loadFavoritedEvents();
    this.loadFavoritedListing();
  }

  /**
   * Loads only while the agenda is empty, so returning to the page does not reload it. An agenda
   * that really has no sessions is asked for again on each entry.
   */
  loadFavoritedEvents(): void {
    if (!this.agendaProvider.agendas.length) this.agendaProvider.getDataFromCacheFirst();
  }

  /**
   * Also called when the bookmarks segment is chosen, which gives a list that is still empty
   * another chance to load.
   */
  loadFavoritedListing(): void {
    if (!this.directory.listings.length) this.directory.getDataFromCacheFirst();
  }

  /**
   * Takes unknown and narrows it by comparison; any other value leaves the current segment in
   * place.
   */
  onSegment(value: unknown): void {
    if (value !== 'myschedule' && value !== 'mybookmarks') return;
    this.segment = value;
    if (value === 'mybookmarks') this.loadFavoritedListing();
  }

  openProfileSetting(): void {
    // The promise can be dropped because push catches its own errors.
    void this.push('SettingsPage');
  }

  /**
   * Reloads both lists even when they are filled. The refresher closes at once, without waiting
   * for the loads, whose progress shows through the providers' own loading flags.
   */
  doRefresh(refresher: RefresherControl | null | undefined): void {
    this.directory.getDataFromCacheFirst();
    this.agendaProvider.getDataFromCacheFirst();
    refresher?.complete();
  }

  /**
   * Without a matching plan, which includes the case where no plans are loaded, the user gets an
   * alert and no page opens. Otherwise the map receives the matched plan, the whole plan list and
   * the marker to point at.
   */
  async findUs(listing: Listing): Promise<void> {
    const found = markerTargetOf(listing, this.floorplan.listFloorplan);
    if (!found) {
      this.alert.show('Goto Flooplan page first');
      return;
    }
    await this.push('InteractiveFloorplanPage', {
      floorplan: found.plan,
      floorplanAllData: this.floorplan.listFloorplan,
      void: found.target,
    });
  }

  /**
   * P ties the parameters to the page name, so the compiler rejects a push whose parameters do not
   * belong to that page. Because errors end here, callers need no try block.
   */
  private async push<P extends PageRef>(page: P, ...params: WithParams<P>): Promise<void> {
    try {
      await this.nav.pushOn(this.myNav, page, ...params);
    } catch (err) {
      console.error('AccountPage:push', err);
    }
  }
}

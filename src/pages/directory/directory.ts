import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { CardListingComponent } from '../../components/card-listing/card-listing';
import { MeasuredRowsDirective } from '../../directives/row-heights';
import { pushPage } from '../../components/card-listing/listing-actions';
import { Clock } from '../../platform/clock/clock';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService } from '../../platform/nav/nav.service';
import { DirectoryProvider } from '../../providers/directory/directory';
import { doSearch, findByFirstCharacter, getAllSelectedFilterCount } from '../../providers/directory/directory-browse';
import type { FilterTerm, Listing } from '../../providers/directory/directory.records';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { estimateCardHeight } from './card-height';
import { markerTargetOf } from './find-us';

/** Gives the pressed letter its ripple element, once. */
function addRipple(event: Event): void {
  const letter = (event.target as Element | null)?.closest?.('.letter');
  if (letter && !letter.querySelector('ion-ripple-effect'))
    letter.appendChild(document.createElement('ion-ripple-effect'));
}

/** How long a pull-to-refresh shows before the reload starts. */
const REFRESH_DELAY_MS = 2000;

/**
 * The exhibitor directory: a search bar, the letter bar, pull-to-refresh and a page of exhibitor
 * cards that grows on scroll, over the shared lists of the directory service. Only the cards near
 * the visible part are drawn, so a long page costs no more than a short one. A ready-made filter
 * of the side menu opens it pre-filtered with its own title.
 */
@Component({
  selector: 'page-directory',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonBadge,
    ScrollingModule,
    MeasuredRowsDirective,
    CardListingComponent,
    TranslatePipe,
  ],
  templateUrl: './directory.html',
  styleUrl: './directory.scss',
})
export class DirectoryPage implements OnInit, AfterViewInit, OnDestroy {
  /** The page's name, shown as the search bar's placeholder. */
  @Input() title?: string;
  /** The filter selection to start with (a ready-made filter of the side menu). */
  @Input() selector?: FilterTerm[];
  searchString = '';

  @ViewChild('letterBar') private letterBar?: ElementRef<HTMLElement>;

  private readonly myNav = inject(IonNav, { optional: true });
  private readonly zone = inject(NgZone);
  private readonly timers = new Set<unknown>();

  constructor(
    protected readonly nav: NavService,
    public readonly directory: DirectoryProvider,
    protected readonly floorplan: FloorplanProvider,
    private readonly alert: SystemAlert,
    private readonly clock: Clock,
  ) {
    addIcons({ options });
    defineRipple();
  }

  ngOnInit(): void {
    this.title = this.title || 'Listing';
    // A copy: picking filters changes the selection, never the side menu's row.
    this.directory.keyFilter = Array.isArray(this.selector)
      ? this.selector.map((f) => ({ ...f, value: Array.isArray(f?.value) ? [...f.value] : [] }))
      : [];
    this.directory.getDataFromCacheFirst();
  }

  ngAfterViewInit(): void {
    // A letter gets the platform's ripple on its first press (the tap handler looks for it a moment
    // later); a press changes nothing on the page, so it starts no check.
    const bar = this.letterBar?.nativeElement;
    this.zone.runOutsideAngular(() => bar?.addEventListener('pointerdown', addRipple, { passive: true }));
  }

  ngOnDestroy(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
    // The other screens get the event's unfiltered directory back.
    this.directory.keyFilter = [];
    this.directory.getDataFromCacheFirst();
  }

  get filterCount(): number {
    return getAllSelectedFilterCount(this.directory);
  }

  onSearchInput(event: Event): void {
    this.searchString = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.doSearch();
  }

  /** Searches from the second character on; shorter texts show the whole (filtered) list. */
  doSearch(): void {
    const text = this.searchString ?? '';
    doSearch(this.directory, text.length < 2 ? '' : text);
  }

  doRefresh(refresher: { complete?: () => unknown } | null): void {
    const t = this.clock.setTimeout(() => {
      this.timers.delete(t);
      this.directory.getData();
      refresher?.complete?.();
    }, REFRESH_DELAY_MS);
    this.timers.add(t);
  }

  async presentFilter(): Promise<void> {
    try {
      await this.nav.openModal('DirectoryFilterPage');
    } catch (err) {
      console.error('DirectoryPage:presentFilter', err);
    }
  }

  pickLetter(letter: string): void {
    findByFirstCharacter(this.directory, letter);
  }

  trackByFn(listing: Listing): number {
    return listing.id_exhibitor;
  }

  /**
   * The cards to draw: the loaded page as it stands. The page grows in place by a further page
   * (or a streamed record); the virtual list sees a change of length only in a new list, so it
   * gets one whenever the page has changed. The records are the service's own.
   */
  get cards(): readonly Listing[] {
    const page = this.directory.listingsLoaded;
    const memo = this.cardsMemo;
    if (memo.page !== page || memo.length !== page.length || memo.last !== page[page.length - 1])
      this.cardsMemo = { page, length: page.length, last: page[page.length - 1], cards: page.slice() };
    return this.cardsMemo.cards;
  }
  private cardsMemo: { page?: Listing[]; length: number; last?: Listing; cards: Listing[] } = { length: 0, cards: [] };

  readonly trackCard = (_: number, listing: Listing): number => this.trackByFn(listing);
  readonly cardKey = (listing: Listing): number => this.trackByFn(listing);
  readonly cardHeight = estimateCardHeight;

  /** Opens the map on the exhibitor's plan, focused on its booth. */
  async findUs(listing: Listing): Promise<void> {
    const found = markerTargetOf(listing, this.floorplan.listFloorplan);
    if (!found) {
      this.alert.show('Goto Flooplan page first');
      return;
    }
    const params = { floorplan: found.plan, floorplanAllData: this.floorplan.listFloorplan, void: found.target };
    await pushPage(this.nav, this.myNav, 'InteractiveFloorplanPage', params, 'DirectoryPage:findUs');
  }
}

import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  AfterViewChecked,
  AfterViewInit,
  Component,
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
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, options } from 'ionicons/icons';
import { CardAgendaComponent } from '../../components/card-agenda/card-agenda';
import { ServerHtmlDirective } from '../../directives/server-html.directive';
import { ServerTextPipe } from '../../pipes/server-text';
import { Clock } from '../../platform/clock/clock';
import { NavService, type PageRef, type WithParams } from '../../platform/nav/nav.service';
import type { FilterTerm } from '../../providers/api/records';
import type { AgendaSession } from '../../providers/agenda/agenda.records';
import { AppBase } from '../../providers/base/app-base';
import { AgendaProvider, SEARCH_MODE_FROM } from '../../providers/agenda/agenda';
import { prepareSearch } from '../../providers/agenda/agenda-rules';
import { RowHeightsDirective } from '../../directives/row-heights';
import { SearchRow, buildDayRows, buildSearchRows, plainText } from './agenda-rows';

/** Delay before the empty message may show, so that the first load can answer. */
const LOADED_DELAY_MS = 1500;
/** Pull-to-refresh waits this long before it reloads. */
const REFRESH_DELAY_MS = 2000;
/** Sessions prepared for the search per step, between the frames of the first keys. */
const PREPARE_STEP = 1000;

/** The agenda: one day of sessions under the day tabs, a search in four groups, the filter button. */
@Component({
  selector: 'page-agenda',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonIcon,
    IonBadge,
    ScrollingModule,
    RowHeightsDirective,
    CardAgendaComponent,
    ServerHtmlDirective,
    ServerTextPipe,
    TranslatePipe,
  ],
  templateUrl: './agenda.html',
  styleUrl: './agenda.scss',
})
export class AgendaPage extends AppBase implements OnInit, AfterViewInit, AfterViewChecked, OnDestroy {
  /** Placeholder of the search bar; a tag badge passes the tag's name. */
  @Input() title?: string;
  /** A ready-made filter to select before loading. */
  @Input() selector?: FilterTerm[];

  isLoaded = false;
  readonly plainText = plainText;
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;
  @ViewChild('dayList', { read: CdkVirtualScrollViewport }) dayList?: CdkVirtualScrollViewport;
  /** The query as this page last saw it, so that only changes made elsewhere are written into the bar. */
  private shownQuery?: string;
  /** The day the day list was last scrolled for: another day opens at its top. */
  private scrolledDay?: string;
  /** Whether the search showed at the last check. */
  private searching = false;

  private readonly myNav = inject(IonNav, { optional: true });
  private readonly zone = inject(NgZone);
  private readonly timers = new Set<unknown>();
  private dayMemo = buildDayRows([], undefined);
  private searchMemo: { key: unknown[]; rows: SearchRow[]; heights: number[] } = { key: [], rows: [], heights: [] };

  constructor(
    protected readonly nav: NavService,
    public readonly agendaProvider: AgendaProvider,
    private readonly clock: Clock,
  ) {
    super();
    addIcons({ options, location });
  }

  ngOnInit(): void {
    this.isLoaded = false;
    this.title = this.title || 'Agenda';
    this.agendaProvider.getKeyFilter(this.selector ?? []);
    this.initialize();
  }

  ngAfterViewInit(): void {
    Promise.resolve(this.agendaProvider.getTimezoneStatus()).catch((err) =>
      console.error('AgendaPage:getTimezoneStatus', err),
    );
  }

  /**
   * The bar owns its text while the attendee types (writing the query back after each input would
   * drop keys typed meanwhile); a query set or cleared elsewhere is written into it.
   */
  ngAfterViewChecked(): void {
    this.openDayAtTop();
    this.showDayListAgain();
    const query = this.agendaProvider.searchQuery ?? '';
    if (query === this.shownQuery || !this.searchbar) return;
    this.shownQuery = query;
    if (this.searchbar.value !== query) this.searchbar.value = query;
  }

  /** A day other than the one the list shows now starts at its first session, not at the old offset. */
  private openDayAtTop(): void {
    const day = this.agendaProvider.currentDay;
    if (!this.dayList || day === this.scrolledDay) return;
    this.scrolledDay = day;
    this.dayList.scrollToOffset(0);
  }

  /**
   * The day list stays while a search shows, hidden; when the search ends it shows again from the
   * day's first session, as a list made anew would, and measures its size again (it may have been
   * made while hidden).
   */
  private showDayListAgain(): void {
    const searching = this.agendaProvider.isSearch;
    if (searching === this.searching) return;
    this.searching = searching;
    if (searching || !this.dayList) return;
    this.dayList.scrollToOffset(0);
    this.dayList.checkViewportSize();
  }

  ngOnDestroy(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
    // Give the shared lists back their stored filter, so the tab below shows no pushed selection.
    this.agendaProvider.keyFilter = { tracks: [], tags: [], speakers: [] };
    this.agendaProvider.getDataFromCacheFirst();
  }

  initialize(): void {
    this.agendaProvider.getDataFromCacheFirst();
    this.later(LOADED_DELAY_MS, () => (this.isLoaded = true));
  }

  changeDay(dayId: unknown): void {
    if (typeof dayId === 'string' && dayId) this.agendaProvider.currentDay = dayId;
  }

  /** The search bar got the focus: the sessions' search fields are prepared in small steps. */
  onSearchFocus(): void {
    const list = this.agendaProvider.agendas;
    const step = (from: number) => {
      if (from >= list.length || list !== this.agendaProvider.agendas) return;
      prepareSearch(list, from, from + PREPARE_STEP);
      this.zone.runOutsideAngular(() => this.later(0, () => step(from + PREPARE_STEP)));
    };
    step(0);
  }

  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.shownQuery = value;
    this.agendaProvider.searchQuery = value;
    this.agendaProvider.doSearch(event);
    if (value.length === SEARCH_MODE_FROM - 1) this.searchAhead();
  }

  /**
   * One character short of search mode: the groups of the query typed so far are worked out once
   * this key has been painted, between keys, so that the next character only narrows them down
   * instead of searching every session in the task that turns the page into the results.
   */
  private searchAhead(): void {
    this.zone.runOutsideAngular(() =>
      requestAnimationFrame(() =>
        this.later(0, () => {
          if (!this.agendaProvider.isSearch) void this.agendaProvider.agendaSearch;
        }),
      ),
    );
  }

  doRefresh(refresher: { complete: () => unknown }): void {
    console.log('AgendaPage', ':doRefresh');
    this.later(REFRESH_DELAY_MS, () => {
      this.agendaProvider.getData();
      refresher.complete();
    });
  }

  async goToFilter(): Promise<void> {
    try {
      await this.push('Agenda Filter');
      console.log('AgendaPage', ':goToFilter');
    } catch (err) {
      console.error('AgendaPage:goToFilter', err);
    }
  }

  async goToAgendaDetail(session: AgendaSession): Promise<void> {
    try {
      await this.push('Agenda Detail', { data: session });
    } catch (err) {
      console.error('AgendaPage:goToAgendaDetail', err);
    }
  }

  /** The sessions of the selected day, with the height of each card. */
  get day(): { rows: any[]; heights: number[] } {
    const a = this.agendaProvider;
    if (!this.dayMemo.matches(a.agendasLoaded, a.currentDay))
      this.dayMemo = buildDayRows(a.agendasLoaded, a.currentDay);
    return this.dayMemo;
  }

  /** The search groups as one list of headers and rows. */
  get search(): { rows: SearchRow[]; heights: number[] } {
    const s = this.agendaProvider.agendaSearch;
    const key = [s, s.titles, s.titles.length, s.speakers.length, s.locations.length, s.tracks.length];
    if (key.some((k, i) => k !== this.searchMemo.key[i])) this.searchMemo = { key, ...buildSearchRows(s) };
    return this.searchMemo;
  }

  get filterCount(): number {
    return this.agendaProvider.getSelectedFilterLength();
  }

  trackRow(_: number, row: SearchRow): unknown {
    return row.key;
  }

  trackSession(_: number, session: any): unknown {
    return session?.id_object ?? session;
  }

  private async push<P extends PageRef>(page: P, ...params: WithParams<P>): Promise<void> {
    await this.nav.pushOn(this.myNav, page, ...params);
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }
}

/*
 * Lets the user pick tags of one floor plan and has the plan redrawn to match. The tags arrive
 * through the provider's dataFilter$ stream, which is subscribed to before they are asked for.
 * Picks collect in a working copy, and the provider's shared listSelectedFilter changes when Done
 * or Clear runs, so cancelling just closes the page. Both of those store the selection, close the
 * page and then pass the plan's markers to getAllMetaFloorplan.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { ViewDidLeave } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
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
import { checkmarkCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { NavService } from '../../platform/nav/nav.service';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import type { Floorplan, FloorplanTag } from '../../providers/floorplan/floorplan-records';
import { InteractiveFloorplanProvider } from '../../providers/floorplan/interactive-floorplan';

/** A tag as listed: with the left border of its row. */
export type ShownTag = FloorplanTag & { style: string };

/** The tags of the plan on the map; Done redraws it with the booths of the picked tags, Clear with all. */
@Component({
  selector: 'page-interactive-flooplan-filter',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonBadge,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonIcon,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './interactive-floorplan-filter.html',
  styleUrl: './interactive-floorplan-filter.scss',
})
export class InteractiveFloorplanFilterPage extends AppBase implements OnInit, OnDestroy, ViewDidLeave {
  @Input() floorplanId!: number;

  list: ShownTag[] = [];
  /**
   * Replaced by a new array on each pick, not changed in place, so the provider's own array stays
   * as it was until Done.
   */
  selectedTagList: FloorplanTag[] = [];
  tagCount = 0;
  hasSelected = false;
  loading = false;
  filterType = 'tag';

  private sub?: Subscription;
  /**
   * Null when the page does not sit inside an ion-nav; pop then goes through the nav service.
   */
  private readonly myNav = inject(IonNav, { optional: true });

  constructor(
    public readonly data: InteractiveFloorplanProvider,
    protected readonly cache: CacheProvider,
    protected readonly floorplan: FloorplanProvider,
    protected readonly nav: NavService,
  ) {
    super();
    addIcons({ 'checkmark-circle': checkmarkCircle });
  }

  ngOnInit(): void {
    this.selectedTagList = [...this.data.listSelectedFilter];
    // Subscribed before initModal asks for the tags, so an emission during that request is not
    // missed.
    this.sub = this.data.dataFilter$.subscribe((tags) => {
      this.loading = false;
      // A null or undefined emission gives an empty list. A tag coloured #f00 gets the style
      // "solid 3px #f00".
      this.list = (tags ?? []).map((t) => ({ ...t, style: 'solid 3px ' + t.color }));
    });
    this.initModal();
  }

  ionViewDidLeave(): void {
    // ngOnDestroy does the same; a second unsubscribe does nothing in RxJS, so either hook may run
    // first.
    this.sub?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  initModal(): void {
    // Not awaited: the tags come in through the subscription, and a rejection is just logged.
    this.data
      .getFilter(this.floorplanId)
      .catch((err) => console.error('InteractiveFloorplanFilterPage:initModal', err));
    if (this.data.listSelectedFilter.length) this.tagCount = this.data.listSelectedFilter.length;
  }

  /**
   * Toggles a tag: a picked one is taken out, another is added. Names are compared in lower case,
   * so "Food" and "food" count as one tag.
   */
  select(tag: FloorplanTag): void {
    const name = String(tag.name).toLowerCase();
    if (this.isMarked(tag.name)) {
      this.selectedTagList = this.selectedTagList.filter((t) => String(t.name).toLowerCase() !== name);
    } else {
      // The row's border style is display data and is dropped, so the selection holds plain tags.
      const { style: _style, ...picked } = tag as ShownTag;
      this.selectedTagList = [...this.selectedTagList, picked];
    }
    this.tagCount = this.selectedTagList.length;
    this.hasSelected = this.selectedTagList.length > 0;
  }

  isMarked(name: string): boolean {
    const n = String(name).toLowerCase();
    return this.selectedTagList.some((t) => String(t.name).toLowerCase() === n);
  }

  /** Done: the plan redrawn with only the booths of the picked tags, in their tags' colours. */
  async applyFilters(): Promise<void> {
    const narrowed = await this.data.dataFromFilter(this.selectedTagList, this.floorplanId);
    // Without a result the page stays open and the shared selection is left untouched.
    if (!narrowed) return;
    // The plan list cached for this event is searched first; the provider's list in memory is the
    // fallback, also when the cached value is no array.
    const stored = await this.cache.floorplanData.get<Floorplan[]>('floorplanList' + this.thisEvent);
    const plan =
      (Array.isArray(stored) ? stored : []).find((p) => p?.floorplan_id === this.floorplanId) ??
      this.floorplan.listFloorplan.find((p) => p.floorplan_id === this.floorplanId);
    this.data.listSelectedFilter = this.selectedTagList;
    await this.pop();
    if (!plan) return;
    // The narrowed markers go on a copy, so the plan record keeps its full set of booths.
    const shown = { ...plan, markers: narrowed.marker };
    await this.data.getAllMetaFloorplan(shown.floorplan_id, shown.sliced_floorplan_url, shown.markers);
  }

  /** Clear: the plan redrawn with all its booths, the badge gone. */
  async clear(): Promise<void> {
    const plan = this.floorplan.listFloorplan.find((p) => p.floorplan_id === this.floorplanId);
    this.data.listSelectedFilter = [];
    await this.pop();
    if (plan) await this.data.getAllMetaFloorplan(plan.floorplan_id, plan.sliced_floorplan_url, plan.markers);
    this.data.resetFilter(this.floorplanId);
  }

  async CancelFilters(): Promise<void> {
    await this.pop();
  }

  doRefresh(refresher?: { complete(): unknown }): void {
    // Stays true until the next emission of dataFilter$ sets it back.
    this.loading = true;
    this.list = [];
    this.data
      .getFilter(this.floorplanId, true)
      .catch((err) => console.error('InteractiveFloorplanFilterPage:doRefresh', err));
    // Completes at once, without waiting for the tags.
    refresher?.complete();
  }

  private async pop(): Promise<void> {
    // A failed pop is logged and not rethrown, so applyFilters and clear still go on to their
    // redraw.
    try {
      if (this.myNav) await this.myNav.pop();
      else await this.nav.pop();
    } catch (err) {
      console.error('InteractiveFloorplanFilterPage:pop', err);
    }
  }
}

import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ImgStorageComponent } from '../../components/img-storage/img-storage';
import { SearchbarInputComponent } from '../../components/marker-search/searchbar-input';
import { SearchbarOutputComponent } from '../../components/marker-search/searchbar-output';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService, type PageParams } from '../../platform/nav/nav.service';
import { AppBase } from '../../providers/base/app-base';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import type { Floorplan, MarkerTarget } from '../../providers/floorplan/floorplan-records';

/** The floor plan tab: the event's plans as cards, the marker search, and the way into the map. */
@Component({
  selector: 'page-floor-plan',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    ImgStorageComponent,
    SearchbarInputComponent,
    SearchbarOutputComponent,
  ],
  templateUrl: './floor-plan.html',
  styleUrl: './floor-plan.scss',
})
export class FloorPlanPage extends AppBase implements OnInit, OnDestroy {
  /** The marker search shows its results in place of the cards. */
  showOption = false;
  /** The plan list last published. */
  plans: Floorplan[] = [];

  private sub?: Subscription;

  private readonly myNav = inject(IonNav, { optional: true });

  constructor(
    public readonly floorplan: FloorplanProvider,
    protected readonly nav: NavService,
    protected readonly alert: SystemAlert,
  ) {
    super();
  }

  ngOnInit(): void {
    this.sub = this.floorplan.sourceImg$.subscribe((list) => (this.plans = list ?? []));
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  /**
   * Whether the page says the list could not be loaded: when nothing is left to show, or after a
   * pull-to-refresh that failed (the stored plans still show under the line).
   */
  get failureShown(): boolean {
    const failure = this.floorplan.failure;
    return !this.floorplan.loading && (failure === 'refresh' || (!!failure && !this.plans.length));
  }

  showingOption(show: boolean): void {
    this.showOption = show;
  }

  async gotoInteractive(plan: Floorplan): Promise<void> {
    await this.openMap({ floorplan: plan, floorplanAllData: this.floorplan.listFloorplan });
  }

  /** A booth chosen in the search: the map opens on its plan, focused on it. */
  async toTheGeoCodeAddrs(target: MarkerTarget): Promise<void> {
    const plan = this.floorplan.listFloorplan.find((p) => p.floorplan_id === target.floorplanId);
    if (!plan) {
      this.alert.show('refresh page');
      return;
    }
    await this.openMap({ floorplan: plan, floorplanAllData: this.floorplan.listFloorplan, void: target });
  }

  doRefresh(refresher?: { complete(): unknown }): void {
    refresher?.complete();
    this.floorplan.onRefresh();
  }

  private async openMap(params: PageParams['InteractiveFloorplanPage']): Promise<void> {
    try {
      await this.nav.pushOn(this.myNav, 'InteractiveFloorplanPage', params);
    } catch (err) {
      console.error('FloorPlanPage:openMap', err);
    }
  }
}

/*
 * Shows the exhibitors of one booth and leads from there back to a map. Both ways out, the back
 * button and a card's "Find Us", first clear the stack down to the tab's root and then push a new
 * map page, so old maps and booth pages do not pile up. They differ in how the plan is found and
 * in whether a target goes along. Navigation errors are logged here and not passed on to the
 * caller.
 */
import { Component, Input, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CardListingComponent } from '../../components/card-listing/card-listing';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService, type PageParams } from '../../platform/nav/nav.service';
import { AppBase } from '../../providers/base/app-base';
import type { Listing } from '../../providers/directory/directory.records';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import type { FloorplanMarker } from '../../providers/floorplan/floorplan-records';
import { markerTargetOf } from '../directory/find-us';

/** What the map hands to the exhibitors page of a booth. */
export interface MarkerExhibitors {
  /**
   * One card is shown per entry.
   */
  tile: Listing[];
  /**
   * The page's heading, the booth's identifier such as "A05".
   */
  param: string;
  marker: FloorplanMarker[];
  /**
   * Decides which plan the back button opens; if it matches no plan, back ends on the tab's root.
   */
  floorplanId?: number;
}

/** The exhibitors at one booth, as exhibitor cards; back leads to a fresh map of the plan. */
@Component({
  selector: 'interactive-floorplan-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, CardListingComponent],
  templateUrl: './interactive-floorplan-detail.html',
})
export class InteractiveFloorplanDetailPage extends AppBase implements ViewDidEnter {
  @Input() data?: MarkerExhibitors;

  /**
   * Null when the page is not inside an Ionic nav; the swipe setting and the pop are then skipped.
   */
  private readonly myNav = inject(IonNav, { optional: true });

  constructor(
    protected readonly floorplan: FloorplanProvider,
    protected readonly nav: NavService,
    protected readonly platform: Platform,
    protected readonly alert: SystemAlert,
  ) {
    super();
    addIcons({ 'arrow-back': arrowBack });
  }

  async ionViewDidEnter(): Promise<void> {
    await this.platform.ready();
    // A swipe would bypass backToMap and merely uncover the page beneath.
    if (this.myNav) this.myNav.swipeGesture = false;
  }

  /** Back: to the tab's root page, with a fresh, unfocused map of the plan on top. */
  async backToMap(): Promise<void> {
    // Must finish before the push, or the pop would take the new map away again.
    await this.popToRoot();
    const plan = this.floorplan.listFloorplan.find((p) => p.floorplan_id === this.data?.floorplanId);
    if (plan) await this.openMap({ floorplan: plan, floorplanAllData: this.floorplan.listFloorplan });
  }

  /** "Find Us" of a card: a new map page focused on the exhibitor's booth, above the tab's root. */
  async findUs(listing: Listing): Promise<void> {
    // Looked up before anything is popped, so a missing plan leaves the user on this page with the
    // alert.
    const found = markerTargetOf(listing, this.floorplan.listFloorplan);
    if (!found) {
      this.alert.show('Goto Flooplan page first');
      return;
    }
    await this.popToRoot();
    await this.openMap({ floorplan: found.plan, floorplanAllData: this.floorplan.listFloorplan, void: found.target });
  }

  /**
   * A failed pop is swallowed, so the caller still goes on to open the map.
   */
  private async popToRoot(): Promise<void> {
    try {
      if (this.myNav) await this.myNav.popToRoot();
    } catch (err) {
      console.log('pop err:', err);
    }
  }

  private async openMap(params: PageParams['InteractiveFloorplanPage']): Promise<void> {
    try {
      await this.nav.pushOn(this.myNav, 'InteractiveFloorplanPage', params);
    } catch (err) {
      console.error('InteractiveFloorplanDetailPage:openMap', err);
    }
  }
}

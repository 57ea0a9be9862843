import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { options, refresh } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { SearchbarInputComponent } from '../../components/marker-search/searchbar-input';
import { SearchbarOutputComponent } from '../../components/marker-search/searchbar-output';
import { Clock } from '../../platform/clock/clock';
import { Events } from '../../platform/events/events';
import type { GeoMap, MapInfoWindow, MapPin, MapPolygon } from '../../platform/map/map';
import { MapService } from '../../platform/map/map';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService, PageRef, type WithParams } from '../../platform/nav/nav.service';
import { AppBase } from '../../providers/base/app-base';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import type {
  Floorplan,
  FloorplanMarker,
  FloorplanMeta,
  MarkerData,
  MarkerTarget,
} from '../../providers/floorplan/floorplan-records';
import { InteractiveFloorplanProvider, type MarkerAgendaDay } from '../../providers/floorplan/interactive-floorplan';
import { BASE_ZOOM, tileAddress, xy2latlng, zoomRange } from './map-geometry';
import { SideMenuLock } from './side-menu-lock';

/** The default colour of a booth without one. */
export const DEFAULT_BOOTH_COLOR = '#FF0000';
export const NO_MARKER_ALERT = 'pardon: have someting wrong, try refresh the floorplan list page';

/** The map being created for a configuration, so that two drawings at once create only one. */
const creatingMap = new WeakMap<object, Promise<GeoMap>>();

/**
 * One floor plan as a zoomable tiled map with its booths as polygons. The one map of the run is
 * created by the first map page and moved into each newer one; an older page that lost it offers
 * only a reload. It can open focused on a booth and move to booths found by the marker search.
 */
@Component({
  selector: 'page-interactive-floorplan',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonButton,
    IonIcon,
    IonBadge,
    TranslatePipe,
    SearchbarInputComponent,
    SearchbarOutputComponent,
  ],
  templateUrl: './interactive-floorplan.html',
  styleUrl: './interactive-floorplan.scss',
  // The styles reach into the map's own elements, which the map library creates.
  encapsulation: ViewEncapsulation.None,
})
export class InteractiveFloorplanPage
  extends AppBase
  implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewDidLeave
{
  /** The plan to show first. */
  @Input() floorplan!: Floorplan;
  /** All plans of the event, as the plan list held them when the page was opened. */
  @Input() floorplanAllData: Floorplan[] = [];
  /** A booth to focus once the plan is drawn. */
  @Input() void?: MarkerTarget;
  /** The booth this page was asked for (opened with, or chosen in its search); a reload keeps it. */
  private askedFor?: MarkerTarget;

  @ViewChild('mapArea', { static: true }) mapArea!: ElementRef<HTMLElement>;
  @ViewChild('mapCanvas', { static: true }) mapCanvas!: ElementRef<HTMLElement>;

  loading = true;
  needReload = false;
  showOption = false;
  badgeCount = 0;
  floorplanId?: number;
  markersData: FloorplanMarker[] = [];
  meta?: FloorplanMeta;
  voidGotoBoth?: MarkerTarget;
  detailTitleMarker = '';
  activeMarkerId: unknown;
  currentZoom = 0;
  readonly baseZoom = BASE_ZOOM;
  readonly menuLock = new SideMenuLock();

  private infoWindow?: MapInfoWindow;
  private readonly subs: Subscription[] = [];
  private readonly myNav = inject(IonNav, { optional: true });
  private readonly cd = inject(ChangeDetectorRef);
  private destroyed = false;
  private readonly onPlanData = (data: MarkerData) => this.receive(data);

  constructor(
    public readonly data: InteractiveFloorplanProvider,
    protected readonly floorplanProvider: FloorplanProvider,
    protected readonly nav: NavService,
    protected readonly platform: Platform,
    protected readonly events: Events,
    protected readonly maps: MapService,
    protected readonly alert: SystemAlert,
    protected readonly clock: Clock,
  ) {
    super();
    addIcons({ options, refresh });
  }

  get map(): GeoMap | undefined {
    return this.config.map as GeoMap | undefined;
  }

  ngOnInit(): void {
    this.voidGotoBoth = this.void;
    this.askedFor = this.void;
    this.data.listSelectedFilter = [];
    // Only the newest map page draws the plans that arrive.
    this.events.unsubscribe('dataMarker$');
    this.initListen().catch((err) => console.error('InteractiveFloorplanPage:initListen', err));
  }

  private async initListen(): Promise<void> {
    await this.platform.ready();
    if (this.destroyed) return;
    this.subs.push(this.data.dataBadge$.subscribe((n) => (this.badgeCount = n)));
    if (this.myNav) this.myNav.swipeGesture = false;
    this.subs.push(this.data.targetMarker$.subscribe((t) => (this.voidGotoBoth = t)));
    this.events.subscribe('dataMarker$', this.onPlanData);
    await this.initMap(this.floorplan, this.voidGotoBoth);
  }

  ionViewWillEnter(): void {
    if (!this.mapArea.nativeElement.querySelector('#map_canvas')) this.needReload = true;
  }

  ionViewDidEnter(): void {
    this.menuLock.shown();
    if (!this.needReload) this.map?.refreshSize();
  }

  ionViewDidLeave(): void {
    this.menuLock.left();
    if (this.myNav) this.myNav.swipeGesture = true;
    this.loading = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subs.forEach((s) => s.unsubscribe());
    this.events.unsubscribe('dataMarker$', this.onPlanData);
  }

  /**
   * Opens a plan: the data service loads it and emits it (and the target) for drawing. A plan that
   * cannot be drawn (no description from the server and none stored) ends the waiting and says so.
   */
  async initMap(plan: Floorplan, target?: MarkerTarget): Promise<void> {
    this.data.currentFloorplan = plan;
    this.loading = true;
    await this.platform.ready();
    const emitted = await this.data.getAllMetaFloorplan(
      plan.floorplan_id,
      plan.sliced_floorplan_url,
      plan.markers,
      target,
    );
    if (emitted || this.destroyed) return;
    this.loading = false;
    this.cd.markForCheck();
    this.alert.show(NO_MARKER_ALERT);
  }

  /** A plan arrived for drawing. */
  private receive(record: MarkerData): void {
    if (this.data.allPoligon.length) {
      this.removeShapes();
    }
    this.loading = true;
    this.data.drawing++;
    this.data.markersOfMap = [];
    this.floorplanId = record.flooplanId;
    this.markersData = Array.isArray(record.marker) ? record.marker : [];
    this.meta = record.meta;
    this.floorplan = this.floorplanAllData.find((p) => p.floorplan_id === record.flooplanId) ?? this.floorplan;
    this.loadMap().catch((err) => console.error('InteractiveFloorplanPage:loadMap', err));
  }

  /** Draws the plan last received: moves or creates the map, sets the plan's tiles, then its booths. */
  async loadMap(): Promise<void> {
    const meta = this.meta;
    if (!meta) return;
    const center = xy2latlng(meta.width / 2, meta.height / 2);
    const zooms = zoomRange(meta);
    let map = this.map;
    if (!map) {
      let creating = creatingMap.get(this.config);
      creating ??= this.maps.create(this.mapCanvas.nativeElement, {
        center,
        zoom: zooms.start,
        streetViewControl: false,
        mapTypeControl: false,
        mapTypeIds: ['floorplan'],
        fullscreenControl: false,
        zoomControl: 'bottomleft',
      });
      creatingMap.set(this.config, creating);
      map = await creating;
      this.config.map = map;
    } else {
      const canvas = this.mapCanvas.nativeElement;
      if (canvas !== map.container && canvas.isConnected) canvas.replaceWith(map.container);
      this.mapCanvas = new ElementRef(map.container);
      map.refreshSize();
      map.setCenter(center);
      map.setZoom(zooms.start);
    }
    const pyramidUrl = this.floorplan.sliced_floorplan_url ?? '';
    map.setMapType('floorplan', {
      name: this.floorplan.floorplan_name,
      tileSize: meta.title_size,
      minZoom: zooms.min,
      maxZoom: zooms.max,
      tileUrl: (z, x, y) => {
        this.currentZoom = z;
        return tileAddress(pyramidUrl, meta, z, x, y);
      },
    });
    map.setZoom(zooms.start);
    await this.wait(200);
    this.data.allPoligon = this.markersData.map((m) => this.addPolygon(map, m));
    const target = this.voidGotoBoth;
    if (target) void this.toTheGeoCodeAddrs(target.name, target.value);
    this.loading = false;
    this.cd.markForCheck();
    // The map area was hidden while loading; let the map measure it again once shown.
    this.clock.setTimeout(() => map.refreshSize(), 0);
  }

  /** One booth: its polygon, and its pin, created hidden. */
  addPolygon(map: GeoMap, m: FloorplanMarker): MapPolygon {
    const color = m.color || DEFAULT_BOOTH_COLOR;
    const polygon = map.addPolygon(
      (m.coordinates ?? []).map((c) => xy2latlng(c.x, c.y)),
      {
        strokeColor: color,
        strokeOpacity: 1,
        strokeWeight: 1.2,
        fillColor: color,
        fillOpacity: 0.35,
        clickable: true,
      },
    );
    const pin = this.addMarker(map, m);
    polygon.onClick(() => {
      this.infoWindow?.close();
      this.infoWindow = undefined;
      this.hideAllMarker();
      pin.setVisible(true);
      void this.smoothZoom(map, 15, map.getZoom());
      map.panTo(pin.position);
      this.showInfoWindow(m.marker_id, pin);
      this.detailTitleMarker = m.identifier;
    });
    return polygon;
  }

  addMarker(map: GeoMap, m: FloorplanMarker): MapPin {
    const pin = map.addPin({
      position: xy2latlng(m.pos?.x ?? 0, m.pos?.y ?? 0),
      title: String(m.marker_id),
      opacity: 1,
      drop: true,
      clickable: true,
    });
    pin.setVisible(false);
    this.data.markersOfMap.push(pin);
    pin.onClick(() => this.showInfoWindow(m.marker_id, pin));
    return pin;
  }

  /** Opens the booth's info window, closing the one open before. */
  showInfoWindow(markerId: unknown, pin: MapPin): void {
    this.activeMarkerId = markerId;
    const marker = this.markersData.find((m) => m.marker_id === markerId);
    this.infoWindow?.close();
    this.infoWindow = undefined;
    if (!marker || !this.map) return;
    this.infoWindow = this.map.openInfoWindow(this.infoWindowComp(marker), pin);
  }

  /** The info window's content: the booth's label and its buttons to exhibitors and sessions. */
  infoWindowComp(marker: FloorplanMarker): HTMLElement {
    const box = document.createElement('div');
    box.className = 'marker-info';
    const heading = document.createElement('h3');
    heading.className = 'marker-info-title';
    heading.textContent = marker.identifier ?? '';
    box.appendChild(heading);
    if (marker.marker_link?.directory?.length)
      box.appendChild(this.createButton('Show Diretory', () => this.goToDetail()));
    if (marker.marker_link?.agenda?.length)
      box.appendChild(this.createButton('Show Agenda', () => this.gotoAgendaDetail()));
    return box;
  }

  createButton(text: string, action: () => unknown): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'marker-info-button';
    button.textContent = text;
    button.style.background = this.baseColor;
    button.style.color = this.baseColorInv;
    button.addEventListener('click', () => {
      Promise.resolve(action()).catch((err) => console.error('InteractiveFloorplanPage:' + text, err));
    });
    return button;
  }

  hideAllMarker(): void {
    this.data.markersOfMap.forEach((p) => p.setVisible(false));
  }

  hideAllPolygon(): void {
    this.data.allPoligon.forEach((p) => p.setVisible(false));
  }

  /** Takes the shapes of the earlier drawing off the map for good. */
  private removeShapes(): void {
    // The window may be an older page's: the map is shared.
    this.map?.closeInfoWindow();
    this.infoWindow = undefined;
    this.data.markersOfMap.forEach((p) => p.remove());
    this.data.allPoligon.forEach((p) => p.remove());
    this.data.allPoligon = [];
  }

  showingOption(show: boolean): void {
    this.showOption = show;
    if (!show) this.clock.setTimeout(() => this.map?.refreshSize(), 0);
  }

  async presentFilter(): Promise<void> {
    await this.push('InteractiveFloorplanFilterPage', { floorplanId: this.floorplan.floorplan_id });
  }

  /**
   * Replaces this page by a fresh map page on its own plan, focused on the booth it was asked for
   * (not on what a newer map page showed last).
   */
  async reloadThisPage(refresher?: { complete(): unknown }): Promise<void> {
    refresher?.complete();
    const plans = this.floorplanProvider.listFloorplan;
    const plan = plans.find((p) => p.floorplan_id === this.floorplan.floorplan_id) ?? this.floorplan;
    const target = this.askedFor?.floorplanId === plan.floorplan_id ? this.askedFor : undefined;
    await this.popToRoot();
    await this.push('InteractiveFloorplanPage', {
      floorplan: plan,
      floorplanAllData: plans,
      ...(target ? { void: target } : {}),
    });
  }

  /** Brings one booth into view: all pins off, zoom out, its pin, pan, zoom in, pan, info window. */
  async toTheGeoCodeAddrs(name: string, value: unknown, target?: MarkerTarget): Promise<void> {
    this.detailTitleMarker = name;
    const pin = this.data.markersOfMap.find((p) => p.title === String(value));
    const map = this.map;
    if (pin && map) {
      // A newer drawing of the map ends this sequence.
      const drawing = this.data.drawing;
      const current = () => drawing === this.data.drawing;
      this.hideAllMarker();
      if (this.currentZoom !== 0) map.setZoom(0);
      await this.wait(200);
      if (!current()) return;
      pin.setVisible(true);
      await this.wait(200);
      if (!current()) return;
      map.panTo(pin.position);
      if (this.currentZoom !== 15) void this.smoothZoom(map, 15, map.getZoom());
      await this.wait(400);
      if (!current()) return;
      map.panTo(pin.position);
      await this.wait(700);
      if (!current()) return;
      this.showInfoWindow(value, pin);
      return;
    }
    const plan = target && this.floorplanAllData.find((p) => p.floorplan_id === target.floorplanId);
    if (target && plan) {
      void this.initMap(plan, target);
      this.data.listSelectedFilter = [];
      this.badgeCount = 0;
      return;
    }
    this.alert.show(NO_MARKER_ALERT);
  }

  /** Raises the zoom one level at a time, each step 100 ms after the last change was reported. */
  smoothZoom(map: GeoMap, target: number, from: number, drawing = this.data.drawing): void {
    if (from >= target) return;
    const stop = map.onZoomChanged(() => {
      stop();
      this.smoothZoom(map, target, from + 1, drawing);
    });
    this.clock.setTimeout(() => {
      // The map was drawn again (another plan, or a newer page): this zoom ends.
      if (drawing !== this.data.drawing) stop();
      else map.setZoom(from + 1);
    }, 100);
  }

  /** A booth chosen in the marker search: focus it here, or switch to its plan. */
  async selectedList(target: MarkerTarget): Promise<void> {
    this.askedFor = target;
    this.data.listSelectedFilter = [];
    if (target.floorplanId === this.floorplan.floorplan_id) {
      await this.toTheGeoCodeAddrs(target.name, target.value, target);
      return;
    }
    this.badgeCount = 0;
    const plan = this.floorplanAllData.find((p) => p.floorplan_id === target.floorplanId);
    if (plan) {
      await this.initMap(plan, target);
      return;
    }
    this.alert.show('refresh page');
    await this.popToRoot();
  }

  /** "Show Diretory": one exhibitor opens as a modal over the map, several as a list. */
  async goToDetail(): Promise<void> {
    this.loading = true;
    const marker = this.markersData.find((m) => m.marker_id === this.activeMarkerId);
    if (!marker) {
      this.alert.show('have no company or refresh floorplany');
      this.loading = false;
      return;
    }
    const ids = [...new Set((marker.marker_link?.directory ?? []).map((l) => l?.id_exhibitor))];
    try {
      if (ids.length === 1) {
        const [tile] = await this.data.getListingDataCacheForFlooplan(ids);
        if (!tile) {
          // No stored record to open: say so, as for a booth without exhibitors.
          this.alert.show('have no company or refresh floorplan');
          return;
        }
        const result = await this.nav.openModal<{ name?: string; value?: unknown }>('ListingDetailPage', {
          tile,
          isModal: true,
        });
        this.loading = false;
        const found = result?.data;
        if (found && found.value !== undefined) await this.toTheGeoCodeAddrs(found.name ?? '', found.value);
        return;
      }
      if (ids.length > 1) {
        this.loading = false;
        const tiles = await this.data.getListingDataCacheForFlooplan(ids);
        await this.push('InteractiveFloorplanDetailPage', {
          data: {
            tile: tiles,
            param: this.detailTitleMarker,
            marker: this.markersData.filter((m) => m.marker_id === this.activeMarkerId),
            floorplanId: this.floorplanId,
          },
        });
        return;
      }
      this.alert.show('have no company or refresh floorplan');
    } finally {
      this.loading = false;
    }
  }

  /** "Show Agenda": the booth's sessions by day. */
  async gotoAgendaDetail(): Promise<void> {
    this.loading = true;
    const marker = this.markersData.find((m) => m.marker_id === this.activeMarkerId);
    if (!marker) {
      this.loading = false;
      this.alert.show('marker not found');
      return;
    }
    let days: MarkerAgendaDay[] = [];
    try {
      days = await this.data.getAgendaDataCacheForFlooplan(marker.marker_link?.agenda ?? []);
    } finally {
      this.loading = false;
    }
    if (!days.length) {
      this.alert.show('agenda not found');
      return;
    }
    await this.push('InteractiveFloorplanAgendaPage', {
      data: { agendaList: days, titleMarker: this.detailTitleMarker },
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  private async push<P extends PageRef>(page: P, ...params: WithParams<P>): Promise<void> {
    await this.nav.pushOn(this.myNav, page, ...params);
  }

  private async popToRoot(): Promise<void> {
    try {
      if (this.myNav) await this.myNav.popToRoot();
    } catch (err) {
      console.error('InteractiveFloorplanPage:popToRoot', err);
    }
  }
}

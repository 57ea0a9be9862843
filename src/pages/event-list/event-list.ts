/*
 * Lists the events of the stored container and starts the app for the one that is tapped. Loading
 * turns the container into cleaned, sorted entries and the rows that display them. A tap saves the
 * chosen event first and then either publishes app:init or, on a hybrid platform with several
 * events and a splash picture, pushes the splash page. A waiting overlay is prepared in the
 * constructor, shown at the tap, and closed by app:finished-init, before the splash, or when the
 * page is destroyed.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, time } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ImgStorageComponent } from '../../components/img-storage/img-storage';
import { ToIconDirective } from '../../directives/to-icon.directive';
import { Events } from '../../platform/events/events';
import { NavService } from '../../platform/nav/nav.service';
import type { EventContainer, EventListEntry } from '../../providers/api/records';
import { CacheProvider } from '../../providers/cache/cache';
import { ConfigProvider } from '../../providers/config/config';
import { ImageCacheProvider } from '../../providers/image-cache/image-cache';
import { InitProvider } from '../../providers/init/init';
import { VirtualSplashPageEntry } from '../virtual-splash/virtual-splash.entry';
import { readableTextOn } from '../../providers/color/contrast';
import { mediumDate, startTime } from './event-dates';

/**
 * Stays in place when no container is stored or its name is empty.
 */
export const DEFAULT_TITLE = 'Tamsor Event App';

/** One row of the list: the entry as stored, and what the row shows of it. */
export interface EventRow {
  event: EventListEntry;
  initial: string;
  /** The initial's colour on the event's colour: dark or light, whichever reads (none: the standard white). */
  initialColour?: string;
  dates: string;
}

/** The entries of a stored container that can be opened: those with a hashcode and a name, as texts. */
export function openableEvents(container: EventContainer | null | undefined): EventListEntry[] {
  // The container comes from storage, so its shape is checked at run time: a list that is not an
  // array gives no entries.
  const list = container && Array.isArray(container.event_list) ? container.event_list : [];
  // Sorting works on the new array made by filter and map, so the stored list keeps its order.
  // Subtracting a from b puts the latest start first, and an undated entry, whose key is negative
  // infinity, ends up last.
  return list
    .filter(
      (e): e is EventListEntry => !!e && typeof e.hashcode === 'string' && !!e.hashcode && typeof e.name === 'string',
    )
    .map((e) => ({ ...e, app_icon: typeof e.app_icon === 'string' ? e.app_icon : '' }))
    .sort((a, b) => startTime(b.start_date) - startTime(a.start_date));
}

/** The container's events, latest first; a tap opens one (after its splash on a phone). */
@Component({
  selector: 'page-event-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    ImgStorageComponent,
    ToIconDirective,
  ],
  templateUrl: './event-list.html',
  styleUrl: './event-list.scss',
})
export class EventListPage implements OnInit, ViewWillEnter, OnDestroy {
  title = DEFAULT_TITLE;
  eventList: EventListEntry[] = [];
  rows: EventRow[] = [];
  SplashImage = '';

  /** Built with the page, so that it is ready at the first tap. */
  private overlay?: Promise<HTMLIonLoadingElement>;
  /** The overlay on screen (or being presented). */
  private shown?: Promise<HTMLIonLoadingElement>;
  /**
   * The text used when the translation fails or is not a string.
   */
  private message = 'Please wait';
  /** Set at the first tap: an event never opens twice from one list. */
  private opening = false;
  /**
   * Kept as a field because unsubscribing needs the same function that was subscribed.
   */
  private readonly onFinishedInit = () => void this.closeOverlay();

  constructor(
    protected readonly events: Events,
    protected readonly loadingCtrl: LoadingController,
    protected readonly menu: MenuController,
    protected readonly nav: NavService,
    protected readonly translate: TranslateService,
    protected readonly cache: CacheProvider,
    protected readonly config: ConfigProvider,
    protected readonly init: InitProvider,
    protected readonly imageCache: ImageCacheProvider,
    protected readonly platform: Platform,
  ) {
    addIcons({ location, time });
    // A failed translation falls back to the default message, so the overlay is still created. The
    // chain is not awaited and does not hold up the page.
    this.overlay = firstValueFrom(this.translate.get('PLEASE_WAIT'))
      .then((text: unknown) => (this.message = typeof text === 'string' ? text : this.message))
      .catch(() => this.message)
      .then((message) => this.loadingCtrl.create({ message }));
    this.events.subscribe('app:finished-init', this.onFinishedInit);
  }

  async ngOnInit(): Promise<void> {
    const container = await this.cache.appData.get<EventContainer>('container');
    if (!container) return;
    if (typeof container.container_name === 'string' && container.container_name) this.title = container.container_name;
    this.eventList = openableEvents(container);
    this.rows = this.eventList.map((event) => ({
      event,
      initial: event.name.trim().charAt(0).toUpperCase(),
      initialColour: readableTextOn(event.color),
      dates: `${mediumDate(event.start_date)} — ${mediumDate(event.end_date)}`,
    }));
  }

  ionViewWillEnter(): void {
    // Both side menus are off while the list is on screen, as no event has been chosen yet.
    void this.menu.enable(false, 'loggedInMenu');
    void this.menu.enable(false, 'loggedOutMenu');
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('app:finished-init', this.onFinishedInit);
    // The event's first page has replaced the list: the overlay has done its work.
    void this.closeOverlay();
    void this.dropUnusedOverlay();
  }

  async goToTheApp(event: EventListEntry): Promise<void> {
    if (this.opening) return;
    // Set before the first await, so a second tap in the same moment already finds it. It is not
    // reset, and a new page instance starts afresh.
    this.opening = true;
    this.init.clearSecondaryTemp();
    // Not awaited: the event is saved while the overlay is still appearing.
    this.showOverlay();
    this.config.event_id = event.hashcode;
    // Both records are written before app:init is published, so a subscriber that reads the store
    // finds the chosen event.
    await this.cache.appData.set('activeEvent', event.hashcode);
    await this.cache.appData.set('activeEventDetail', event);

    if (!this.platform.is('hybrid') || !this.config.isMultiEvent) {
      this.events.publish('app:init');
      return;
    }
    this.SplashImage = await this.imageCache.getSource(event.splash_image, event.hashcode);
    // Without a picture there is nothing to show, and the event opens at once as it does in a
    // browser.
    if (!this.SplashImage) {
      this.events.publish('app:init');
      return;
    }
    // Awaited, so the overlay is gone before the splash page appears and does not cover it.
    await this.closeOverlay();
    try {
      await this.nav.push(VirtualSplashPageEntry, { source: this.SplashImage });
    } catch (err) {
      console.error('EventListPage:goToTheApp', err);
      // A splash page that cannot be pushed must not keep the event from opening.
      this.events.publish('app:init');
    }
  }

  private showOverlay(): void {
    if (this.shown) return;
    const overlay = this.overlay ?? this.loadingCtrl.create({ message: this.message });
    // The overlay now belongs to shown; if it stayed here, ngOnDestroy would also remove it as
    // unused.
    this.overlay = undefined;
    // Resolves once the overlay has been presented, so closeOverlay, which waits for it, cannot
    // dismiss it too early.
    this.shown = overlay.then(async (o) => {
      await o.present();
      return o;
    });
  }

  private async closeOverlay(): Promise<void> {
    const shown = this.shown;
    if (!shown) return;
    // Cleared before the first await, so when app:finished-init and ngOnDestroy both ask for the
    // closing, the overlay is dismissed once.
    this.shown = undefined;
    // An overlay that failed to be created or presented becomes undefined here, and the dismissal
    // is skipped.
    const overlay = await shown.catch(() => undefined);
    await overlay?.dismiss();
  }

  /** An overlay built but never shown is taken out of the document. */
  private async dropUnusedOverlay(): Promise<void> {
    const unused = this.overlay;
    this.overlay = undefined;
    (await unused?.catch(() => undefined))?.remove();
  }
}

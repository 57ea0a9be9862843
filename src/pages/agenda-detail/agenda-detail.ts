/*
 * Resolves one agenda session, shows its details and offers the actions that start from it:
 * starring, opening a speaker, a link or the floor plan. The session is looked up once in
 * ngOnInit, and the getters and handlers afterwards read that same reference. Because the record
 * is shared with the agenda service rather than copied, a changed star is visible wherever else
 * the record is used. Page changes go through the private push helper, which hands the page's own
 * IonNav to the navigation service. Colouring the grid waits until the page has been entered,
 * since it works directly on rendered elements.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, locationOutline, star, starOutline, timeOutline } from 'ionicons/icons';
import { CardAgendaComponent } from '../../components/card-agenda/card-agenda';
import { LabelTagComponent } from '../../components/label-tag/label-tag';
import { ServerHtmlDirective } from '../../directives/server-html.directive';
import { SafeResourceUrlPipe } from '../../pipes/safe-resource-url.pipe';
import { ServerTextPipe } from '../../pipes/server-text';
import { NavService, PageRef, type WithParams } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { FloorplanProvider, type MarkerTarget } from '../../providers/floorplan/floorplan';
import { TrackerService } from '../../providers/tracker/tracker';
import { WebviewProvider } from '../../providers/webview/webview';

/** Where a session is on a floor plan. */
interface FloorplanLocation {
  /**
   * Compared with === against the id of each plan, so type and value must both agree: '3' does not
   * match 3.
   */
  floorplan_id: unknown;
  marker_id: unknown;
}

/** Icons of the detail grid's rows, greyed when the session has no place on a floor plan. */
const NO_PLACE_COLOR = '#d5d5d5';

/** One session: times, place, track, tags, description, speakers, related sessions, links, favourite. */
@Component({
  selector: 'page-agenda-detail',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonBadge,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonFab,
    IonFabButton,
    IonFooter,
    IonButton,
    CardAgendaComponent,
    LabelTagComponent,
    SafeResourceUrlPipe,
    ServerHtmlDirective,
    ServerTextPipe,
    TranslatePipe,
  ],
  templateUrl: './agenda-detail.html',
  styleUrl: './agenda-detail.scss',
})
export class AgendaDetailPage implements OnInit, ViewDidEnter {
  /** The session, the very record the agenda lists hold. */
  @Input() data?: any;
  /** Given when a reminder opens the page; the session is found by it in the loaded agenda. */
  @Input() sessionId?: number | string;

  /**
   * Stays undefined when no session is found, which is why the getters and styleGrid check it
   * before reading.
   */
  agenda?: any;
  related: any[] = [];
  /**
   * Read as ElementRef because styleGrid needs the DOM node to query inside it; undefined while
   * the template has not rendered that element.
   */
  @ViewChild('iconPin', { read: ElementRef }) iconPin?: ElementRef<HTMLElement>;

  /**
   * Null when the page is not hosted inside an IonNav; push passes it on as it is.
   */
  private readonly myNav = inject(IonNav, { optional: true });
  /**
   * Keeps the view from being reported more than once for this page instance.
   */
  private logged = false;

  constructor(
    protected readonly nav: NavService,
    public readonly agendaProvider: AgendaProvider,
    private readonly tracker: TrackerService,
    private readonly webview: WebviewProvider,
    private readonly floorplan: FloorplanProvider,
  ) {
    // ion-icon finds an icon by its registered name, so the names used in the template must match
    // these keys.
    addIcons({
      'time-outline': timeOutline,
      'location-outline': locationOutline,
      'document-text-outline': documentTextOutline,
      star,
      'star-outline': starOutline,
    });
  }

  ngOnInit(): void {
    this.agenda = this.findSession();
    // Without a record there is nothing to relate or report, so related stays empty and no view is
    // logged.
    if (!this.agenda) {
      console.error('AgendaDetailPage:ngOnInit', 'no session record to show');
      return;
    }
    this.related = this.agendaProvider.getRelatedEvents(this.agenda) ?? [];
    this.logView();
  }

  /**
   * Ionic calls this on every entry, for example when coming back from a pushed page. Repeating
   * the styling is harmless because it sets the same values again.
   */
  ionViewDidEnter(): void {
    this.styleGrid();
  }

  /**
   * Records of type 'session' are headed by title, other types by name; a null or undefined
   * heading becomes an empty string.
   */
  get pageTitle(): string {
    if (!this.agenda) return '';
    return (this.agenda.type === 'session' ? this.agenda.title : this.agenda.name) ?? '';
  }

  /** Link buttons that have a name. */
  get links(): any[] {
    // Anything but an array counts as no buttons, so the filter below cannot fail on null or an
    // object.
    const buttons = Array.isArray(this.agenda?.buttons) ? this.agenda.buttons : [];
    return buttons.filter((b: any) => b?.button_name);
  }

  /**
   * Looks at the raw array, before the name filter of links: buttons of [{}] gives true here and
   * an empty links.
   */
  get hasButtons(): boolean {
    return Array.isArray(this.agenda?.buttons) && this.agenda.buttons.length > 0;
  }

  async showSpeaker(speaker: any): Promise<void> {
    try {
      await this.push('SpeakerDetail', { speaker });
    } catch (err) {
      console.error('AgendaDetailPage:showSpeaker', err);
    }
  }

  /**
   * A null button, or one lacking a value or name, reaches the web view as empty strings instead
   * of undefined.
   */
  showLink(button: { button_name?: string; button_value?: string }): void {
    this.webview.show(button?.button_value ?? '', button?.button_name ?? '');
  }

  /**
   * Flips the star at once and sends the toggle; the star goes back when the request fails
   * (the agenda service reports the outcome).
   */
  async setFavorite(session: any): Promise<void> {
    // Kept exactly as it was, type included, so that a failed request restores '1' as '1' and not
    // as 1.
    const before = session.favorite;
    // The call starts before the flip, so the service receives the record with its old favourite
    // value. Swapping these two lines would hand it the new one.
    const request = this.agendaProvider.setFavorite(session);
    // Number() lets strings and numbers work alike: '1' becomes 0, '0' becomes 1, and undefined
    // gives NaN, which is not above 0, so it becomes 1.
    session.favorite = Number(session.favorite) > 0 ? 0 : 1;
    if (!(await request)) session.favorite = before;
  }

  async findUs(): Promise<void> {
    console.log('findUs', this.agenda);
    const locations: FloorplanLocation[] = Array.isArray(this.agenda?.floorplan_location)
      ? this.agenda.floorplan_location
      : [];
    const plans: any[] = this.floorplan.listFloorplan ?? [];
    // The order of the plans decides, not that of the locations: with plans 1 and 2 and locations
    // on 2 and 1, plan 1 is opened.
    const plan = plans.find((p) => locations.some((l) => l?.floorplan_id === p?.floorplan_id));
    // A session without a matching plan leaves the user on this page.
    if (!plan) return;
    const marker = (Array.isArray(plan.markers) ? plan.markers : []).find((m: any) =>
      locations.some((l) => l?.marker_id === m?.marker_id),
    );
    // Without a marker of the session on the plan, the map opens the plan without a target.
    const target: MarkerTarget | undefined = marker
      ? {
          floorplanName: plan.floorplan_name,
          floorplanId: plan.floorplan_id,
          name: marker.identifier ?? '',
          value: marker.marker_id,
        }
      : undefined;
    try {
      // The full list travels along with the chosen plan, and the target may be undefined.
      await this.push('InteractiveFloorplanPage', { floorplan: plan, floorplanAllData: plans, void: target });
    } catch (err) {
      console.error('AgendaDetailPage:findUs', err);
    }
  }

  /** The record given, else the loaded session with the reminder's id. */
  private findSession(): any {
    // A record passed in wins over an id, and no lookup takes place.
    if (this.data && typeof this.data === 'object') return this.data;
    // Tests for undefined and null explicitly so that an id of 0 is still looked up.
    if (this.sessionId === undefined || this.sessionId === null) return undefined;
    // Both sides are compared as strings, so an id of 12 finds a record whose id_object is '12'.
    const id = String(this.sessionId);
    return (this.agendaProvider.agendas ?? []).find((s: any) => String(s?.id_object) === id);
  }

  private logView(): void {
    if (this.logged) return;
    // Set before the request goes out, so a failed attempt is not repeated by a later call.
    this.logged = true;
    // The catch covers an exception thrown while building or starting the request, the error
    // callback a request that fails later. Both end in the console, so reporting does not stop the
    // page from showing.
    try {
      this.tracker.logAgendaDetail(String(this.agenda.id_object)).subscribe({
        next: (res) => console.log('AgendaDetailPage:logAgendaDetail', res),
        error: (err) => console.error('AgendaDetailPage:logAgendaDetail', err),
      });
    } catch (err) {
      console.error('AgendaDetailPage:logAgendaDetail', err);
    }
  }

  private styleGrid(): void {
    const grid = this.iconPin?.nativeElement;
    // A record without the floorplan_location field keeps its default look; only a field that is
    // present and empty greys the icons.
    if (!grid || !this.agenda || !('floorplan_location' in this.agenda)) return;
    const locations = this.agenda.floorplan_location;
    if (Array.isArray(locations) && locations.length === 0) {
      grid
        .querySelectorAll<HTMLElement>('.dinamic-icon-color')
        .forEach((icon) => (icon.style.background = NO_PLACE_COLOR));
    } else if (Array.isArray(locations) && locations.length > 0 && this.agenda.obj_loc) {
      // Underlines the location text only when there is both a floor plan location and a location
      // name to show.
      grid.querySelector<HTMLElement>('.detail-location-text')?.style.setProperty('text-decoration', 'underline');
    }
  }

  /**
   * Ties the parameters to the page name through WithParams, so a wrong combination fails to
   * compile. Rejections pass through to the callers, which log them.
   */
  private async push<P extends PageRef>(page: P, ...params: WithParams<P>): Promise<void> {
    await this.nav.pushOn(this.myNav, page, ...params);
  }
}

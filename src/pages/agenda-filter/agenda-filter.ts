/*
 * Lets the user pick tracks, tags and speakers by which the agenda is narrowed. The entries and
 * their selected flags live in the agenda service, while the page itself holds only which of the
 * three segments is on display. Clearing changes the flags at once, but the day list follows only
 * when done() asks the service to filter and then closes the page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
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
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { ServerTextPipe } from '../../pipes/server-text';

/**
 * The values double as keys of the service's keyFilter, which count() relies on.
 */
export type FilterType = 'tracks' | 'tags' | 'speakers';

/** Picture of a speaker without one. */
export const DEFAULT_SPEAKER_IMAGE = 'assets/img/user.png';

/** Tracks, tags and speakers to narrow the agenda's day list; DONE applies the choice. */
@Component({
  selector: 'page-agenda-filter',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonBadge,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonIcon,
    IonFooter,
    ServerTextPipe,
    TranslatePipe,
  ],
  templateUrl: './agenda-filter.html',
  styleUrl: './agenda-filter.scss',
})
export class AgendaFilterPage implements OnInit {
  filterType: FilterType = 'tracks';
  readonly defaultImage = DEFAULT_SPEAKER_IMAGE;

  /**
   * Null when the page was not opened inside an IonNav; done() then falls back to the navigation
   * service.
   */
  private readonly myNav = inject(IonNav, { optional: true });

  constructor(
    protected readonly nav: NavService,
    public readonly agendaProvider: AgendaProvider,
  ) {
    addIcons({ 'checkmark-circle': checkmarkCircle });
    console.log('AgendaFilterPage:keyFilter', agendaProvider.keyFilter);
  }

  ngOnInit(): void {
    console.log('AgendaFilterPage');
  }

  /**
   * Accepts any value and ignores all but the three known names, so an undefined or unexpected one
   * leaves the current segment in place.
   */
  setType(value: unknown): void {
    if (value === 'tracks' || value === 'tags' || value === 'speakers') this.filterType = value;
  }

  count(list: FilterType): number {
    return this.agendaProvider.getSelectedLength(this.agendaProvider.keyFilter[list]);
  }

  /**
   * Joins with ' ,' only when both parts exist: 'Chair' and 'Org' give 'Chair ,Org', 'CTO' alone
   * gives 'CTO', and neither gives an empty string.
   */
  speakerLine(s: { position?: string; companyname?: string }): string {
    const position = s.position ?? '';
    const company = s.companyname ?? '';
    return position + (position && company ? ' ,' : '') + company;
  }

  clear(): void {
    this.agendaProvider.doClearFilter();
  }

  async done(): Promise<void> {
    // Runs before closing, so the list is already filtered when the agenda comes back into view,
    // and stays filtered even if the close fails.
    this.agendaProvider.doFilter();
    try {
      // Closes on the page's own stack when there is one; popping elsewhere could remove a
      // different page.
      if (this.myNav) await this.myNav.pop();
      else await this.nav.pop();
    } catch (err) {
      console.error('AgendaFilterPage:done', err);
    }
  }
}

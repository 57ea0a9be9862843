import { Component, Input, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavService } from '../../platform/nav/nav.service';
import { SpeakersProvider } from '../../providers/speakers/speakers';
import { SpeakerRecord } from '../../providers/speakers/speaker-record';
import { ServerHtmlDirective } from '../../directives/server-html.directive';

/** What a pull-to-refresh hands over: something to complete. */
interface RefresherEvent {
  target?: { complete?: () => unknown } | null;
}

/** Pause between a pull and the reload it starts. */
export const REFRESH_DELAY_MS = 2000;

/**
 * The speakers of the active event as cards, twenty at a time, with a letter bar and a search;
 * pull to reload. The lists live in SpeakersProvider; this page only binds to them.
 */
@Component({
  selector: 'page-speaker',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ServerHtmlDirective,
    TranslatePipe,
  ],
  templateUrl: './speakers.html',
  styleUrl: './speakers.scss',
})
export class SpeakersPage {
  /** Placeholder of the search bar. */
  @Input() title = 'Speakers';
  searchString = '';

  /** This page's own stack (the tab's, or the root's when opened by name). */
  private readonly myNav = inject(IonNav, { optional: true });

  constructor(
    protected readonly nav: NavService,
    readonly speakersProvider: SpeakersProvider,
  ) {
    void this.speakersProvider.getData();
  }

  /** Search bar input: the empty text shows everyone, one or two characters change nothing. */
  doSearch(): void {
    console.log(this.searchString);
    if (this.searchString === '') this.speakersProvider.doSearch('');
    else if (this.searchString.length > 2) this.speakersProvider.doSearch(this.searchString);
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchString = value ?? '';
    this.doSearch();
  }

  async itemSelected(speaker: SpeakerRecord): Promise<void> {
    try {
      await this.nav.pushOn(this.myNav, 'SpeakerDetail', { speaker });
    } catch (err) {
      console.error('SpeakersPage:itemSelected', err);
    }
  }

  /** Reloads after a short pause; the refresher closes at once. */
  doRefresh(refresher: RefresherEvent | Event): void {
    console.log(refresher);
    setTimeout(() => void this.speakersProvider.getData(), REFRESH_DELAY_MS);
    (refresher as RefresherEvent).target?.complete?.();
  }

  /** A photo that failed to load: its avatar leaves the card, the texts stay. */
  onImgError(event: Event): void {
    const img = event.target as HTMLElement | null;
    (img?.closest('ion-avatar') ?? img)?.remove();
  }

  trackSpeaker(_: number, s: SpeakerRecord): unknown {
    return s.id_agenda_speaker;
  }
}

import { Component, Injector, Input, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CardAgendaComponent } from '../../components/card-agenda/card-agenda';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { SpeakersProvider } from '../../providers/speakers/speakers';
import { ServerHtmlDirective } from '../../directives/server-html.directive';
import { SafeResourceUrlPipe } from '../../pipes/safe-resource-url.pipe';
import { ServerTextPipe } from '../../pipes/server-text';
import { isSpeakerId, sameId } from '../../providers/speakers/speaker-record';

/** The speaker as either kind of record gives it: a list entry or a session's speaker entry. */
export interface ShownSpeaker {
  id_agenda_speaker?: number | string;
  id?: number | string;
  fullname?: string;
  position?: string;
  companyname?: string;
  image_url?: string;
  speaker_image?: string;
  description?: string;
  profile?: string;
  [key: string]: unknown;
}

/** Index of the tab whose root is the speakers list. */
const SPEAKERS_TAB = 8;

/** The sessions of `agendas` that name the speaker, by either of its ids, each once, in list order. */
export function sessionsOf(speaker: ShownSpeaker, agendas: readonly any[]): any[] {
  const ids = [speaker.id_agenda_speaker, speaker.id].filter(isSpeakerId);
  if (!ids.length) return [];
  return agendas.filter(
    (session) =>
      Array.isArray(session?.speaker) && session.speaker.some((entry: any) => ids.some((id) => sameId(entry?.id, id))),
  );
}

/**
 * One speaker: photo, name, position, company, the HTML texts, and their sessions of the loaded
 * agenda as cards. Opened with the record (`speaker`) or, by name, with only `speakerId`.
 */
@Component({
  selector: 'page-speaker-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonBadge,
    IonList,
    CardAgendaComponent,
    TranslatePipe,
    SafeResourceUrlPipe,
    ServerHtmlDirective,
    ServerTextPipe,
  ],
  templateUrl: './speaker-detail.html',
  styleUrl: './speaker-detail.scss',
})
export class SpeakerDetailPage implements OnInit {
  @Input() speaker?: ShownSpeaker | null;
  /** The page-name link's parameter: used when no record is given. */
  @Input() speakerId?: number | string;

  relatedSession: any[] = [];
  /** Looking the speaker up by id. */
  resolving = false;

  private readonly injector = inject(Injector);
  private readonly myNav = inject(IonNav, { optional: true });

  constructor(
    protected readonly nav: NavService,
    protected readonly agendaProvider: AgendaProvider,
  ) {
    addIcons({ 'arrow-back': arrowBack });
  }

  async ngOnInit(): Promise<void> {
    console.log(this.speaker);
    if (!this.speaker && isSpeakerId(this.speakerId)) {
      this.resolving = true;
      try {
        this.speaker = await this.findSpeaker(this.speakerId);
      } catch (err) {
        console.error('SpeakerDetailPage:ngOnInit', err);
      }
      this.resolving = false;
    }
    if (this.speaker) this.relatedSession = sessionsOf(this.speaker, this.agendaProvider.agendas);
  }

  /** From the loaded speakers, the stored ones, or the speaker entries of the agenda. */
  private async findSpeaker(id: number | string): Promise<ShownSpeaker | null> {
    const speakers = this.injector.get(SpeakersProvider);
    const loaded = speakers.listings.find((s) => sameId(s.id_agenda_speaker, id));
    if (loaded) return loaded;
    const stored = await speakers.getStoredSpeaker(id);
    if (stored) return stored;
    for (const session of this.agendaProvider.agendas) {
      const entry = Array.isArray(session?.speaker) ? session.speaker.find((e: any) => sameId(e?.id, id)) : undefined;
      if (entry) return entry;
    }
    return null;
  }

  /** The way back from a page that found no speaker: pop, or the speakers list. */
  async goBack(): Promise<void> {
    try {
      if (this.myNav && (await this.myNav.canGoBack())) await this.myNav.pop();
      else await this.nav.selectTab(SPEAKERS_TAB);
    } catch (err) {
      console.error('SpeakerDetailPage:goBack', err);
    }
  }
}

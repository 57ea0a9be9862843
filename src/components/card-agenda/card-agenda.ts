import { Component, Input, booleanAttribute, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { location, star, starOutline } from 'ionicons/icons';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import type { AgendaSession, SessionTag } from '../../providers/agenda/agenda.records';
import { LabelTagComponent } from '../label-tag/label-tag';
import { ServerHtmlDirective, ServerMarkup } from '../../directives/server-html.directive';
import { ServerTextPipe } from '../../pipes/server-text';

/** Tags a card shows before the dots. */
const SHOWN_TAGS = 3;

/**
 * One session as a list card: times, heading, location, the first tags and, where the host asks
 * for it, the favourite star. A tap opens the session; the star toggles the favourite.
 */
@Component({
  selector: 'card-agenda',
  imports: [IonIcon, LabelTagComponent, ServerHtmlDirective, ServerTextPipe],
  templateUrl: './card-agenda.html',
  styleUrl: './card-agenda.scss',
})
export class CardAgendaComponent {
  @Input({ required: true }) item!: AgendaSession;
  /** The host wants the favourite star. */
  @Input({ transform: booleanAttribute }) favorite = false;

  constructor(
    protected readonly agendaProvider: AgendaProvider,
    protected readonly nav: NavService,
  ) {
    addIcons({ star, 'star-outline': starOutline, location });
  }

  /** The nav stack of the page that shows the card (the tab's, a pushed page's). */
  private readonly myNav = inject(IonNav, { optional: true });

  get heading(): string {
    return (this.item?.type === 'session' ? this.item?.title : this.item?.name) ?? '';
  }

  get headingIsHtml(): boolean {
    return ServerMarkup.needsHtml(this.heading);
  }

  get shownTags(): SessionTag[] {
    return (this.item?.tags ?? []).slice(0, SHOWN_TAGS);
  }

  get moreTags(): boolean {
    return (this.item?.tags?.length ?? 0) > SHOWN_TAGS;
  }

  get showStar(): boolean {
    return this.favorite && this.item?.type !== 'person';
  }

  async goToAgendaDetail(item: AgendaSession): Promise<void> {
    try {
      const page = await this.nav.resolve('Agenda Detail');
      if (this.myNav) await this.myNav.push(page, { data: item }, { skipIfBusy: true });
      else await this.nav.push(page, { data: item });
    } catch (err) {
      console.error('CardAgendaComponent:goToAgendaDetail', err);
    }
  }

  setFavorite(item: AgendaSession, event: Event): void {
    event.stopPropagation();
    void this.agendaProvider.setFavorite(item);
  }
}

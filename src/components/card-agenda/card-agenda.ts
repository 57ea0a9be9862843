import { Component, Input, booleanAttribute, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import type { AgendaSession, SessionTag } from '../../providers/agenda/agenda.records';
import { LabelTagComponent } from '../label-tag/label-tag';
import { ServerHtmlDirective, ServerMarkup } from '../../directives/server-html.directive';
import { ServerTextPipe } from '../../pipes/server-text';

/** The card's icons, drawn in the text colour: a long list recycles cards often. */
const ICONS = {
  star: 'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480',
  starOutline: 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z',
  location:
    'M256 32c-88.22 0-160 68.65-160 153 0 40.17 18.31 93.59 54.42 158.78 29 52.34 62.55 99.67 80 123.22a31.75 31.75 0 0 0 51.22 0c17.42-23.55 51-70.88 80-123.22C397.69 278.61 416 225.19 416 185c0-84.35-71.78-153-160-153m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64',
} as const;

/** Tags a card shows before the dots. */
const SHOWN_TAGS = 3;

/**
 * One session as a list card: times, heading, location, the first tags and, where the host asks
 * for it, the favourite star. A tap opens the session; the star toggles the favourite.
 */
@Component({
  selector: 'card-agenda',
  imports: [LabelTagComponent, ServerHtmlDirective, ServerTextPipe],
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
  ) {}

  /** The nav stack of the page that shows the card (the tab's, a pushed page's). */
  private readonly myNav = inject(IonNav, { optional: true });
  protected readonly icons = ICONS;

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
      await this.nav.pushOn(this.myNav, 'Agenda Detail', { data: item });
    } catch (err) {
      console.error('CardAgendaComponent:goToAgendaDetail', err);
    }
  }

  setFavorite(item: AgendaSession, event: Event): void {
    event.stopPropagation();
    void this.agendaProvider.setFavorite(item);
  }
}

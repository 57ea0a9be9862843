import { Component, Input, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavService } from '../../platform/nav/nav.service';
import { FilterTerm } from '../../providers/api/records';
import { readableTextOn } from '../../providers/color/contrast';
import { ServerTextPipe } from '../../pipes/server-text';

/** One agenda tag as the agenda shows it. */
export interface SessionTag {
  name: string;
  color: string;
}

/** Badge kinds: "big" always opens the filtered agenda; the others only with `doFilter`. */
export type LabelTagType = 'label' | 'big' | undefined;

/** The tag badge: shows a tag and, where asked, opens the agenda filtered by it. */
@Component({
  selector: 'label-tag',
  standalone: true,
  imports: [ServerTextPipe],
  // A plain element drawn like the platform's badge: cards of a long list carry several each.
  template: `<span
    class="label-tag"
    [class.label-tag-active]="reactsToTap"
    [style.background-color]="tag?.color"
    [style.color]="textColour"
    (click)="onTap()"
    ><small>{{ tag?.name | serverText }}</small></span
  >`,
  styles: `
    .label-tag {
      display: inline-block;
      box-sizing: border-box;
      min-width: 10px;
      margin-bottom: 0.25em;
      padding: 3px 4px 4px;
      border-radius: 4px;
      background-color: var(--ion-color-primary, #1f4e8c);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 13px;
      font-weight: 700;
      line-height: 1;
      text-align: center;
      white-space: nowrap;
      vertical-align: baseline;
    }
    .label-tag-active {
      cursor: pointer;
    }
  `,
})
export class LabelTagComponent {
  @Input() tag?: SessionTag;
  @Input() type?: LabelTagType;
  @Input() doFilter?: boolean;

  /** The stack of the page that shows the badge; absent in a modal, where the selected tab's stack serves. */
  private readonly myNav = inject(IonNav, { optional: true });
  private readonly navService = inject(NavService);

  /** Dark or light text, whichever reads on the tag's colour (the light-grey tags get dark text). */
  get textColour(): string | undefined {
    // Worked out again only for another colour: the badge is checked with every change of the page.
    const colour = this.tag?.color;
    if (colour !== this.colourRead) {
      this.colourRead = colour;
      this.textRead = readableTextOn(colour);
    }
    return this.textRead;
  }
  private colourRead?: unknown = {};
  private textRead?: string;

  get reactsToTap(): boolean {
    return this.type === 'big' || !!this.doFilter;
  }

  onTap(): void {
    if (this.reactsToTap) void this.toTagFilter();
  }

  /** Pushes the agenda page titled with the tag and filtered by it onto the page's own stack. */
  async toTagFilter(): Promise<void> {
    const name = this.tag?.name;
    if (!name) return;
    const selector: FilterTerm[] = [{ name: 'tag', term: 'tag', term_public: 'tag', value: [name] }];
    try {
      const agenda = await this.navService.resolve('Agenda');
      const nav = this.myNav ?? this.navService.selectedTabNav() ?? this.navService.nav('app');
      await nav.push(agenda, { title: name, selector }, { skipIfBusy: true });
    } catch (err) {
      console.error('LabelTagComponent:toTagFilter', err);
    }
  }
}

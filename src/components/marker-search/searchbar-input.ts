import { Component, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { Clock } from '../../platform/clock/clock';
import { KeyboardCloser } from '../../platform/keyboard/keyboard-closer';
import type { Floorplan, MarkerTarget } from '../../providers/floorplan/floorplan-records';
import { SEARCH_WAIT_MS, searchMarkers } from './marker-search';
import type { SearchbarOutputComponent } from './searchbar-output';

/** Shown while the host is busy, and until it first says whether it is. */
export const BUSY_PLACEHOLDER = ' please wait...';

/** The marker search field: searches the plans it is given and hands the hits to its result list. */
@Component({
  selector: 'searchbar-input',
  imports: [IonSearchbar],
  template: `<ion-searchbar
    color="primary"
    class="marker-search"
    [placeholder]="tempPlaceholder"
    [disabled]="busy || off"
    [debounce]="0"
    (ionInput)="changeInput($any($event.target).value ?? '')"
  ></ion-searchbar>`,
})
export class SearchbarInputComponent {
  @Input() searchbarOutput?: SearchbarOutputComponent;
  @Input() sourceImg?: Floorplan[] | null;
  @Input() placeholder = '';
  @Output() readonly selected = new EventEmitter<MarkerTarget>();
  @Output() readonly showList = new EventEmitter<boolean>();

  myInput = '';
  /** The field; its text is set only when a choice empties it, so typing is never overwritten. */
  @ViewChild(IonSearchbar) private field?: IonSearchbar;
  busy = false;
  /** The host has nothing to search on (not busy, so the field does not say "please wait"). */
  @Input() off = false;
  /** Whether the host has said yet whether it is busy. */
  private told = false;

  constructor(
    private readonly clock: Clock,
    private readonly keyboard: KeyboardCloser,
  ) {}

  @Input() set setBusyIf(busy: boolean | null | undefined) {
    this.busy = !!busy;
    this.told = true;
  }

  /** The placeholder shown: the host's while it is not busy. */
  get tempPlaceholder(): string {
    return this.told && !this.busy ? this.placeholder : BUSY_PLACEHOLDER;
  }

  changeInput(text: string): void {
    this.myInput = text;
    const out = this.searchbarOutput;
    out?.listenQuery(text);
    this.showList.emit(false);
    if (text.length < 3) {
      this.clock.setTimeout(() => out?.listenOutput({ query: text, filtered: [] }), SEARCH_WAIT_MS);
      return;
    }
    this.showList.emit(true);
    out?.listenLoading(true);
    this.clock.setTimeout(() => {
      out?.listenOutput({ query: text, filtered: searchMarkers(this.sourceImg, text) });
      out?.listenLoading(false);
    }, SEARCH_WAIT_MS);
  }

  /** A hit was chosen in the result list. */
  listenFromSelected(hit: MarkerTarget): void {
    this.showList.emit(false);
    this.selected.emit(hit);
    this.myInput = '';
    if (this.field) this.field.value = '';
    this.keyboard.hide();
  }

  listenFromCkicked(): void {
    this.keyboard.hide();
  }
}

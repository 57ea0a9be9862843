/*
 * Holds the state of the result list and passes clicks back to the search field. For a text of
 * three or more characters the field calls listenQuery and listenLoading at once, then
 * listenOutput and listenLoading again after its wait. The list therefore keeps the previous
 * result until the new one arrives.
 */
import { Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { SearchLightPipe } from '../../pipes/search-light.pipe';
import type { MarkerTarget } from '../../providers/floorplan/floorplan-records';
import { HITS_PER_PLAN, MarkerSearchGroup, MarkerSearchResult } from './marker-search';
import type { SearchbarInputComponent } from './searchbar-input';

/** The marker search's result list: hits grouped by plan, each group collapsible. */
@Component({
  selector: 'searchbar-output',
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSpinner,
    TranslatePipe,
    SearchLightPipe,
    SafeHtmlPipe,
  ],
  templateUrl: './searchbar-output.html',
  styleUrl: './searchbar-output.scss',
})
export class SearchbarOutputComponent {
  @Input() searchbarInput?: SearchbarInputComponent;

  filteredList: MarkerSearchGroup[] = [];
  query = '';
  /**
   * The text as last typed; query is the text filteredList was found for, and lags behind it
   * during the wait.
   */
  inputQuery = '';
  /**
   * Ids of the collapsed plans.
   */
  hiddenList: unknown[] = [];
  loading = false;
  hasClicked = false;
  notFound = false;
  readonly perPlan = HITS_PER_PLAN;

  get countQuery(): boolean {
    // True from three characters on, the same limit at which changeInput starts to search.
    return this.inputQuery.length > 2;
  }

  listenLoading(on: boolean): void {
    this.loading = on;
  }

  listenQuery(text: string): void {
    this.inputQuery = text;
    // New text opens all groups again.
    this.hiddenList = [];
  }

  listenOutput(result: MarkerSearchResult): void {
    this.hasClicked = false;
    this.filteredList = result.filtered;
    this.query = result.query;
    // Plans without hits still have a group, so the markers are counted, not the groups.
    this.notFound = result.query.length > 2 && !result.filtered.some((g) => g.markers.length);
  }

  onSelect(hit: MarkerTarget, floorplanId: unknown): void {
    // searchMarkers leaves the plan id out of its hits, so it has to be set before the hit is
    // handed on.
    hit.floorplanId = floorplanId;
    this.hasClicked = true;
    this.searchbarInput?.listenFromSelected(hit);
  }

  makeHidden(floorplanId: unknown): void {
    this.searchbarInput?.listenFromCkicked();
    // Toggles: an id not in the list is added, one already there is removed.
    const at = this.hiddenList.indexOf(floorplanId);
    if (at < 0) this.hiddenList.push(floorplanId);
    else this.hiddenList.splice(at, 1);
  }

  hidden(floorplanId: unknown): boolean {
    return this.hiddenList.includes(floorplanId);
  }
}

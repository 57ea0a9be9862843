import { Component, OnInit } from '@angular/core';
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
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { DirectoryProvider } from '../../providers/directory/directory';
import { getSelectedFilterCount, selectFilter, setFilter } from '../../providers/directory/directory-browse';
import type { FilterTerm, SearchTab, SearchTabEntry } from '../../providers/directory/directory.records';

/**
 * The directory's key filters, picked per tab from the terms the server offers. It works on the
 * shared selection; Done applies it to the directory's lists and closes the page.
 */
@Component({
  selector: 'page-directory-filter',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonBadge,
    IonLabel,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonIcon,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './directory-filter.html',
  styleUrl: './directory-filter.scss',
})
export class DirectoryFilterPage implements OnInit {
  constructor(
    protected readonly modalCtrl: LazyModalController,
    public readonly directory: DirectoryProvider,
  ) {
    addIcons({ 'checkmark-circle': checkmarkCircle });
  }

  ngOnInit(): void {
    setFilter(this.directory).catch((err) => console.error('DirectoryFilterPage:setFilter', err));
  }

  /** The open tab: the one whose (non-empty) public term is the selected one. */
  get openTab(): SearchTab | undefined {
    const selected = this.directory.selectedFilter;
    return this.directory.searchTabs.find((t) => !!t.term_public && t.term_public === selected);
  }

  selectTab(value: unknown): void {
    if (typeof value === 'string') this.directory.selectedFilter = value;
  }

  /** The selected values of one tab. */
  count(tab: SearchTab): number {
    return getSelectedFilterCount(this.directory, tab.term_public);
  }

  /** Whether the entry is selected, wholly or in part. */
  selectedItemMain(candidate: FilterTerm): boolean {
    return this.directory.keyFilter.some((f) => f.term_public === candidate.term_public && f.name === candidate.name);
  }

  /** Whether the one value of the candidate is selected in its entry. */
  selectedItemValue(candidate: FilterTerm): boolean {
    const value = candidate.value[0];
    return this.directory.keyFilter.some(
      (f) =>
        f.term_public === candidate.term_public &&
        f.name === candidate.name &&
        !!f.value?.length &&
        f.value.includes(value),
    );
  }

  /** The check of a title row. */
  entryChecked(tab: SearchTab, entry: SearchTabEntry): boolean {
    return this.selectedItemMain({
      name: entry.title,
      term: tab.term,
      term_public: tab.term_public,
      value: entry.value,
    });
  }

  /** The check of a value row. */
  valueChecked(tab: SearchTab, entry: SearchTabEntry, value: string): boolean {
    return this.selectedItemValue({ name: entry.title, term: tab.term, term_public: tab.term_public, value: [value] });
  }

  pickEntry(tab: SearchTab, title: string, values: readonly string[]): void {
    selectFilter(this.directory, tab.term, tab.term_public, [{ title, value: values }]);
  }

  clear(): void {
    this.directory.resetKeyFilter();
  }

  async applyFilter(): Promise<void> {
    this.directory.doFilter();
    this.directory.doLoad();
    try {
      await this.modalCtrl.dismiss();
    } catch (err) {
      console.error('DirectoryFilterPage:applyFilter', err);
    }
  }
}

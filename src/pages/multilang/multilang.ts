import { Component, Input } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Events } from '../../platform/events/events';
import { NavService } from '../../platform/nav/nav.service';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import { LanguageRow } from '../../providers/multilang/language-table';
import { CURRENT_LANG_KEY, MultilangProvider } from '../../providers/multilang/multilang';

/**
 * The language chooser: the event's languages as a single-choice list. As the root page of a new
 * event (first-run mode) it ends with NEXT, which leads on to the tutorial; pushed from the settings
 * page with a parameter (settings mode) it has a back control and no NEXT.
 */
@Component({
  selector: 'page-multilang',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './multilang.html',
  styleUrl: './multilang.scss',
})
export class MultilangPage extends AppBase implements ViewWillEnter {
  /** Any non-empty value opens the page in settings mode (the settings page passes "hideNext"). */
  @Input() hideNext?: unknown;

  /** The rows offered when the page was created. */
  readonly rows: LanguageRow[];
  selected?: string;

  constructor(
    protected readonly nav: NavService,
    protected readonly events: Events,
    protected readonly cache: CacheProvider,
    protected readonly multilang: MultilangProvider,
  ) {
    super();
    this.rows = multilang.multilangList;
  }

  get settingsMode(): boolean {
    return this.hideNext !== undefined && this.hideNext !== null && this.hideNext !== '' && this.hideNext !== false;
  }

  async ionViewWillEnter(): Promise<void> {
    const key = CURRENT_LANG_KEY + this.thisEvent;
    const stored = await this.cache.appData.get<string>(key);
    if (typeof stored === 'string' && stored) {
      this.selected = stored;
    } else {
      this.selected = 'en';
      await this.cache.appData.set(key, 'en');
    }
  }

  /** A row chosen: the texts switch at once, then the choice is stored for the event. */
  modelChanged(code: string): void {
    if (!code || code === this.selected) return;
    this.selected = code;
    this.events.publish('lang:change', code);
    void this.cache.appData.set(CURRENT_LANG_KEY + this.thisEvent, code);
  }

  goTutorial(): void {
    this.events.publish('lang:finish');
  }
}

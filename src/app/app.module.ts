import { provideHttpClient, withFetch, withXsrfConfiguration } from '@angular/common/http';
import { Injector, NgModule, inject, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { NgTemplateOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideTranslateService, TranslatePipe } from '@ngx-translate/core';
import { provideDictionaryLoader } from '../providers/multilang/dictionary-loader';
import { KeyValueStoreFactory, STORAGE_DRIVERS, WebKeyValueStoreFactory } from '../platform/storage/key-value-store';
import { NavService } from '../platform/nav/nav.service';
import { provideIonic } from '../platform/ionic/provide-ionic';
import { ConferenceApp } from './app.component';
import { setRootInjector } from './app-injector';
import { pageTable } from './page-registry';
import { registerIcons } from './icons';

/** Settings of the screen framework. */
export const IONIC_SETTINGS = {
  mode: 'md' as const,
  platforms: { ios: { backButtonText: '' } },
  backButtonText: undefined as string | undefined,
  scrollPadding: false,
  scrollAssist: true,
  autoFocusAssist: true,
};

/** Languages that have a dictionary under assets/i18n. */
export { DICTIONARY_CODES } from '../providers/multilang/dictionary-loader';

/** The composition root: services are singletons created on first request by the root injector. */
@NgModule({
  declarations: [ConferenceApp],
  imports: [
    BrowserModule,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonMenuToggle,
    IonNav,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonButtons,
    IonButton,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic(ionicConfig()),
    provideHttpClient(withFetch(), withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' })),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideDictionaryLoader(),
    }),
    { provide: KeyValueStoreFactory, useFactory: () => new WebKeyValueStoreFactory(inject(STORAGE_DRIVERS)) },
  ],
  bootstrap: [ConferenceApp],
})
export class AppModule {
  /** The root service container; AppBase reads the configuration record through it. */
  static injector: Injector;

  constructor() {
    const injector = inject(Injector);
    AppModule.injector = injector;
    setRootInjector(injector);
    registerIcons();
    inject(NavService).register(pageTable());
  }
}

/** The framework settings; iOS shows no text on back buttons. */
export function ionicConfig() {
  const isIos = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);
  return {
    mode: IONIC_SETTINGS.mode,
    scrollPadding: IONIC_SETTINGS.scrollPadding,
    scrollAssist: IONIC_SETTINGS.scrollAssist,
    ...(isIos ? { backButtonText: '' } : {}),
  };
}

import { provideHttpClient, withFetch, withXsrfConfiguration } from '@angular/common/http';
import { Injector, NgModule, inject, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { provideDictionaryLoader } from '../providers/multilang/dictionary-loader';
import { KeyValueStoreFactory, STORAGE_DRIVERS, WebKeyValueStoreFactory } from '../platform/storage/key-value-store';
import { NavService } from '../platform/nav/nav.service';
import { provideIonic } from '../platform/ionic/provide-ionic';
import { ConferenceApp } from './app.component';
import { setRootInjector } from './app-injector';
import { pageTable } from './page-registry';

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
  imports: [BrowserModule, ConferenceApp],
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

import { provideHttpClient, withXsrfConfiguration } from '@angular/common/http';
import {
  ApplicationConfig,
  Injector,
  NgModule,
  importProvidersFrom,
  inject,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideDictionaryLoader } from '../providers/multilang/dictionary-loader';
import { KeyValueStoreFactory, STORAGE_DRIVERS, WebKeyValueStoreFactory } from '../platform/storage/key-value-store';
import { NavService } from '../platform/nav/nav.service';
import { provideIonic } from '../platform/ionic/provide-ionic';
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
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic(ionicConfig()),
    // Requests go through the browser's XMLHttpRequest (Angular's default backend); the fetch backend
    // would add its code to the first download for nothing the app uses.
    provideHttpClient(withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' })),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideDictionaryLoader(),
    }),
    { provide: KeyValueStoreFactory, useFactory: () => new WebKeyValueStoreFactory(inject(STORAGE_DRIVERS)) },
  ],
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

/**
 * How the app starts: the root component `ConferenceApp` as the only child of the app shell, with the
 * module's providers. The module is created with the root injector, before the root component or any
 * app service. Started as a standalone application, without the browser NgModule and the common
 * directives and pipes it brings into the first download: every component imports what it uses.
 */
export const appConfig: ApplicationConfig = { providers: [importProvidersFrom(AppModule)] };

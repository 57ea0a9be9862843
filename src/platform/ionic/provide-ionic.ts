import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// From their own files, not the common barrel (see ion-nav.js beside this file).
import { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate';
import { ConfigToken } from '../../../node_modules/@ionic/angular/dist/common/providers/config';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The screen framework's start-up, without the parts this app does not use: no popover controller
 * (nothing opens a popover), no modal controller at the root (modal pages go through
 * `LazyModalController`, which brings the modal code when the first modal opens) and no router
 * input binding (the app has no router). Everything else is what `provideIonicAngular` provides.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told that this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

// Ionic's IonNav wrapper (@ionic/angular/dist/standalone/navigation/nav.js) with its imports taken from
// the files that define them rather than the package's common barrel, which also holds the router
// outlet, tabs and back button: the barrel would bring them all into the first download. The build
// puts this file in place of Ionic's (angular.json, fileReplacements).
import { __decorate } from 'tslib';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav as IonNavBase } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
import { ProxyCmp } from '../../../node_modules/@ionic/angular/dist/common/utils/proxy.js';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import * as i0 from '@angular/core';
import * as i1 from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
let IonNav = class IonNav extends IonNavBase {
  constructor(ref, environmentInjector, injector, angularDelegate, z, c) {
    super(ref, environmentInjector, injector, angularDelegate, z, c);
  }
  /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({
    minVersion: '12.0.0',
    version: '22.0.0',
    ngImport: i0,
    type: IonNav,
    deps: [
      { token: i0.ElementRef },
      { token: i0.EnvironmentInjector },
      { token: i0.Injector },
      { token: i1.AngularDelegate },
      { token: i0.NgZone },
      { token: i0.ChangeDetectorRef },
    ],
    target: i0.ɵɵFactoryTarget.Component,
  });
  /** @nocollapse */ static ɵcmp = i0.ɵɵngDeclareComponent({
    minVersion: '14.0.0',
    version: '22.0.0',
    type: IonNav,
    isStandalone: true,
    selector: 'ion-nav',
    usesInheritance: true,
    ngImport: i0,
    template: '<ng-content></ng-content>',
    isInline: true,
    changeDetection: i0.ChangeDetectionStrategy.OnPush,
  });
};
IonNav = __decorate(
  [
    ProxyCmp({
      defineCustomElementFn: defineCustomElement,
    }),
  ],
  IonNav,
);
export { IonNav };
i0.ɵɵngDeclareClassMetadata({
  minVersion: '12.0.0',
  version: '22.0.0',
  ngImport: i0,
  type: IonNav,
  decorators: [
    {
      type: Component,
      args: [
        {
          selector: 'ion-nav',
          // Unlike ion-router-outlet, the delegate attaches pages here as root views and
          // IonNavBase detaches this one, so a tick never descends through it.
          changeDetection: ChangeDetectionStrategy.OnPush,
          template: '<ng-content></ng-content>',
          standalone: true,
        },
      ],
    },
  ],
  ctorParameters: () => [
    { type: i0.ElementRef },
    { type: i0.EnvironmentInjector },
    { type: i0.Injector },
    { type: i1.AngularDelegate },
    { type: i0.NgZone },
    { type: i0.ChangeDetectorRef },
  ],
});

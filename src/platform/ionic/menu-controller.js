// Ionic's MenuController (@ionic/angular/dist/standalone/providers/menu-controller.js) with its base class
// taken from its own file rather than the common barrel (see ion-nav.js beside this file), and Ionic's
// menu controller from the file that defines it (see ionic-core.js beside this file).
import { Injectable } from '@angular/core';
import { MenuController as MenuControllerBase } from '../../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
import { m as menuController } from '@ionic/core/components/p-CtMgk_1c.js';
import * as i0 from '@angular/core';
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
  /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({
    minVersion: '12.0.0',
    version: '22.0.0',
    ngImport: i0,
    type: MenuController,
    deps: [],
    target: i0.ɵɵFactoryTarget.Injectable,
  });
  /** @nocollapse */ static ɵprov = i0.ɵɵngDeclareInjectable({
    minVersion: '12.0.0',
    version: '22.0.0',
    ngImport: i0,
    type: MenuController,
    providedIn: 'root',
  });
}
i0.ɵɵngDeclareClassMetadata({
  minVersion: '12.0.0',
  version: '22.0.0',
  ngImport: i0,
  type: MenuController,
  decorators: [
    {
      type: Injectable,
      args: [
        {
          providedIn: 'root',
        },
      ],
    },
  ],
  ctorParameters: () => [],
});

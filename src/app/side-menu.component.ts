import { NgTemplateOutlet } from '@angular/common';
import { Component, DoCheck, ElementRef, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { TranslatePipe } from '@ngx-translate/core';
import type { ConferenceApp } from './app.component';
import { MenuIconsDirective } from './menu-icons';

// The element is defined before the first menu is made, so that each menu is Ionic's from the start.
defineMenu();

/** One of the root component's two side menus. */
export interface SideMenuSpec {
  readonly id: 'loggedOutMenu' | 'loggedInMenu';
  readonly loggedIn: boolean;
}

/**
 * A side menu of the root component: Ionic's menu element itself (a direct child of the split pane,
 * as Ionic wants it), with the root's rows. The root makes both once the first page shows, so that
 * their code is not part of the first download; the menu of the other login state is disabled.
 */
@Component({
  selector: 'ion-menu',
  imports: [
    NgTemplateOutlet,
    IonMenuToggle,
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
    TranslatePipe,
  ],
  hostDirectives: [MenuIconsDirective],
  host: { class: 'side-menu', 'content-id': 'main' },
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent implements DoCheck {
  /** The root component, whose rows and handlers the menu shows (set before `menu`). */
  @Input({ required: true }) app!: ConferenceApp;
  private spec!: SideMenuSpec;
  /** The disabled state last given to the element. */
  private disabled?: boolean;
  private readonly el = inject<ElementRef<HTMLIonMenuElement>>(ElementRef).nativeElement;

  @Input({ required: true }) set menu(spec: SideMenuSpec) {
    this.spec = spec;
    this.el.setAttribute('menu-id', spec.id);
    this.el.menuId = spec.id;
    this.ngDoCheck();
  }
  get menu(): SideMenuSpec {
    return this.spec;
  }

  /**
   * The menu of the other login state is disabled. Like a property binding, the element is set only
   * when that value changes: a page that enables or disables menus itself (the floor plan's lock)
   * keeps its setting until the login state changes.
   */
  ngDoCheck(): void {
    const disabled = this.spec.loggedIn !== this.app.menuLoggedIn;
    if (disabled === this.disabled) return;
    this.disabled = disabled;
    this.el.disabled = disabled;
  }
}

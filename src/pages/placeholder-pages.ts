/*
 * Three template-only page components that take no inputs and hold no logic. They share one
 * imports array, so an Ionic element added to one of the templates must also be added there before
 * Angular accepts it.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/*
 * Pages that are not built yet: each shows its name, so navigation to it works end to end.
 * A page moves to its own folder when it is built, and the registry's import follows it.
 */

const IMPORTS = [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent];

/**
 * The page name is literal text in three places of the template: the title, the data-page
 * attribute and the paragraph. Renaming the class changes none of them, so they have to be edited
 * along with it.
 */
@Component({
  selector: 'page-listing-detail',
  imports: IMPORTS,
  template: `<ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons
        ><ion-title>ListingDetailPage</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding placeholder-page" data-page="ListingDetailPage"
      ><p>ListingDetailPage</p></ion-content
    >`,
})
export class ListingDetailPage {}

/**
 * With no inputs declared, parameters given when this page is opened have no effect on what it
 * shows. The start slot holds a menu button, not a back button.
 */
@Component({
  selector: 'page-listing-message',
  imports: IMPORTS,
  template: `<ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons
        ><ion-title>ListingMessagePage</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding placeholder-page" data-page="ListingMessagePage"
      ><p>ListingMessagePage</p></ion-content
    >`,
})
export class ListingMessagePage {}

@Component({
  selector: 'page-product-listing-detail',
  imports: IMPORTS,
  template: `<ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons
        ><ion-title>ProductListingDetailPage</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding placeholder-page" data-page="ProductListingDetailPage"
      ><p>ProductListingDetailPage</p></ion-content
    >`,
})
export class ProductListingDetailPage {}

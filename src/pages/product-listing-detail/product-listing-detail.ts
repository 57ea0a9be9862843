/*
 * Displays a single product from three inputs that the opener fills by name. The template reads
 * the inputs directly: the name becomes the title, the address goes to the cached-image component,
 * and the description keeps its line breaks through the pre-line style.
 */
import { Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ImgStorageComponent } from '../../components/img-storage/img-storage';

/** One product of an exhibitor: its picture, name and description. Its parameters are the product. */
@Component({
  selector: 'page-product-listing-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ImgStorageComponent, TranslatePipe],
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <img-storage [src]="url"></img-storage>
      <h3 class="product-heading">{{ 'DESCRIPTION' | translate }}</h3>
      <p class="product-description">{{ description }}</p>
    </ion-content>`,
  styles: `
    .product-heading {
      font-size: 1em;
      font-weight: bold;
      margin: 16px 0 6px;
    }
    .product-description {
      white-space: pre-line;
    }
  `,
})
export class ProductListingDetailPage {
  /**
   * These names are the contract with the product strip, which passes a product's fields as
   * parameters; renaming one here leaves that value unset.
   */
  @Input() url?: string;
  @Input() name?: string;
  /**
   * When it is undefined, the interpolation renders an empty paragraph and the heading stays.
   */
  @Input() description?: string;

  /** The product shown: the page's parameters. */
  get productDetail(): { url?: string; name?: string; description?: string } {
    // Builds a new object on each read, so changing the result does not change the inputs.
    return { url: this.url, name: this.name, description: this.description };
  }
}

/*
 * Shows a horizontal strip of product cards and opens the detail page for the one tapped or chosen
 * with Enter. Every card begins with a placeholder while its real picture loads out of sight; the
 * load event records the card's position, and the next render swaps the two. Opening a card goes
 * through the shared push helper with the product's fields as page parameters.
 */
import { Component, Input, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavService, type PageEntry } from '../../platform/nav/nav.service';
import type { Product } from '../../providers/directory/directory.records';
import { pushPage } from '../../components/card-listing/listing-actions';

/** The product page, loaded when it is first opened. */
export const PRODUCT_DETAIL_PAGE = {
  // The dynamic import keeps the detail page out of this module's static dependencies.
  load: () => import('../product-listing-detail/product-listing-detail').then((m) => m.ProductListingDetailPage),
} satisfies PageEntry;

export const PRODUCT_PLACEHOLDER = 'assets/img/placeholder-image.jpg';

/** An exhibitor's products as a strip of small cards; a tap opens the product. */
@Component({
  selector: 'product-list-component',
  template: `<div class="product-strip">
    @for (product of productList; track $index; let i = $index) {
      <div
        class="product-card"
        role="button"
        tabindex="0"
        (click)="goDetail(product)"
        (keydown.enter)="goDetail(product)"
      >
        @if (isHidden(i)) {
          <img class="product-placeholder" [src]="placeholder" alt="" />
        }
        <img class="product-image" [src]="product.url" alt="" [hidden]="isHidden(i)" (load)="imgload(i)" />
        <p class="product-name">{{ product.name }}</p>
      </div>
    }
  </div>`,
  styles: `
    .product-strip {
      display: flex;
      overflow-x: auto;
      gap: 10px;
      padding: 10px 0;
      min-height: 1px;
    }
    .product-card {
      flex: 0 0 130px;
      width: 130px;
      cursor: pointer;
    }
    .product-card img {
      width: 130px;
      height: 90px;
      object-fit: cover;
      border-radius: 6px;
      background: #eee;
    }
    .product-name {
      margin: 4px 0 0;
      font-size: 0.85em;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class ProductListComponent {
  @Input() productList: Product[] = [];
  /**
   * A template reads only members of its component, so the module constant is exposed here.
   */
  readonly placeholder = PRODUCT_PLACEHOLDER;
  /** Positions whose image has loaded. */
  readonly indexHasLoad: number[] = [];

  /**
   * Null when no IonNav encloses the component, instead of an injection error.
   */
  private readonly myNav = inject(IonNav, { optional: true });

  constructor(protected readonly nav: NavService) {}

  imgload(i: number): void {
    // If position 2 loads first the list is [2], so isHidden(2) turns false while 0 and 1 keep
    // their placeholders. A picture that fails fires no load event and keeps its placeholder.
    this.indexHasLoad.push(i);
  }

  /**
   * Drives both halves of the swap: true renders the placeholder and hides the picture.
   */
  isHidden(i: number): boolean {
    return !this.indexHasLoad.includes(i);
  }

  async goDetail(product: Product): Promise<void> {
    // The field names must match the detail page's inputs, since the product is spread into its
    // parameters.
    await pushPage(this.nav, this.myNav, PRODUCT_DETAIL_PAGE, { ...product }, 'ProductListComponent:goDetail');
  }
}

/*
 * Renders the product strip from a plain list and checks its cards, the swap from placeholder to
 * picture, and the navigation on a tap. Images never really load here: the tests dispatch the load
 * events themselves, which lets them pick the order. The last test renders the product page by
 * itself, without navigating to it.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest } from '../../testing/fakes';
import { NavService } from '../../platform/nav/nav.service';
import { ProductListComponent, PRODUCT_DETAIL_PAGE, PRODUCT_PLACEHOLDER } from './product-list';
import { ProductListingDetailPage } from '../product-listing-detail/product-listing-detail';

/**
 * The extra fields are spread last, so they override the defaults: passing url: undefined gives a
 * product without a picture address.
 */
const product = (n: number, extra = {}) => ({
  url: `https://img.test/p${n}.png`,
  name: `Product ${n}`,
  description: `About ${n}`,
  ...extra,
});

describe('products', () => {
  beforeEach(() => configureTest());

  // Sets the list through setInput before the first change detection, so the first render already
  // has the cards.
  function strip(list: unknown[]) {
    const fixture = TestBed.createComponent(ProductListComponent);
    fixture.componentRef.setInput('productList', list);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('an empty list gives an empty strip', () => {
    const { el } = strip([]);
    expect(el.querySelector('.product-strip')).not.toBeNull();
    expect(el.querySelectorAll('.product-card')).toHaveLength(0);
  });

  it('each card keeps its placeholder until its own image has loaded, in any order', () => {
    const { el, fixture } = strip([product(1), product(2), product(3)]);
    // Sorts each card into one state. A '?' means that the placeholder is gone while the picture
    // is still hidden, which would leave an empty card.
    const shown = () =>
      [...el.querySelectorAll('.product-card')].map((c) =>
        c.querySelector('.product-placeholder')
          ? 'placeholder'
          : (c.querySelector('.product-image') as HTMLImageElement).hidden
            ? '?'
            : 'image',
      );
    expect(shown()).toEqual(['placeholder', 'placeholder', 'placeholder']);
    expect(el.querySelector('.product-placeholder')?.getAttribute('src')).toBe(PRODUCT_PLACEHOLDER);
    // The third picture loads first. Only position 2 may change, which shows that loading is
    // tracked by card and not by a running count.
    el.querySelectorAll('.product-image')[2].dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(shown()).toEqual(['placeholder', 'placeholder', 'image']);
    el.querySelectorAll('.product-image')[0].dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(shown()).toEqual(['image', 'placeholder', 'image']);
  });

  it('a tap opens the product with its fields as the parameters', async () => {
    const nav = TestBed.inject(NavService);
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    const { el } = strip([product(1)]);
    (el.querySelector('.product-card') as HTMLElement).click();
    // The tap handler is asynchronous and the click does not return its promise, so a macrotask is
    // awaited before the push is checked.
    await new Promise((r) => setTimeout(r, 0));
    // Arguments are compared by structure, so the copy of the product that the strip passes on
    // still matches.
    expect(push).toHaveBeenCalledWith(await nav.resolve(PRODUCT_DETAIL_PAGE), product(1));
  });

  it('the product page shows its name, picture and the "Description" heading, with or without a text', () => {
    const fixture = TestBed.createComponent(ProductListingDetailPage);
    // No picture address: the cached-image component fetches nothing in the test.
    Object.assign(fixture.componentInstance, product(1, { url: undefined, description: undefined }));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Product 1');
    expect(el.querySelector('img-storage')).not.toBeNull();
    expect(el.querySelector('.product-heading')?.textContent?.trim()).toBe('DESCRIPTION');
    expect(el.querySelector('.product-description')?.textContent?.trim()).toBe('');
  });
});

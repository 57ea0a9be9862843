import { Injectable } from '@angular/core';

/** Registers Swiper's custom elements on first use; the library stays out of the first download. */
@Injectable({ providedIn: 'root' })
export class SwiperLoader {
  private loaded?: Promise<void>;

  load(): Promise<void> {
    this.loaded ??= import('swiper/element/bundle')
      .then((m) => m.register())
      .catch((err) => {
        this.loaded = undefined;
        throw err;
      });
    return this.loaded;
  }
}

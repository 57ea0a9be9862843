import type { IonNav } from '@ionic/angular/ion-nav';
import type { NavService, PageRef } from '../../platform/nav/nav.service';
import { logFailure } from '../../providers/api/server-client';
import type { DirectoryProvider } from '../../providers/directory/directory';
import type { Listing } from '../../providers/directory/directory.records';

/**
 * Flips an exhibitor's bookmark at once, stores the record and tells the server. Neither the
 * network nor a login is asked: a failed request is only logged and the new state stays.
 */
export function toggleBookmark(directory: DirectoryProvider, listing: Listing, where: string): void {
  listing.bookmark = Number(listing.bookmark) !== 0 ? 0 : 1;
  directory.setDataToCache(listing).catch((err) => console.error(where, err));
  directory.setBookmark(listing.id_exhibitor, listing.bookmark, listing).subscribe({
    next: (answer) => console.log(where, answer),
    error: (err) => logFailure(where, err),
  });
}

/** Pushes a page onto the stack of the page that asks (or the root stack); a failure is logged. */
export async function pushPage(
  nav: NavService,
  myNav: IonNav | null,
  page: PageRef,
  params: Record<string, unknown>,
  where: string,
): Promise<void> {
  try {
    await nav.pushOn(myNav, page, params);
  } catch (err) {
    console.error(where, err);
  }
}

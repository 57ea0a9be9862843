import type { IonNav } from '@ionic/angular/ion-nav';
import type { NavService, PageRef, ParamsOf, WithParams } from '../../platform/nav/nav.service';
import { logFailure } from '../../providers/api/server-client';
import type { AuthProvider } from '../../providers/auth/auth';
import type { DirectoryProvider } from '../../providers/directory/directory';
import type { Listing } from '../../providers/directory/directory.records';
import { failedActionText } from '../../utils/failed-action';
import type { PageToast } from './page-toast';

/** The number of the last bookmark tap on each record, so that only the newest one is undone. */
const lastTap = new WeakMap<Listing, number>();

/** The toast of a bookmark the server did not take. */
export const BOOKMARK_FAILED = 'Bookmark unsuccess';

/** How a page tells the attendee that an action failed: a toast, and whether the device is online. */
export interface FailureNotice {
  say(text: string): void;
  readonly online: boolean;
}

/** The notice of a page: its toasts close when the page holding `host` is left. */
export function pageNotice(toast: PageToast, auth: AuthProvider, host: Element): FailureNotice {
  return {
    say: (text) => void toast.show(text, 2000, host),
    get online() {
      return auth.isOnline;
    },
  };
}

/**
 * Flips an exhibitor's bookmark at once, stores the record and tells the server. Neither the
 * network nor a login is asked first. When the server does not take it, the bookmark goes back to
 * what it was, in the lists and in the store, and the page says so (the offline text without a
 * connection); a later tap that changed it again meanwhile is left alone.
 */
export function toggleBookmark(
  directory: DirectoryProvider,
  listing: Listing,
  where: string,
  notice: FailureNotice,
): void {
  const before = Number(listing.bookmark) || 0;
  const after = before !== 0 ? 0 : 1;
  const tap = (lastTap.get(listing) ?? 0) + 1;
  lastTap.set(listing, tap);
  listing.bookmark = after;
  directory.setDataToCache(listing).catch((err) => console.error(where, err));
  directory.setBookmark(listing.id_exhibitor, after, listing).subscribe({
    next: (answer) => console.log(where, answer),
    error: (err) => {
      logFailure(where, err);
      if (lastTap.get(listing) !== tap) return;
      directory.markBookmark(listing.id_exhibitor, before, listing);
      listing.bookmark = before;
      directory.setDataToCache(listing).catch((e) => console.error(where, e));
      notice.say(failedActionText(notice.online, BOOKMARK_FAILED));
    },
  });
}

/** Pushes a page onto the stack of the page that asks (or the root stack); a failure is logged. */
export async function pushPage<P extends PageRef>(
  nav: NavService,
  myNav: IonNav | null,
  page: P,
  params: ParamsOf<P>,
  where: string,
): Promise<void> {
  try {
    await nav.pushOn(myNav, page, ...([params] as WithParams<P>));
  } catch (err) {
    console.error(where, err);
  }
}

import { loadTitledToast } from '../components/titled-toast/titled-toast.controller';
import type { CodeLoader } from '../platform/overlays/later-code';
import type { NavService, PageEntry } from '../platform/nav/nav.service';

/** The offline page, kept out of the first download. */
export const OFFLINE_PAGE = {
  load: () => import('../pages/offline-message/offline-message').then((m) => m.OfflineMessagePage),
} satisfies PageEntry;

/**
 * What loads once the first screen shows, before anything asks for it: the code of every message
 * that a lost network brings up (toasts, alerts, the offline page), which could not be fetched
 * then, the titled toast of reminders and pushes, the copier of the first screen, and the modal code
 * of the filter and detail pages.
 */
export function afterFirstScreen(nav: NavService): CodeLoader[] {
  return [
    () => import('@ionic/angular/toast-controller'),
    loadTitledToast,
    () => import('../platform/snapshot/screen-copier'),
    () => import('@ionic/angular/alert-controller'),
    () => import('@ionic/angular/modal-controller'),
    () => nav.resolve(OFFLINE_PAGE),
  ];
}

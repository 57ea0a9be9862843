import type { PageEntry } from '../../platform/nav/nav.service';

/** The event splash, loaded when an event with a splash picture is opened on a phone. */
export const VirtualSplashPageEntry = {
  load: () => import('./virtual-splash').then((m) => m.VirtualSplashPage),
} satisfies PageEntry;

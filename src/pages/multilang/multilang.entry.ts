import type { PageEntry } from '../../platform/nav/nav.service';

/** The language chooser, loaded when first shown (the root component and the settings page open it). */
export const MultilangPageEntry = {
  load: () => import('./multilang').then((m) => m.MultilangPage),
} satisfies PageEntry;

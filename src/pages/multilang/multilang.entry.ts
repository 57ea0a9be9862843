import type { PageEntry } from '../../platform/nav/nav.service';
import { languagesListed } from '../../providers/multilang/multilang';

/**
 * The language chooser, loaded when first shown (the root component and the settings page open it),
 * and created once the event's languages are listed.
 */
export const MultilangPageEntry = {
  load: () => Promise.all([import('./multilang'), languagesListed()]).then(([m]) => m.MultilangPage),
} satisfies PageEntry;

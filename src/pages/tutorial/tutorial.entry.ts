import type { PageEntry } from '../../platform/nav/nav.service';

/** The tutorial, loaded when first shown; it is also registered under the name "Tutorial". */
export const TutorialEntry = {
  load: () => import('./tutorial').then((m) => m.Tutorial),
} satisfies PageEntry;

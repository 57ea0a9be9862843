import type { IonNav } from '@ionic/angular/ion-nav';
import type { NavService, PageRef } from '../../platform/nav/nav.service';

/** Pushes a page (by name or entry) on the caller's own stack, or on the app's when it has none. */
export async function pushOnStack(
  nav: NavService,
  myNav: IonNav | null,
  page: PageRef,
  params: Record<string, unknown>,
): Promise<void> {
  const cls = await nav.resolve(page);
  if (myNav) await myNav.push(cls, params, { skipIfBusy: true });
  else await nav.push(cls, params);
}

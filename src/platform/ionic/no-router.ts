import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/*
 * The app navigates on ion-nav stacks and configures no router, but Ionic's Angular package imports
 * the router for its router outlet, router links and NavController. The production build maps
 * `@angular/router` to this file (tsconfig.app.json "paths"), so the router stays out of the
 * download: these are the names Ionic imports, as inert stand-ins. Nothing here navigates.
 */

/** Router events: never emitted, since there is no router. */
export class NavigationStart {
  readonly id = 0;
  readonly restoredState: { navigationId: number } | null = null;
}
export class NavigationCancel {}
export class NavigationError {}

/** Not provided: Ionic asks for the router as optional and gets none. */
export class Router {
  readonly events = new Observable<never>();
  readonly componentInputBindingEnabled = false;
}
export class ActivatedRoute {}
export class ChildrenOutletContexts {}
export class RouterLink {}
export const PRIMARY_OUTLET = 'primary';

/** NavController requires a URL serializer; only its router navigation would call it. */
@Injectable({ providedIn: 'root' })
export class UrlSerializer {
  parse(url: string): never {
    throw new Error(`No router: cannot navigate to "${url}"`);
  }

  serialize(): never {
    throw new Error('No router: no addresses to build');
  }
}

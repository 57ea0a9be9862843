import { Injectable, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { LazyModalController } from '../overlays/lazy-overlays';
import type { PageName, PageParams } from './page-params';

function isLoader(entry: PageEntry): entry is { load: () => Promise<Type<unknown>> } {
  return typeof (entry as { load?: unknown }).load === 'function' && !('ɵcmp' in entry);
}

/** What a modal was dismissed with. */
export interface OverlayEventDetail<T = any> {
  data?: T;
  role?: string;
}

export type NavParamsMap = Record<string, unknown>;
/** A page class, or a loader of a page kept out of the first download. */
export type PageEntry = Type<unknown> | { load: () => Promise<Type<unknown>> };
/** A page by its name in the page-name table (or a name only known at run time), or by its entry. */
export type PageRef = string | PageEntry;
export type { PageName, PageParams };

/** The inputs a page class may be given: any of its public fields; any record for a class not known. */
type FieldsOf<C> = unknown extends C ? NavParamsMap : Partial<C>;
/** The inputs of a page class, or of the class a loader loads. */
type InputsOf<E> =
  E extends Type<infer C>
    ? FieldsOf<C>
    : E extends { load: () => Promise<infer T> }
      ? T extends Type<infer C>
        ? FieldsOf<C>
        : NavParamsMap
      : NavParamsMap;

/**
 * The parameters of a page: those of the table for a page name, the page's inputs for a class or a
 * loader, any record for a name only known at run time, none for a name that is not in the table.
 */
export type ParamsOf<P> = P extends PageName
  ? PageParams[P]
  : P extends string
    ? string extends P
      ? NavParamsMap
      : never
    : InputsOf<P>;

/** The parameters argument of a page followed by `Rest`: optional unless the page needs some. */
export type WithParams<P, Rest extends unknown[] = []> =
  Record<never, never> extends ParamsOf<P>
    ? [params?: ParamsOf<P>, ...rest: Rest]
    : [params: ParamsOf<P>, ...rest: Rest];
export type NavOpts = NonNullable<Parameters<IonNav['push']>[2]> & { nav?: string };

/** A page that may refuse to be left: asked before a navigation would take it off the screen. */
export interface LeaveGuard {
  mayLeave(): boolean | Promise<boolean>;
}

/** The tab bar as it registers itself: the tabs element and its tab names by index. */
export interface TabsHandle {
  tabs: IonTabs;
  names: string[];
}

/**
 * Navigation over ion-nav stacks: the page-name registry, the navs by name ("app" is the root
 * navigation area), the tab bar, the hardware back button and modal pages.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly pages = new Map<string, PageEntry>();
  private readonly navs = new Map<string, IonNav>();
  private tabsHandle?: TabsHandle;
  private readonly loaded = new Map<PageEntry, Type<unknown>>();
  /** Leave guards by the host element of their page. */
  private readonly guards = new Map<Element, LeaveGuard>();

  register(pages: Record<string, PageEntry>): void {
    for (const [name, page] of Object.entries(pages)) this.pages.set(name, page);
  }

  /** The page class of a name or entry; a name not in the table fails. Loaded classes are kept. */
  async resolve(page: PageRef): Promise<Type<unknown>> {
    const entry = typeof page === 'string' ? this.pages.get(page) : page;
    if (!entry) throw new Error(`NavService: no page named "${String(page)}"`);
    if (!isLoader(entry)) return entry;
    const known = this.loaded.get(entry);
    if (known) return known;
    const cls = await entry.load();
    this.loaded.set(entry, cls);
    return cls;
  }

  /** The registered name of a page class (or entry), once that page has been loaded. */
  nameOf(page: unknown): string | undefined {
    for (const [name, entry] of this.pages) {
      if (entry === page || (isLoader(entry) && this.loaded.get(entry) === page)) return name;
    }
    return undefined;
  }

  registerNav(name: string, nav: IonNav): void {
    this.navs.set(name, nav);
  }

  /** Unregisters only when the nav is still the one registered (a new page may have claimed the name). */
  unregisterNav(name: string, nav: IonNav): void {
    if (this.navs.get(name) === nav) this.navs.delete(name);
  }

  nav(name = 'app'): IonNav {
    const nav = this.navs.get(name);
    if (!nav) throw new Error(`NavService: no navigation area "${name}"`);
    return nav;
  }

  hasNav(name: string): boolean {
    return this.navs.has(name);
  }

  async setRoot<P extends PageRef>(page: P, ...args: WithParams<P, [opts?: NavOpts]>): Promise<boolean> {
    const [params, { nav = 'app', ...opts } = {}] = args as [NavParamsMap?, NavOpts?];
    const target = this.nav(nav);
    const cls = await this.resolve(page);
    if (!(await this.mayLeave(target))) return false;
    return target.setRoot(cls, params, opts);
  }

  async push<P extends PageRef>(page: P, ...args: WithParams<P, [opts?: NavOpts]>): Promise<boolean> {
    const [params, { nav = 'app', ...opts } = {}] = args as [NavParamsMap?, NavOpts?];
    return this.nav(nav).push(await this.resolve(page), params, { skipIfBusy: true, ...opts });
  }

  /** Pushes onto a page's own stack when it has one (the nearest ion-nav), else onto "app". */
  async pushOn<P extends PageRef>(stack: IonNav | null | undefined, page: P, ...args: WithParams<P>): Promise<boolean> {
    const [params] = args as [NavParamsMap?];
    const cls = await this.resolve(page);
    return stack ? stack.push(cls, params, { skipIfBusy: true }) : this.push(cls, params);
  }

  async pop(nav = 'app'): Promise<boolean> {
    const target = this.nav(nav);
    if (!(await this.mayLeave(target))) return false;
    return target.pop();
  }

  /**
   * Registers a page's leave guard, by the page's host element; returns its removal. Root changes,
   * pops and the hardware back button of this service ask it while the page is on top of its nav
   * (or inside the page on top).
   */
  guardLeave(host: Element, guard: LeaveGuard): () => void {
    this.guards.set(host, guard);
    return () => {
      if (this.guards.get(host) === guard) this.guards.delete(host);
    };
  }

  /** Whether the guarded pages that a change of `nav` would take off the screen agree to go. */
  async mayLeave(nav: IonNav): Promise<boolean> {
    if (!this.guards.size) return true;
    const top = (await nav.getActive())?.element as Element | undefined;
    if (!top) return true;
    for (const [host, guard] of [...this.guards]) {
      if (host !== top && !top.contains(host)) continue;
      try {
        if (!(await guard.mayLeave())) return false;
      } catch (err) {
        console.error('NavService:mayLeave', err);
      }
    }
    return true;
  }

  /** setRoot unless that page already is the only page of the nav. */
  async setRootIfChanged<P extends PageRef>(page: P, ...args: WithParams<P, [opts?: NavOpts]>): Promise<boolean> {
    const [params, opts = {}] = args as [NavParamsMap?, NavOpts?];
    const n = this.nav(opts.nav);
    const cls = await this.resolve(page);
    if (!(await n.canGoBack()) && (await n.getActive())?.component === cls) return false;
    return this.setRoot(cls, params, opts);
  }

  /** The class of the page on top of a nav. */
  async activeComponent(nav = 'app'): Promise<unknown> {
    return this.navs.has(nav) ? (await this.nav(nav).getActive())?.component : undefined;
  }

  attachTabs(handle: TabsHandle | undefined): void {
    this.tabsHandle = handle;
  }

  detachTabs(handle: TabsHandle): void {
    if (this.tabsHandle === handle) this.tabsHandle = undefined;
  }

  get tabs(): TabsHandle | undefined {
    return this.tabsHandle;
  }

  /** Selects a tab by index or name; without a tab bar on screen, the tab bar becomes the root first. */
  async selectTab(indexOrName: number | string): Promise<void> {
    const handle = this.tabsHandle;
    if (!handle) {
      await this.setRoot('TabsPage', { tab: indexOrName });
      return;
    }
    const name = typeof indexOrName === 'number' ? handle.names[indexOrName] : indexOrName;
    if (name) await handle.tabs.select(name);
  }

  /** The nav of the selected tab, when the tab bar is shown. */
  selectedTabNav(): IonNav | undefined {
    const selected = this.tabsHandle?.tabs.getSelected();
    return selected ? this.navs.get(`tab:${selected}`) : undefined;
  }

  /** Hardware back: pops the selected tab's stack, else the root stack. Returns whether it popped. */
  async back(): Promise<boolean> {
    const app = this.navs.get('app');
    const top = await app?.getActive();
    const tabsPage = this.pages.has('TabsPage') ? await this.resolve('TabsPage') : undefined;
    const order = tabsPage && top?.component === tabsPage ? [this.selectedTabNav(), app] : [app];
    for (const n of order) {
      if (n && (await n.canGoBack())) {
        if (await this.mayLeave(n)) await n.pop();
        return true;
      }
    }
    return false;
  }

  constructor(private readonly modals: LazyModalController) {}

  /** Opens a page as a modal and resolves with what it was dismissed with. */
  async openModal<T, P extends PageRef = PageRef>(
    page: P,
    ...args: WithParams<P, [cssClass?: string]>
  ): Promise<OverlayEventDetail<T>> {
    const [componentProps, cssClass] = args as [NavParamsMap?, string?];
    const m = await this.modals.create({ component: await this.resolve(page), componentProps, cssClass });
    await m.present();
    return m.onDidDismiss<T>();
  }
}

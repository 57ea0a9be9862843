import {
  AfterViewInit,
  Component,
  Input,
  OnDestroy,
  OnInit,
  QueryList,
  Type,
  ViewChild,
  ViewChildren,
} from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, ellipsisHorizontal, happy, list, logoBuffer, map, people } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppVersion } from '../../platform/app-version/app-version';
import { NavService, TabsHandle } from '../../platform/nav/nav.service';
import type { AppVersionInfo } from '../../providers/api/records';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { InAppBrowser } from '../../providers/webview/in-app-browser';
import { isWebAddress } from '../../providers/webview/webview';
import { isOlderVersion } from './app-version-check';
import { TAB_ROOTS, TabDef } from './tab-roots';

type ViewHook = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * The tab bar of an open event: router-less tabs, one ion-nav per tab, created on the tab's first
 * selection. Ionic fires no page hooks on tab switches, so this page forwards them to the tab pages.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav, TranslatePipe],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage
  implements OnInit, AfterViewInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave
{
  /** Tab to select at creation, by index (the side menu) or by name. */
  @Input() tabIndex?: number | string;
  /** Same as tabIndex; the navigation service passes it when it makes the tab bar the root. */
  @Input() tab?: number | string;

  @ViewChild(IonTabs) tabsEl!: IonTabs;
  @ViewChildren(IonNav) tabNavs!: QueryList<IonNav>;

  readonly tabDefs: TabDef[] = TAB_ROOTS;
  readonly visited = new Set<string>();
  current = TAB_ROOTS[0].name;
  mySelectedIndex = 0;
  private ready = false;
  private shown = false;
  private entered = false;
  private handle?: TabsHandle;
  private readonly navByTab = new Map<string, IonNav>();
  private readonly roots = new Map<string, Type<unknown>>();

  constructor(
    protected readonly nav: NavService,
    protected readonly config: ConfigProvider,
    protected readonly auth: AuthProvider,
    protected readonly platform: Platform,
    protected readonly alertCtrl: AlertController,
    protected readonly appVersion: AppVersion,
    protected readonly browser: InAppBrowser,
  ) {
    addIcons({
      calendar,
      map,
      contacts: people,
      happy,
      more: ellipsisHorizontal,
      'logo-buffer': logoBuffer,
      'list-box': list,
      people,
    });
    void this.getCurrentVersion();
  }

  /** The listing tab's button shows while the event offers its directory. */
  toShowDirectory(): boolean {
    return !!this.config.initData?.directory?.enabled;
  }

  /** The meetings tab's button shows to a logged-in attendee of an event with meetings. */
  toShowMeetings(): boolean {
    return !!this.auth.isLoggedIn && !!this.config.initData?.meetings?.enabled;
  }

  hasButton(tab: TabDef): boolean {
    switch (tab.button) {
      case 'always':
        return true;
      case 'directory':
        return this.toShowDirectory();
      case 'meetings':
        return this.toShowMeetings();
      default:
        return false;
    }
  }

  /** Asks for an update when the store has a newer version for this phone's system. */
  async getCurrentVersion(): Promise<void> {
    const system = this.platform.is('android') ? 'android' : this.platform.is('ios') ? 'ios' : undefined;
    if (!system) return;
    let info: AppVersionInfo;
    let installed: string;
    try {
      info = await firstValueFrom(this.auth.appDetail());
      installed = await this.appVersion.getVersionNumber();
    } catch (err) {
      console.error('TabsPage:getCurrentVersion', err);
      return;
    }
    if (!isOlderVersion(installed, info?.[system])) return;
    const alert = await this.alertCtrl.create({
      header: 'Update',
      message: 'Please update your application for the best experience!',
      buttons: [
        { text: 'Dismiss', role: 'cancel' },
        { text: 'Update', handler: () => void this.openStore(system) },
      ],
    });
    await alert.present();
    console.log('Goto Update');
  }

  /** Opens the store page outside the app, only when it is a web address. */
  private async openStore(system: 'android' | 'ios'): Promise<void> {
    try {
      const info = await firstValueFrom(this.auth.appDetail());
      const url = system === 'ios' ? info?.ios_url : info?.android_url;
      if (!isWebAddress(url)) {
        console.error('TabsPage:openStore', 'the store link is not a web address');
        return;
      }
      await this.browser.open(url, { toolbarColor: this.config.baseColor || '#ffffff', title: 'Update' });
    } catch (err) {
      console.error('TabsPage:openStore', err);
    }
  }

  ngOnInit(): void {
    const wanted = this.tabIndex ?? this.tab;
    const index = typeof wanted === 'string' ? this.tabDefs.findIndex((t) => t.name === wanted) : (wanted ?? 0);
    this.mySelectedIndex = index > 0 && index < this.tabDefs.length ? index : 0;
    this.current = this.tabDefs[this.mySelectedIndex].name;
    this.visit(this.current);
  }

  ngAfterViewInit(): void {
    this.syncNavs();
    this.tabNavs.changes.subscribe(() => this.syncNavs());
    this.claim();
    this.ready = true;
    if (this.tabsEl.getSelected() !== this.current) void this.tabsEl.select(this.current);
  }

  ngOnDestroy(): void {
    for (const [tab, nav] of this.navByTab) this.nav.unregisterNav(`tab:${tab}`, nav);
    if (this.handle) this.nav.detachTabs(this.handle);
  }

  /** The tab's root page class, once resolved (see visit). */
  rootOf(tab: TabDef): Type<unknown> | undefined {
    return this.roots.get(tab.name);
  }

  /** Marks a tab visited and resolves its root page; its nav is created once the page is at hand. */
  private visit(name: string): void {
    this.visited.add(name);
    const def = this.tabDefs.find((t) => t.name === name);
    if (!def || this.roots.has(name)) return;
    this.nav
      .resolve(def.root)
      .then((cls) => this.roots.set(name, cls))
      .catch((err) => console.error('TabsPage:visit', name, err));
  }

  ionViewWillEnter(): void {
    this.claim();
    if (this.entered) this.forward(this.current, 'ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.shown = true;
    if (this.entered) this.forward(this.current, 'ionViewDidEnter');
    this.entered = true;
  }

  ionViewWillLeave(): void {
    if (this.shown) this.forward(this.current, 'ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    if (this.shown) this.forward(this.current, 'ionViewDidLeave');
    this.shown = false;
  }

  tabWillChange(tab: string): void {
    if (!this.ready || tab === this.current) return;
    this.visit(tab);
    this.forward(this.current, 'ionViewWillLeave');
    this.forward(tab, 'ionViewWillEnter');
  }

  tabDidChange(tab: string): void {
    if (!this.ready || tab === this.current) return;
    const left = this.current;
    this.current = tab;
    this.forward(left, 'ionViewDidLeave');
    this.forward(tab, 'ionViewDidEnter');
  }

  /** A tap on the selected tab's button returns that tab to its root page. */
  tabButtonClick(tab: string): void {
    if (tab === this.current) void this.navByTab.get(tab)?.popToRoot();
  }

  /** Registers this page's navs and tab bar with the navigation service (again when uncovered). */
  private claim(): void {
    if (!this.tabsEl) return;
    this.handle ??= { tabs: this.tabsEl, names: this.tabDefs.map((t) => t.name) };
    this.nav.attachTabs(this.handle);
    for (const [tab, nav] of this.navByTab) this.nav.registerNav(`tab:${tab}`, nav);
  }

  private syncNavs(): void {
    for (const nav of this.tabNavs) {
      const tab = (nav as unknown as { el: HTMLElement }).el.getAttribute('data-tab');
      if (tab && this.navByTab.get(tab) !== nav) {
        this.navByTab.set(tab, nav);
        this.nav.registerNav(`tab:${tab}`, nav);
      }
    }
  }

  private forward(tab: string, hook: ViewHook): void {
    void this.navByTab
      .get(tab)
      ?.getActive()
      .then((v) => v?.element?.dispatchEvent(new CustomEvent(hook, { bubbles: false })));
  }
}

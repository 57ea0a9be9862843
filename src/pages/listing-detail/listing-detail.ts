import { DOCUMENT } from '@angular/common';
import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, locate, mail, star } from 'ionicons/icons';
import { LISTING_MESSAGE_PAGE } from '../../components/card-listing/card-listing';
import { pageNotice, pushPage, toggleBookmark } from '../../components/card-listing/listing-actions';
import { PageToast } from '../../components/card-listing/page-toast';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { CacheProvider } from '../../providers/cache/cache';
import { DirectoryProvider, storeKey } from '../../providers/directory/directory';
import { hasFloorplan, readListing, type Listing } from '../../providers/directory/directory.records';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { WebviewProvider, isWebAddress } from '../../providers/webview/webview';
import { markerTargetOf } from '../directory/find-us';
import { ProductListComponent } from '../product-list/product-list';
import { AttributeItem, htmlParser } from './attribute-links';
import { ServerHtmlDirective } from '../../directives/server-html.directive';
import { ServerTextPipe } from '../../pipes/server-text';

/** The directory's tab, where the page opened by address leads back to. */
const LISTING_TAB = 'listing';

/**
 * One exhibitor in full: logo, bookmark, "Find Us" and message, group and booth, description,
 * attributes with their links, the company's website and its products. Pushed from a card it
 * shows the very record the directory holds; opened from the map it is a modal whose "Find Us"
 * hands the booth back to the map.
 */
@Component({
  selector: 'page-listing-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonRow,
    IonCol,
    IonIcon,
    IonSpinner,
    ProductListComponent,
    ServerHtmlDirective,
    ServerTextPipe,
    TranslatePipe,
  ],
  templateUrl: './listing-detail.html',
  styleUrl: './listing-detail.scss',
})
export class ListingDetailPage implements OnInit {
  @Input() tile?: Listing;
  @Input() isModal = false;
  /** Given with `tile` by the cards; an address ("#/listingDetail/57") gives it alone. */
  @Input() listingId?: number | string;

  isHaveFloorplan = false;
  /** Looking the exhibitor up by `listingId`. */
  resolving = false;
  /**
   * Opened with the id alone (by address, where it is the first page of its stack): its back
   * arrow pops when there is a page below, else leads to the directory.
   */
  byId = false;
  logoFailed = false;
  /** The attribute texts, read once: their titles and link addresses. */
  attributeItems: AttributeItem[][] = [];

  private readonly myNav = inject(IonNav, { optional: true });
  private readonly document = inject(DOCUMENT);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly cache = inject(CacheProvider);

  constructor(
    protected readonly nav: NavService,
    protected readonly modalCtrl: LazyModalController,
    protected readonly auth: AuthProvider,
    protected readonly directory: DirectoryProvider,
    protected readonly floorplan: FloorplanProvider,
    protected readonly webview: WebviewProvider,
    private readonly toast: PageToast,
    private readonly alert: SystemAlert,
  ) {
    addIcons({ star, locate, mail, 'arrow-back': arrowBack });
  }

  async ngOnInit(): Promise<void> {
    this.isModal = !!this.isModal;
    if (!this.tile && this.listingId !== undefined && this.listingId !== '') {
      this.byId = !this.isModal;
      this.resolving = true;
      try {
        this.tile = await this.findListing(this.listingId);
      } catch (err) {
        console.error('ListingDetailPage:ngOnInit', err);
      }
      this.resolving = false;
    }
    if (!this.tile) {
      console.error('ListingDetailPage:ngOnInit', 'no exhibitor record to show');
      return;
    }
    this.isHaveFloorplan = hasFloorplan(this.tile);
    this.attributeItems = (this.tile.attributes ?? []).map((a) =>
      (a.value ?? []).map((v) => htmlParser(v, this.document)),
    );
  }

  /** The exhibitor of an address: from the loaded lists, else from the store of the active event. */
  private async findListing(id: number | string): Promise<Listing | undefined> {
    const wanted = Number(id);
    if (!Number.isFinite(wanted)) return undefined;
    const loaded = [...this.directory.listings, ...this.directory.listingFavorited].find(
      (l) => l.id_exhibitor === wanted,
    );
    if (loaded) return loaded;
    const stored = await this.cache.listingData.get(storeKey(wanted, this.directory.thisEvent));
    return readListing(stored);
  }

  /** The way back from a page opened by address: the directory tab. */
  async goBack(): Promise<void> {
    try {
      if (this.myNav && (await this.myNav.canGoBack())) await this.myNav.pop();
      else await this.nav.selectTab(LISTING_TAB);
    } catch (err) {
      console.error('ListingDetailPage:goBack', err);
    }
  }

  /** The group as shown: "Exhibitors" reads "Exhibitor". */
  get groupLabel(): string {
    const group = this.tile?.group ?? '';
    return group === 'Exhibitors' ? 'Exhibitor' : group;
  }

  get descriptionHeading(): string {
    return this.tile?.group === 'Speakers' ? 'Bio' : 'Description';
  }

  get descriptionText(): string {
    return this.tile?.description || this.tile?.company_description || '';
  }

  get hasWebsite(): boolean {
    return isWebAddress(this.tile?.company_url);
  }

  onLogoError(): void {
    this.logoFailed = true;
  }

  onBookmark(): void {
    if (!this.tile) return;
    const notice = pageNotice(this.toast, this.auth, this.host.nativeElement);
    toggleBookmark(this.directory, this.tile, 'ListingDetailPage:onBookmark', notice);
  }

  sendMessage(): void {
    if (!this.auth.isOnline) {
      void this.toast.show('You are offline', 2000, this.host.nativeElement);
      return;
    }
    void pushPage(this.nav, this.myNav, LISTING_MESSAGE_PAGE, { tile: this.tile }, 'ListingDetailPage:sendMessage');
  }

  async onFindMap(): Promise<void> {
    if (!this.tile) return;
    const found = markerTargetOf(this.tile, this.floorplan.listFloorplan);
    if (!found) {
      this.alert.show('refresh page');
      return;
    }
    if (this.isModal) {
      try {
        await this.modalCtrl.dismiss({ name: found.target.name, value: found.target.value });
      } catch (err) {
        console.error('ListingDetailPage:onFindMap', err);
      }
      return;
    }
    await pushPage(
      this.nav,
      this.myNav,
      'InteractiveFloorplanPage',
      { floorplan: found.plan, floorplanAllData: this.floorplan.listFloorplan, void: found.target },
      'ListingDetailPage:onFindMap',
    );
  }

  /**
   * A link among the attributes opens in the in-app browser (http(s) only); any other item, an
   * anchor whose text breaks the line included, does nothing.
   */
  toLink(item: AttributeItem): void {
    if (item.url && isWebAddress(item.url)) this.webview.show(item.url, item.title);
  }

  goToCompanyWebsite(): void {
    if (this.tile?.company_url) this.webview.show(this.tile.company_url, this.tile.company_name);
  }

  async closeModal(): Promise<void> {
    try {
      await this.modalCtrl.dismiss();
    } catch (err) {
      console.error('ListingDetailPage:closeModal', err);
    }
  }
}

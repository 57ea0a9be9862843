import { Component, ElementRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { NavService, type PageEntry } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { DirectoryProvider } from '../../providers/directory/directory';
import { hasFloorplan, type Listing } from '../../providers/directory/directory.records';
import { pageNotice, pushPage, toggleBookmark } from './listing-actions';
import { PageToast } from './page-toast';
import { ServerHtmlDirective, ServerMarkup } from '../../directives/server-html.directive';
import { ServerTextPipe } from '../../pipes/server-text';

/** The card's icons (star, locate, mail), drawn in the text colour. */
const ICONS = {
  star: 'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480',
  locate: 'M256 96V56M256 456v-40M256 112a144 144 0 1 0 144 144 144 144 0 0 0-144-144M416 256h40M56 256h40',
  mail: 'M424 80H88a56.06 56.06 0 0 0-56 56v240a56.06 56.06 0 0 0 56 56h336a56.06 56.06 0 0 0 56-56V136a56.06 56.06 0 0 0-56-56m-14.18 92.63-144 112a16 16 0 0 1-19.64 0l-144-112a16 16 0 1 1 19.64-25.26L256 251.73l134.18-104.36a16 16 0 0 1 19.64 25.26',
} as const;

/** Attribute chips a card shows at most, and the length from which a value gets none. */
const SHOWN_VALUES = 8;
const LONG_VALUE = 50;
export const NO_LOGO = 'assets/img/no-img.png';

/** An attribute value as a chip: as markup, or as plain text. */
interface Chip {
  value: string;
  markup: boolean;
}

/** The message page, loaded when it is first opened. */
export const LISTING_MESSAGE_PAGE = {
  load: () => import('../../pages/listing-message/listing-message').then((m) => m.ListingMessagePage),
} satisfies PageEntry;

/**
 * One exhibitor as a card: logo, name, booth, bookmark, "Find Us" and message buttons, and its
 * first attribute values. It works on the record itself, so a change shows in every list that
 * holds it; "Find Us" is handed to the page, which knows the way to the map.
 */
@Component({
  selector: 'card-listing',
  imports: [ServerHtmlDirective, ServerTextPipe, TranslatePipe],
  templateUrl: './card-listing.html',
  styleUrl: './card-listing.scss',
})
export class CardListingComponent implements OnInit {
  @Input({ required: true }) item!: Listing;
  @Output() readonly findUs = new EventEmitter<Listing>();
  isHaveFloorplan = false;
  protected readonly icons = ICONS;

  /** The nav stack of the page that shows the card. */
  private readonly myNav = inject(IonNav, { optional: true });
  private readonly host = inject(ElementRef<HTMLElement>);

  constructor(
    protected readonly nav: NavService,
    protected readonly auth: AuthProvider,
    protected readonly toast: PageToast,
    protected readonly directory: DirectoryProvider,
  ) {}

  ngOnInit(): void {
    this.isHaveFloorplan = hasFloorplan(this.item);
  }

  /**
   * The values that get a chip: of the first eight, those shorter than 50 characters. A value with
   * markup or character references is shown as sanitised HTML; any other reads the same as text,
   * which spares the sanitiser's parse on the cards of a long list.
   */
  get chips(): readonly Chip[] {
    const values = this.item?.flatAttr ?? [];
    if (this.chipsOf !== values) {
      this.chipsOf = values;
      this.chipList = values
        .slice(0, SHOWN_VALUES)
        .filter((v) => String(v).length < LONG_VALUE)
        .map((value) => ({ value, markup: typeof value !== 'string' || ServerMarkup.needsHtml(value) }));
    }
    return this.chipList;
  }
  private chipsOf?: readonly string[];
  private chipList: readonly Chip[] = [];

  get hasMoreValues(): boolean {
    return (this.item?.flatAttr?.length ?? 0) > SHOWN_VALUES + 1;
  }

  selected(item: Listing): void {
    void pushPage(
      this.nav,
      this.myNav,
      'ListingDetailPage',
      { listingId: item.id_exhibitor, tile: item },
      'CardListingComponent:selected',
    );
  }

  /** Flips the bookmark at once, stores the record and tells the server; a refusal is undone and said. */
  onBookmark(item: Listing): void {
    toggleBookmark(
      this.directory,
      item,
      'CardListingComponent:onBookmark',
      pageNotice(this.toast, this.auth, this.host.nativeElement),
    );
  }

  onMessage(item: Listing): void {
    if (!this.auth.isOnline) {
      void this.toast.show('You are offline', 2000, this.host.nativeElement);
      return;
    }
    void pushPage(this.nav, this.myNav, LISTING_MESSAGE_PAGE, { tile: item }, 'CardListingComponent:onMessage');
  }

  onFindMap(item: Listing): void {
    this.findUs.emit(item);
  }

  onImgError(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(NO_LOGO)) img.src = NO_LOGO;
  }
}

import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavService } from '../../platform/nav/nav.service';
import { MoreInfo, MoreInfoLink, MoreInfoProvider } from '../../providers/more-info/more-info';
import { isWebAddress, WebviewProvider } from '../../providers/webview/webview';

/** Whether an address names a PDF document: ".pdf" anywhere in it, any case. */
export function isPdfAddress(url: string): boolean {
  return url.toLowerCase().includes('.pdf');
}

/**
 * The More tab: what the server says about the active event (banner, name, description) and its
 * link groups. PDF documents open in the document viewer, other links in the in-app browser.
 */
@Component({
  selector: 'page-about',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class About implements OnInit {
  info?: MoreInfo;
  imgAvailable = true;

  private readonly myNav = inject(IonNav, { optional: true });

  constructor(
    protected readonly moreInfo: MoreInfoProvider,
    protected readonly nav: NavService,
    protected readonly webview: WebviewProvider,
  ) {}

  async ngOnInit(): Promise<void> {
    try {
      this.info = await this.moreInfo.getData();
    } catch (err) {
      console.error('About:ngOnInit', err);
    }
  }

  /** The prompt shows unless the record has arrived without any link group. */
  get showPrompt(): boolean {
    return !(this.info && this.info.components.length === 0);
  }

  async goToLink(link: MoreInfoLink): Promise<void> {
    if (!isWebAddress(link.url)) {
      console.error('About:goToLink', 'refused an address that is not http(s)');
      return;
    }
    if (!isPdfAddress(link.url)) {
      this.webview.show(link.url, link.desc);
      return;
    }
    try {
      await this.nav.pushOn(this.myNav, 'DocumentViewer', { link });
    } catch (err) {
      console.error('About:goToLink', err);
    }
  }

  imgLoaded(): void {
    this.imgAvailable = true;
  }

  imgError(): void {
    this.imgAvailable = false;
  }
}

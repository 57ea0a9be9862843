import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppBase } from '../../providers/base/app-base';
import { InAppBrowser } from '../../providers/webview/in-app-browser';
import { isWebAddress } from '../../providers/webview/webview';
import { SafeResourceUrlPipe } from '../../pipes/safe-resource-url.pipe';

/** Shows a web address in a frame, and on a device also in the themed in-app browser. */
@Component({
  selector: 'page-web-view',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SafeResourceUrlPipe],
  templateUrl: './web-view.html',
  styleUrl: './web-view.scss',
})
export class WebViewPage extends AppBase implements OnInit, OnDestroy {
  @Input() url = '';
  @Input() title = '';

  /** The address the frame shows; empty when the address may not be opened. */
  frameUrl = '';
  private closedListener?: { remove: () => Promise<void> };

  constructor(private readonly browser: InAppBrowser) {
    super();
  }

  ngOnInit(): void {
    if (!isWebAddress(this.url)) {
      console.error('WebViewPage:ngOnInit', 'refused an address that is not http(s)');
      return;
    }
    this.frameUrl = this.url.trim();
    void this.openBrowser();
  }

  ngOnDestroy(): void {
    void this.closedListener?.remove();
  }

  /**
   * On a device the address opens over the page in the browser sheet, whose close button returns
   * to this page and its frame. In a plain browser the frame is the view.
   */
  private async openBrowser(): Promise<void> {
    try {
      this.closedListener = await this.browser.onClosed(() => void this.closedListener?.remove());
      if (this.closedListener)
        await this.browser.open(this.frameUrl, { toolbarColor: this.jsPrimary, title: this.title });
    } catch (err) {
      console.error('WebViewPage:openBrowser', err);
    }
  }
}

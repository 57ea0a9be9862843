import { Component, ElementRef, OnDestroy } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Clock } from '../../platform/clock/clock';
import { Events } from '../../platform/events/events';
import { CacheProvider } from '../../providers/cache/cache';
import { ColorProvider } from '../../providers/color/color';
import { InitProvider } from '../../providers/init/init';
import { NetworkProvider } from '../../providers/network/network';

/** How long the page waits before it offers Reload. */
export const RELOAD_AFTER_MS = 5000;

/**
 * Shown when the start-up finds nothing to open, neither on the server nor in the store. A
 * returning connection restarts the start-up by itself; after five seconds Reload offers it too.
 */
@Component({
  selector: 'page-offline-message',
  imports: [IonContent, IonButton, IonSpinner, TranslatePipe],
  templateUrl: './offline-message.html',
  styleUrl: './offline-message.scss',
})
export class OfflineMessagePage implements ViewWillEnter, OnDestroy {
  /** A connection was reported since the page was created. */
  isBack = false;
  /** The page's background is dark: light texts and a solid button. */
  isBgDark = false;
  /** Five seconds passed since the page was last about to show: Reload shows. */
  waitFiveSecond = false;

  private readonly sub: Subscription;
  private timer?: unknown;

  constructor(
    protected readonly init: InitProvider,
    protected readonly network: NetworkProvider,
    protected readonly color: ColorProvider,
    protected readonly cache: CacheProvider,
    protected readonly events: Events,
    protected readonly clock: Clock,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    this.sub = this.network.isConnect$.subscribe((connected) => {
      if (!connected) return;
      // A run already under way is joined, not started twice.
      void this.init.startInitSequence();
      this.isBack = true;
    });
  }

  ionViewWillEnter(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => (this.waitFiveSecond = true), RELOAD_AFTER_MS);
    this.events.publish('app:finished-init');
    const background = this.host.nativeElement.querySelector('.offline-background');
    if (background) this.isBgDark = this.color.isDark(getComputedStyle(background).backgroundColor);
  }

  ngOnDestroy(): void {
    this.sub.unsubscribe();
    this.clock.clearTimeout(this.timer);
  }

  /** Starts again without the active event: a container of several events shows the event list. */
  async reload(): Promise<void> {
    await this.cache.appData.remove('activeEvent');
    await this.init.startInitSequence();
  }
}

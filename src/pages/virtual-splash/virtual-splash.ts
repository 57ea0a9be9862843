import { Component, Input, OnDestroy } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { Clock } from '../../platform/clock/clock';
import { Events } from '../../platform/events/events';
import { NavService } from '../../platform/nav/nav.service';
import { StatusBarFacade } from '../../platform/status-bar/status-bar';

/** How long the event's splash picture shows. */
export const SPLASH_MS = 4000;
/** Above the root component's back handler, below nothing the splash shares the screen with. */
const BACK_PRIORITY = 100;

/**
 * The chosen event's splash picture over the whole screen, for four seconds or until the back
 * button; then the event opens ("app:init", published once).
 */
@Component({
  selector: 'page-virtual-splash',
  imports: [IonContent],
  templateUrl: './virtual-splash.html',
  styleUrl: './virtual-splash.scss',
})
export class VirtualSplashPage implements ViewDidEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  /** Displayable local address of the picture. */
  @Input() source = '';

  private ended = false;
  private timer?: unknown;
  private back?: Subscription;
  private barHidden = false;
  private readonly clock: Clock;

  constructor(
    protected readonly nav: NavService,
    protected readonly events: Events,
    protected readonly statusBar: StatusBarFacade,
    protected readonly platform: Platform,
    clock: Clock,
  ) {
    this.clock = clock;
    if (platform.is('android')) {
      statusBar.hide();
      this.barHidden = true;
    }
  }

  get imageSource(): string {
    return this.source || '';
  }

  ionViewDidEnter(): void {
    // While shown, the back button ends the splash and never leads back to the event list.
    this.back = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => this.end());
    this.timer = this.clock.setTimeout(() => this.end(), SPLASH_MS);
  }

  ionViewWillLeave(): void {
    this.releaseBack();
  }

  ionViewDidLeave(): void {
    this.showStatusBar();
  }

  ngOnDestroy(): void {
    this.releaseBack();
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.showStatusBar();
  }

  /** Ends the splash: the event opens. Only the first call counts. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.events.publish('app:init');
  }

  private releaseBack(): void {
    this.back?.unsubscribe();
    this.back = undefined;
  }

  private showStatusBar(): void {
    if (!this.barHidden) return;
    this.barHidden = false;
    this.statusBar.show();
  }
}

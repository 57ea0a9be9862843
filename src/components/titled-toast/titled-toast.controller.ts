import { ApplicationRef, ComponentRef, Injectable, Injector } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import type { TitledToastComponent, TitledToastPosition } from './titled-toast.component';
import type { ToastStack } from './titled-toast.stack';

/** The toast's view and its placing, loaded with the first toast (or once the first screen shows, see after-first-screen). */
export const loadTitledToast = () => import('./titled-toast.stack');

export interface TitledToastOptions {
  /** Bold line above the message; none when empty or absent. */
  title?: string;
  message?: string;
  /** Closes by itself after this many ms; without it the toast stays until closed. */
  duration?: number;
  position?: TitledToastPosition;
  showCloseButton?: boolean;
  /** "Close" when absent. */
  closeButtonText?: string;
}

/** One toast with a title; `present` shows it. */
export class TitledToast {
  private ref?: ComponentRef<TitledToastComponent>;
  private presented = false;
  private timer?: unknown;
  private done = false;
  private resolveDismissed!: () => void;
  private readonly dismissed = new Promise<void>((r) => (this.resolveDismissed = r));

  constructor(
    readonly options: TitledToastOptions,
    private readonly controller: TitledToastController,
  ) {}

  /** Shows the toast (beside the titled toasts still shown). */
  async present(): Promise<void> {
    if (this.presented || this.done) return;
    this.presented = true;
    const ref = await this.controller.show(this);
    // Closed while its view was loading: it never shows.
    if (this.done) return this.controller.remove(this, ref);
    this.ref = ref;
    const ms = this.options.duration;
    if (typeof ms === 'number' && ms > 0) this.timer = this.controller.clock.setTimeout(() => void this.dismiss(), ms);
  }

  async dismiss(): Promise<void> {
    if (this.done) return;
    this.done = true;
    if (this.timer !== undefined) this.controller.clock.clearTimeout(this.timer);
    if (this.ref) this.controller.remove(this, this.ref);
    this.resolveDismissed();
  }

  /** Completes once the toast has closed. */
  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
}

/**
 * Toasts whose optional title line stands above the message. Toasts shown together stack at
 * their edge, so none hides another (two reminders or pushes arriving at once are both seen).
 */
@Injectable({ providedIn: 'root' })
export class TitledToastController {
  /** The toasts on the page; set once its code has loaded. */
  private stack?: ToastStack;

  constructor(
    protected readonly appRef: ApplicationRef,
    protected readonly injector: Injector,
    readonly clock: Clock,
  ) {}

  create(options: TitledToastOptions): TitledToast {
    return new TitledToast({ ...options }, this);
  }

  /** @internal Puts a toast's view on the page, below (or above) the ones already shown there. */
  async show(toast: TitledToast): Promise<ComponentRef<TitledToastComponent>> {
    const { ToastStack } = await loadTitledToast();
    this.stack ??= new ToastStack(this.appRef, this.injector);
    return this.stack.show(toast);
  }

  /** @internal Takes a toast's view off the page (it was shown, so its code is here); the others close up. */
  remove(toast: TitledToast, ref: ComponentRef<TitledToastComponent>): void {
    this.stack?.remove(toast, ref);
  }
}

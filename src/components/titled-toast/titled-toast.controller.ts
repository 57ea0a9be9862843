import { ApplicationRef, ComponentRef, Injectable, Injector, createComponent } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { TitledToastComponent, TitledToastPosition } from './titled-toast.component';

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
  private timer?: unknown;
  private done = false;
  private resolveDismissed!: () => void;
  private readonly dismissed = new Promise<void>((r) => (this.resolveDismissed = r));

  constructor(
    readonly options: TitledToastOptions,
    private readonly controller: TitledToastController,
  ) {}

  /** Shows the toast (replacing a titled toast that is still shown). */
  async present(): Promise<void> {
    if (this.ref || this.done) return;
    this.ref = this.controller.show(this);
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

/** Toasts whose optional title line stands above the message. */
@Injectable({ providedIn: 'root' })
export class TitledToastController {
  private current?: TitledToast;

  constructor(
    protected readonly appRef: ApplicationRef,
    protected readonly injector: Injector,
    readonly clock: Clock,
  ) {}

  create(options: TitledToastOptions): TitledToast {
    return new TitledToast({ ...options }, this);
  }

  /** @internal Puts a toast's view on the page. */
  show(toast: TitledToast): ComponentRef<TitledToastComponent> {
    const previous = this.current;
    this.current = toast;
    void previous?.dismiss();
    const ref = createComponent(TitledToastComponent, {
      environmentInjector: this.appRef.injector,
      elementInjector: this.injector,
    });
    const o = toast.options;
    ref.setInput('title', o.title ?? '');
    ref.setInput('message', o.message ?? '');
    ref.setInput('position', o.position ?? 'bottom');
    ref.setInput('showCloseButton', !!o.showCloseButton);
    ref.setInput('closeButtonText', o.closeButtonText || 'Close');
    ref.instance.closed.subscribe(() => void toast.dismiss());
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    const host = document.querySelector('ion-app') ?? document.body;
    host.appendChild(ref.location.nativeElement as HTMLElement);
    return ref;
  }

  /** @internal Takes a toast's view off the page. */
  remove(toast: TitledToast, ref: ComponentRef<TitledToastComponent>): void {
    if (this.current === toast) this.current = undefined;
    this.appRef.detachView(ref.hostView);
    ref.destroy();
  }
}

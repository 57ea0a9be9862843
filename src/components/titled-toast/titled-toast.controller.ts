import { ApplicationRef, ComponentRef, Injectable, Injector, createComponent } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import type { TitledToastComponent, TitledToastPosition } from './titled-toast.component';

/** The toast's view, loaded with the first toast (or once the first screen shows, see after-first-screen). */
export const loadTitledToast = () => import('./titled-toast.component').then((m) => m.TitledToastComponent);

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

/** Space between two toasts shown at the same edge. */
const STACK_GAP_PX = 8;

/**
 * Toasts whose optional title line stands above the message. Toasts shown together stack at
 * their edge, so none hides another (two reminders or pushes arriving at once are both seen).
 */
@Injectable({ providedIn: 'root' })
export class TitledToastController {
  private shown: Array<{ toast: TitledToast; ref: ComponentRef<TitledToastComponent> }> = [];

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
    const component = await loadTitledToast();
    const ref = createComponent(component, {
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
    this.shown.push({ toast, ref });
    this.stack();
    return ref;
  }

  /** @internal Takes a toast's view off the page; the others close up. */
  remove(toast: TitledToast, ref: ComponentRef<TitledToastComponent>): void {
    this.shown = this.shown.filter((s) => s.toast !== toast);
    this.appRef.detachView(ref.hostView);
    ref.destroy();
    this.stack();
  }

  /** Places the toasts of each edge one after the other, in the order they were shown. */
  private stack(): void {
    const offsets = new Map<string, number>();
    for (const { toast, ref } of this.shown) {
      const edge = toast.options.position ?? 'bottom';
      const offset = offsets.get(edge) ?? 0;
      ref.setInput('offset', offset);
      ref.changeDetectorRef.detectChanges();
      const box = (ref.location.nativeElement as HTMLElement).querySelector('.titled-toast');
      offsets.set(edge, offset + (box?.getBoundingClientRect().height ?? 0) + STACK_GAP_PX);
    }
  }
}

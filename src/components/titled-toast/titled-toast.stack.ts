import { ApplicationRef, ComponentRef, Injector, createComponent } from '@angular/core';
import { TitledToastComponent } from './titled-toast.component';
import type { TitledToast } from './titled-toast.controller';

/** Space between two toasts shown at the same edge. */
const STACK_GAP_PX = 8;

/** The titled toasts on the page, each edge's one after the other in the order they were shown. */
export class ToastStack {
  private shown: Array<{ toast: TitledToast; ref: ComponentRef<TitledToastComponent> }> = [];

  constructor(
    private readonly appRef: ApplicationRef,
    private readonly injector: Injector,
  ) {}

  /** Puts a toast's view on the page, below (or above) the ones already shown there. */
  show(toast: TitledToast): ComponentRef<TitledToastComponent> {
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
    this.shown.push({ toast, ref });
    this.place();
    return ref;
  }

  /** Takes a toast's view off the page; the others close up. */
  remove(toast: TitledToast, ref: ComponentRef<TitledToastComponent>): void {
    this.shown = this.shown.filter((s) => s.toast !== toast);
    this.appRef.detachView(ref.hostView);
    ref.destroy();
    this.place();
  }

  /** Places the toasts of each edge one after the other, in the order they were shown. */
  private place(): void {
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

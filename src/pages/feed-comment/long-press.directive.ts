import { Directive, EventEmitter, HostListener, OnDestroy, Output, inject } from '@angular/core';
import { Clock } from '../../platform/clock/clock';

/** How long a press must be held to count as a long press, ms. */
export const LONG_PRESS_MS = 500;

/**
 * `(longPress)`: the element was held for half a second without moving away, or its context menu
 * was asked for (a long touch on phones, a right click with a mouse).
 */
@Directive({ selector: '[longPress]', standalone: true })
export class LongPressDirective implements OnDestroy {
  @Output() longPress = new EventEmitter<void>();
  private readonly clock = inject(Clock);
  private timer?: unknown;
  private fired = false;

  @HostListener('pointerdown', ['$event'])
  onDown(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.cancel();
    this.fired = false;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.fire();
    }, LONG_PRESS_MS);
  }

  @HostListener('pointerup')
  @HostListener('pointerleave')
  @HostListener('pointercancel')
  cancel(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  @HostListener('contextmenu', ['$event'])
  onContextMenu(event: Event): void {
    event.preventDefault();
    this.cancel();
    this.fire();
  }

  ngOnDestroy(): void {
    this.cancel();
  }

  /** One long press fires once, even when the held press also opens the context menu. */
  private fire(): void {
    if (this.fired) return;
    this.fired = true;
    this.longPress.emit();
    this.clock.setTimeout(() => (this.fired = false), LONG_PRESS_MS);
  }
}

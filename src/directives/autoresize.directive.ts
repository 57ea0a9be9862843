import { AfterViewInit, Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

/**
 * Makes a multi-line text field grow with its content: `<ion-textarea autoresize="120">`. The
 * attribute's value is the height limit in pixels; without a value the field has no limit.
 */
@Directive({ selector: '[autoresize]', standalone: true })
export class AutoresizeDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Height limit in pixels; undefined means none. */
  @Input() maxHeight?: number;

  @Input() set autoresize(value: number | string | null | undefined) {
    const n = typeof value === 'number' ? value : parseFloat(value ?? '');
    this.maxHeight = Number.isFinite(n) && n > 0 ? n : undefined;
  }

  ngAfterViewInit(): void {
    this.adjust();
    // Ionic's text area renders its native field once the element is ready.
    const ready = (this.host.nativeElement as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    if (typeof ready === 'function') {
      void ready.call(this.host.nativeElement).then(
        () => this.adjust(),
        () => undefined,
      );
    }
  }

  @HostListener('input')
  @HostListener('ionInput')
  onInput(): void {
    this.adjust();
  }

  adjust(): void {
    const host = this.host.nativeElement;
    const area = host instanceof HTMLTextAreaElement ? host : host.querySelector('textarea');
    if (!area) return;
    area.style.overflow = 'hidden';
    area.style.height = 'auto';
    const content = area.scrollHeight;
    const height = this.maxHeight !== undefined ? Math.min(content, this.maxHeight) : content;
    area.style.height = `${height}px`;
  }
}

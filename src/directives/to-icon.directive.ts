import { AfterViewInit, Directive, ElementRef, Renderer2 } from '@angular/core';

/**
 * Turns an `img-storage` into a 60 × 60 logo box: only the spinner shows while the logo loads,
 * the logo fills the box, and taps pass through to the row that holds it.
 */
@Directive({ selector: '[toIcon]' })
export class ToIconDirective implements AfterViewInit {
  constructor(
    private readonly renderer: Renderer2,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  ngAfterViewInit(): void {
    this.renderer.addClass(this.host.nativeElement, 'to-icon');
  }
}

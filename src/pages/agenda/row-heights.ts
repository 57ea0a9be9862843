import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, Input, OnChanges, forwardRef } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Virtual scrolling over rows whose heights are known up front (each row has a fixed height for
 * its kind). Only the rows within `buffer` pixels of the visible part are rendered.
 */
export class RowHeightsStrategy implements VirtualScrollStrategy {
  private viewport?: CdkVirtualScrollViewport;
  /** offsets[i] is the top of row i; the last entry is the total height. */
  private offsets: number[] = [0];
  private readonly index$ = new Subject<number>();
  readonly scrolledIndexChange = this.index$.pipe(distinctUntilChanged());

  /** Empty space after the last row (room for a floating button). */
  endSpace = 0;

  constructor(private readonly buffer = 800) {}

  setHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.viewport = undefined;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))], behavior);
  }

  /** The row at a pixel offset. */
  rowAt(offset: number): number {
    let lo = 0;
    let hi = this.offsets.length - 2;
    if (hi < 0) return 0;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = Math.min(viewport.getDataLength(), this.offsets.length - 1);
    viewport.setTotalContentSize(this.offsets[count] + (count ? this.endSpace : 0));
    if (count === 0) {
      viewport.setRenderedRange({ start: 0, end: 0 });
      viewport.setRenderedContentOffset(0);
      return;
    }
    const top = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const start = this.rowAt(Math.max(0, top - this.buffer));
    const end = Math.min(count, this.rowAt(top + size + this.buffer) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start]);
    this.index$.next(this.rowAt(top));
  }
}

/** `<cdk-virtual-scroll-viewport [rowHeights]="heights">`: one height in pixels per row. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[rowHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (d: RowHeightsDirective) => d.strategy,
      deps: [forwardRef(() => RowHeightsDirective)],
    },
  ],
})
export class RowHeightsDirective implements OnChanges {
  @Input({ required: true }) rowHeights: readonly number[] = [];
  /** Empty space in pixels after the last row. */
  @Input() rowHeightsEnd = 0;
  readonly strategy = new RowHeightsStrategy();

  ngOnChanges(): void {
    this.strategy.endSpace = this.rowHeightsEnd;
    this.strategy.setHeights(this.rowHeights);
  }
}

import type { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, Input, NgZone, OnChanges, forwardRef, inject } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Virtual scrolling over rows whose heights are known up front (each row has a fixed height for
 * its kind). Only the rows within `buffer` pixels of the visible part are rendered.
 */
export class RowHeightsStrategy implements VirtualScrollStrategy {
  protected viewport?: CdkVirtualScrollViewport;
  /** offsets[i] is the top of row i; the last entry is the total height. */
  protected offsets: number[] = [0];
  private readonly index$ = new Subject<number>();
  readonly scrolledIndexChange = this.index$.pipe(distinctUntilChanged());

  /** Empty space after the last row (room for a floating button). */
  endSpace = 0;

  /** `buffer`: pixels drawn beyond the visible part on each side. */
  constructor(public buffer = 800) {}

  setHeights(heights: readonly number[]): void {
    this.takeHeights(heights);
    this.update();
  }

  /** Takes the heights without placing the rows again. */
  protected takeHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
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

  protected update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = this.rowCount(viewport);
    viewport.setTotalContentSize(this.totalSize(count));
    if (count === 0) {
      viewport.setRenderedRange({ start: 0, end: 0 });
      viewport.setRenderedContentOffset(0);
      return;
    }
    const top = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const { start, end } = this.rangeFor(count, top, size);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start]);
    this.index$.next(this.rowAt(top));
  }

  /** The rows to draw for a scroll offset and a viewport size: those in view and `buffer` pixels on each side. */
  protected rangeFor(count: number, top: number, size: number, reach = this.buffer): ListRange {
    const start = this.rowAt(Math.max(0, top - reach));
    return { start, end: Math.min(count, this.rowAt(top + size + reach) + 1) };
  }

  protected rowCount(viewport: CdkVirtualScrollViewport): number {
    return Math.min(viewport.getDataLength(), this.offsets.length - 1);
  }

  protected totalSize(count: number): number {
    return this.offsets[count] + (count ? this.endSpace : 0);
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
  /** Pixels drawn beyond the visible part on each side. */
  @Input() rowHeightsBuffer = 800;
  readonly strategy = new RowHeightsStrategy();

  ngOnChanges(): void {
    this.strategy.endSpace = this.rowHeightsEnd;
    this.strategy.buffer = this.rowHeightsBuffer;
    this.strategy.setHeights(this.rowHeights);
  }
}

/**
 * Virtual scrolling over rows whose heights are known only once they are drawn (a logo, a name
 * over several lines, rows of chips). A row counts with an estimate until it has been drawn; the
 * drawn rows are measured whenever their size settles (a logo that loads), and the measure is kept
 * per row key, so a row that comes back (a search cleared) is placed right at once. When rows
 * above the first visible one change height, the scroll position moves by as much: what the
 * attendee looks at stays where it was.
 */
export class MeasuredRowsStrategy<T> extends RowHeightsStrategy {
  private items: readonly T[] = [];
  private readonly measured = new Map<unknown, number>();
  private width = 0;
  private wrapper?: Element;
  private resizes?: ResizeObserver;
  private children?: MutationObserver;
  private readonly observed = new Set<Element>();
  private frame?: number;
  /**
   * The rows of the current list that are drawn. Rows come into view at once; rows that only the
   * buffer asks for are drawn after the frame that paints the visible ones, so a list that opens,
   * is replaced (a search) or jumps far shows the screen's rows no later than they alone take.
   */
  private drawn: ListRange = { start: 0, end: 0 };
  private whole = false;
  private later = false;
  private laterFrame?: number;
  private laterTimer?: ReturnType<typeof setTimeout>;

  /**
   * `outside` runs the observers' set-up outside the framework's change detection: a measure
   * starts a check only where the viewport asks for one (a new size or offset).
   */
  constructor(
    private readonly keyOf: (item: T) => unknown,
    private readonly estimate: (item: T) => number,
    private readonly outside: (fn: () => void) => void = (fn) => fn(),
    buffer?: number,
  ) {
    super(buffer);
  }

  /** The rows shown; the list may grow in place (a further page), which the viewport reports. */
  setItems(items: readonly T[]): void {
    const before = this.items;
    const grown =
      before.length > 0 &&
      items.length >= before.length &&
      items[0] === before[0] &&
      items[before.length - 1] === before[before.length - 1];
    // Other rows at the same places: none of them is drawn yet.
    if (!grown) this.drawn = { start: 0, end: 0 };
    this.items = items;
    this.takeItems();
    this.update();
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    const wrapper = viewport.getElementRef().nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper');
    if (wrapper && typeof ResizeObserver !== 'undefined' && typeof MutationObserver !== 'undefined') {
      this.wrapper = wrapper;
      this.outside(() => {
        this.resizes = new ResizeObserver((entries) => this.onResized(entries));
        // Rows come and go with the range and with the data (a search at the same range): each new
        // row element is measured from its first layout on.
        this.children = new MutationObserver(() => this.observeRows());
        this.children.observe(wrapper, { childList: true });
      });
      this.observeRows();
    }
    super.attach(viewport);
  }

  override detach(): void {
    if (this.laterFrame !== undefined) cancelAnimationFrame(this.laterFrame);
    if (this.laterTimer !== undefined) clearTimeout(this.laterTimer);
    this.laterFrame = this.laterTimer = undefined;
    this.later = false;
    this.drawn = { start: 0, end: 0 };
    this.resizes?.disconnect();
    this.children?.disconnect();
    this.observed.clear();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.wrapper = undefined;
    super.detach();
  }

  override onDataLengthChanged(): void {
    this.takeItems();
    super.onDataLengthChanged();
  }

  protected override rangeFor(count: number, top: number, size: number): ListRange {
    const full = super.rangeFor(count, top, size);
    if (this.whole) return (this.drawn = full);
    const seen = super.rangeFor(count, top, size, 0);
    // The drawn rows that stay, joined to the visible ones where they touch.
    const kept = { start: Math.max(full.start, this.drawn.start), end: Math.min(full.end, this.drawn.end) };
    const now =
      kept.start < kept.end && kept.start <= seen.end && kept.end >= seen.start
        ? { start: Math.min(kept.start, seen.start), end: Math.max(kept.end, seen.end) }
        : seen;
    if (now.start !== full.start || now.end !== full.end) this.drawLater();
    return (this.drawn = now);
  }

  /** Draws the whole range after the frame that paints what is drawn now. */
  private drawLater(): void {
    if (this.later) return;
    this.later = true;
    this.outside(() => {
      this.laterFrame = requestAnimationFrame(() => {
        this.laterFrame = undefined;
        this.laterTimer = setTimeout(() => {
          this.laterTimer = undefined;
          this.later = false;
          this.whole = true;
          try {
            this.update();
          } finally {
            this.whole = false;
          }
        });
      });
    });
  }

  private takeItems(): void {
    this.takeHeights(this.items.map((item) => this.measured.get(this.keyOf(item)) ?? this.estimate(item)));
  }

  private observeRows(): void {
    const wrapper = this.wrapper;
    if (!wrapper || !this.resizes) return;
    for (const el of this.observed) {
      if (el.parentElement === wrapper) continue;
      this.resizes.unobserve(el);
      this.observed.delete(el);
    }
    for (const el of Array.from(wrapper.children)) {
      if (this.observed.has(el)) continue;
      this.resizes.observe(el);
      this.observed.add(el);
    }
  }

  /** Runs after layout and before paint: corrections show in the same frame as the rows. */
  private onResized(entries: readonly ResizeObserverEntry[]): void {
    const viewport = this.viewport;
    const wrapper = this.wrapper;
    if (!viewport || !wrapper) return;
    const rows = Array.from(wrapper.children);
    const start = viewport.getRenderedRange().start;
    let changed = false;
    for (const entry of entries) {
      const at = rows.indexOf(entry.target);
      const item = at < 0 ? undefined : this.items[start + at];
      if (item === undefined) continue;
      const box = entry.borderBoxSize?.[0];
      const width = box?.inlineSize ?? entry.contentRect.width;
      const height = box?.blockSize ?? entry.contentRect.height;
      // A page that is not shown (another page pushed over it) lays nothing out: no measure.
      if (!width || !height) continue;
      if (Math.abs(width - this.width) > 0.5) {
        // Another width wraps the texts anew: the earlier measures no longer hold.
        this.width = width;
        this.measured.clear();
      }
      const key = this.keyOf(item);
      if (this.measured.get(key) === height) continue;
      this.measured.set(key, height);
      changed = true;
    }
    if (!changed) return;
    const top = viewport.measureScrollOffset();
    const anchor = this.rowAt(top);
    const before = this.offsets[anchor];
    this.takeItems();
    const shift = this.offsets[anchor] - before;
    if (top > 0 && shift) viewport.scrollable.getElementRef().nativeElement.scrollTop += shift;
    viewport.setTotalContentSize(this.totalSize(this.rowCount(viewport)));
    viewport.setRenderedContentOffset(this.offsets[start] ?? 0);
    // The range follows in the next frame: rows added now would be measured only a frame late.
    if (this.frame === undefined)
      this.outside(() => {
        this.frame = requestAnimationFrame(() => {
          this.frame = undefined;
          this.update();
        });
      });
  }
}

/**
 * `<cdk-virtual-scroll-viewport [measuredRows]="items" [measuredRowKey]="key" [measuredRowEstimate]="guess">`:
 * rows of varying heights, measured as they are drawn.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[measuredRows]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (d: MeasuredRowsDirective<unknown>) => d.strategy,
      deps: [forwardRef(() => MeasuredRowsDirective)],
    },
  ],
})
export class MeasuredRowsDirective<T> implements OnChanges {
  @Input({ required: true }) measuredRows: readonly T[] = [];
  @Input({ required: true }) measuredRowKey!: (item: T) => unknown;
  @Input({ required: true }) measuredRowEstimate!: (item: T) => number;
  private current?: MeasuredRowsStrategy<T>;
  private readonly zone = inject(NgZone);

  get strategy(): MeasuredRowsStrategy<T> {
    this.current ??= new MeasuredRowsStrategy<T>(
      (item) => this.measuredRowKey(item),
      (item) => this.measuredRowEstimate(item),
      (fn) => this.zone.runOutsideAngular(fn),
    );
    return this.current;
  }

  ngOnChanges(): void {
    this.strategy.setItems(this.measuredRows ?? []);
  }
}

import { MeasuredRowsStrategy } from './row-heights';

/** A viewport over a scroll box, as the strategy sees it; rows are the wrapper's children. */
function fakeViewport(rows: number, scrollTop = 0) {
  const host = document.createElement('div');
  const wrapper = document.createElement('div');
  wrapper.className = 'cdk-virtual-scroll-content-wrapper';
  host.appendChild(wrapper);
  const scroller = { scrollTop };
  const v = {
    range: { start: 0, end: 0 },
    offset: 0,
    total: 0,
    getElementRef: () => ({ nativeElement: host }),
    scrollable: { getElementRef: () => ({ nativeElement: scroller }) },
    getDataLength: () => rows,
    measureScrollOffset: () => scroller.scrollTop,
    getViewportSize: () => 800,
    getRenderedRange() {
      return this.range;
    },
    setTotalContentSize(t: number) {
      this.total = t;
    },
    setRenderedRange(r: { start: number; end: number }) {
      this.range = r;
      // The rows of the range are drawn at once.
      wrapper.replaceChildren(...Array.from({ length: r.end - r.start }, () => document.createElement('div')));
    },
    setRenderedContentOffset(o: number) {
      this.offset = o;
    },
  };
  return { v, wrapper, scroller };
}

describe('MeasuredRowsStrategy', () => {
  let observers: Array<{ cb: (e: unknown[]) => void; targets: Set<Element> }>;
  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets = new Set<Element>();
        constructor(public cb: (e: unknown[]) => void) {
          observers.push(this);
        }
        observe(el: Element) {
          this.targets.add(el);
        }
        unobserve(el: Element) {
          this.targets.delete(el);
        }
        disconnect() {
          this.targets.clear();
        }
      },
    );
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => (fn(), 1));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Reports the drawn rows at these heights (one per row of the range, from its start). */
  function draw(wrapper: HTMLElement, heights: number[], width = 390) {
    const rows = Array.from(wrapper.children);
    observers[0].cb(
      heights.map((h, i) => ({
        target: rows[i],
        borderBoxSize: [{ inlineSize: width, blockSize: h }],
        contentRect: {},
      })),
    );
  }

  /** The frame after the first rows and the task after it. */
  const opened = () => new Promise((done) => setTimeout(done));

  const items = Array.from({ length: 100 }, (_, i) => ({ id: i }));
  const strategy = () =>
    new MeasuredRowsStrategy<{ id: number }>(
      (x) => x.id,
      () => 200,
      undefined,
      400,
    );

  it('places rows at their estimates, then at their measures, keeping the visible row in place', async () => {
    const s = strategy();
    s.setItems(items);
    const { v, wrapper, scroller } = fakeViewport(100, 2000);
    s.attach(v as never);
    expect(v.total).toBe(100 * 200);
    // The first frame draws the visible rows alone: 2,000 to 2,800 px are rows 10 to 14.
    expect(v.range).toEqual({ start: 10, end: 15 });
    await opened();
    // Then the buffer: 1,600 px (the top less the buffer) is the top of row 8; 3,200 px lies in row 16.
    expect(v.range).toEqual({ start: 8, end: 17 });
    expect(observers[0].targets.size).toBe(9);

    // Rows 8 and 9 (above row 10, the first visible) are 50 px taller: the view moves with them.
    draw(wrapper, [250, 250, 200, 200, 200, 200, 200, 200, 200]);
    expect(scroller.scrollTop).toBe(2100);
    expect(v.total).toBe(100 * 200 + 100);
    // Rows below the visible one change nothing above: no move.
    draw(wrapper, [250, 250, 200, 300, 200, 200, 200, 200, 200]);
    expect(scroller.scrollTop).toBe(2100);
    expect(v.total).toBe(100 * 200 + 200);
  });

  it('draws the rows in view at once and the buffer after the frame: on opening, scrolling, a jump and a new list', async () => {
    const s = strategy();
    s.setItems(items);
    const { v, scroller } = fakeViewport(100);
    s.attach(v as never);
    // 0 to 800 px are rows 0 to 4; with the buffer, 1,200 px lies in row 6.
    expect(v.range).toEqual({ start: 0, end: 5 });
    await opened();
    expect(v.range).toEqual({ start: 0, end: 7 });
    // Scrolling within the buffer keeps the drawn rows; the next one follows.
    scroller.scrollTop = 300;
    s.onContentScrolled();
    expect(v.range).toEqual({ start: 0, end: 7 });
    await opened();
    expect(v.range).toEqual({ start: 0, end: 8 });
    // A jump past the drawn rows: the rows in view alone, then the buffer around them.
    scroller.scrollTop = 10_000;
    s.onContentScrolled();
    expect(v.range).toEqual({ start: 50, end: 55 });
    await opened();
    expect(v.range).toEqual({ start: 48, end: 57 });
    // A further page keeps what is drawn; another list at the same place (a search) starts over.
    s.setItems([...items, { id: 100 }]);
    expect(v.range).toEqual({ start: 48, end: 57 });
    s.setItems(items.map((x) => ({ id: x.id + 1000 })));
    expect(v.range).toEqual({ start: 50, end: 55 });
    await opened();
    expect(v.range).toEqual({ start: 48, end: 57 });
  });

  it('keeps measures by key across lists, drops them for another width, and ignores rows not laid out', async () => {
    const s = strategy();
    s.setItems(items);
    const { v, wrapper } = fakeViewport(100);
    s.attach(v as never);
    await opened();
    draw(wrapper, [100, 100, 100, 100, 100, 100]);
    expect(v.total).toBe(6 * 100 + 94 * 200);
    // A page pushed over the list hides it: its rows report no size, and the measures stay.
    draw(wrapper, [0, 0, 0, 0, 0, 0], 0);
    expect(v.total).toBe(6 * 100 + 94 * 200);
    // A search shows rows 3 and 50 only: row 3 keeps its measure.
    s.setItems([items[3], items[50]]);
    expect(v.total).toBe(100 + 200);
    // Another width: earlier measures are dropped.
    draw(wrapper, [120], 600);
    s.setItems(items);
    expect(v.total).toBe(120 + 99 * 200);
  });
});

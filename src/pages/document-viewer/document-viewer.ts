/*
 * Shows a PDF from a web address as a column of canvases, each with a text layer on top, and lets
 * the reader zoom. Once the view exists, the document is loaded and its pages are added and drawn
 * one after another. Pinch and wheel gestures first scale the drawn pages by CSS, which is cheap,
 * and setZoom then redraws them sharply when the gesture ends. The list of drawn pages and the
 * zoom in force are shared by both paths. Leaving the page cancels what is still running, and a
 * flag tells the pending steps to stop.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist';
import type { MoreInfoLink } from '../../providers/more-info/more-info';
import { isWebAddress } from '../../providers/webview/webview';
import { PdfJs, PdfJsLoader } from './pdf-loader';

/** Zoom limits of the pinch, relative to the page fitted to the width. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/**
 * Holds a zoom within the limits: 0.3 gives 1 and 9 gives 4. NaN and the infinities count as the
 * minimum, because NaN would pass through Math.min and Math.max and spoil the sizes computed from
 * it.
 */
export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(z) ? z : MIN_ZOOM));
}

/** One drawn page: its elements and what is drawing it. */
interface DrawnPage {
  page: PDFPageProxy;
  box: HTMLDivElement;
  canvas: HTMLCanvasElement;
  text: HTMLDivElement;
  /**
   * Made at the first drawing and updated by later ones.
   */
  textLayer?: TextLayer;
  /**
   * The latest render, kept so that a redraw or leaving the page can cancel it.
   */
  task?: RenderTask;
}

/**
 * A PDF document, every page fitted to the width with its text layer, in an area that zooms with a
 * pinch of two fingers (or ctrl + wheel). pdf.js loads on first use and runs with eval off.
 */
@Component({
  selector: 'page-document-viewer',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner],
  templateUrl: './document-viewer.html',
  styleUrl: './document-viewer.scss',
  // The text layer's elements are made by pdf.js, outside Angular's style scoping.
  encapsulation: ViewEncapsulation.None,
})
export class DocumentViewerPage implements AfterViewInit, OnDestroy {
  @Input() link?: MoreInfoLink;
  isLoading = true;
  failed = false;
  /** Zoom in force (1: the page fits the width). */
  zoom = 1;

  /**
   * Both elements are filled in before ngAfterViewInit, which is why opening starts there.
   */
  @ViewChild('zoomArea') zoomArea?: ElementRef<HTMLDivElement>;
  @ViewChild('pages') pagesEl?: ElementRef<HTMLDivElement>;

  private lib?: PdfJs;
  private loadingTask?: PDFDocumentLoadingTask;
  private doc?: PDFDocumentProxy;
  private drawn: DrawnPage[] = [];
  private destroyed = false;
  /**
   * Pointers now pressed, by pointerId, with their last position in window coordinates.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /**
   * The pinch under way: distance and zoom are those at its start, live is the zoom previewed
   * last, and (cx, cy) is the starting midpoint relative to the area, which stays fixed throughout
   * the pinch.
   */
  private pinch?: { distance: number; zoom: number; live: number; cx: number; cy: number };
  private wheelTimer?: ReturnType<typeof setTimeout>;
  /**
   * The zoom that wheel turns have reached but that has not been redrawn yet.
   */
  private pendingWheel?: { zoom: number; cx: number; cy: number };

  constructor(
    private readonly loader: PdfJsLoader,
    private readonly zone: NgZone,
  ) {}

  ngAfterViewInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    // Stops the page loop in open and keeps fail from reporting the work interrupted below.
    this.destroyed = true;
    clearTimeout(this.wheelTimer);
    for (const d of this.drawn) {
      d.task?.cancel();
      d.textLayer?.cancel();
    }
    void this.loadingTask?.destroy();
  }

  /** The viewer's report that a page has been drawn: the first one ends the spinner. */
  pageRendered(): void {
    this.isLoading = false;
  }

  private fail(err: unknown): void {
    if (this.destroyed) return;
    console.error('DocumentViewerPage:open', err);
    this.isLoading = false;
    this.failed = true;
  }

  private async open(): Promise<void> {
    // Runs after the first view check: state changes below must not land inside it.
    await Promise.resolve();
    const url = this.link?.url;
    if (!isWebAddress(url)) return this.fail(new Error('the document address is not http(s)'));
    try {
      this.lib = await this.loader.load();
      // The page may have been left while pdf.js loaded. A task started now would be missed by
      // ngOnDestroy, which has already run.
      if (this.destroyed) return;
      this.loadingTask = this.lib.getDocument({ url: url.trim(), isEvalSupported: false });
      this.doc = await this.loadingTask.promise;
      // An empty document would never end the spinner, as no page gets drawn; throwing takes it to
      // fail.
      if (!this.doc.numPages) throw new Error('the document has no pages');
      for (let n = 1; n <= this.doc.numPages && !this.destroyed; n++) {
        const page = await this.doc.getPage(n);
        if (this.destroyed) return;
        const drawn = this.addPage(page);
        // Waiting here keeps the pages in order and draws one at a time while opening.
        await this.draw(drawn);
        // pdf.js promises may settle outside Angular's zone; entering it makes Angular check the
        // view after the flag changes.
        if (n === 1) this.zone.run(() => this.pageRendered());
      }
    } catch (err) {
      if (!isCancel(err)) this.zone.run(() => this.fail(err));
    }
  }

  private addPage(page: PDFPageProxy): DrawnPage {
    const box = document.createElement('div');
    box.className = 'pdf-page';
    const canvas = document.createElement('canvas');
    const text = document.createElement('div');
    text.className = 'textLayer';
    box.append(canvas, text);
    this.pagesEl?.nativeElement.append(box);
    const drawn: DrawnPage = { page, box, canvas, text };
    this.drawn.push(drawn);
    return drawn;
  }

  /** The scale at which a page fills the area's width, times the zoom. */
  private scaleOf(page: PDFPageProxy): number {
    // An area without a measured width counts as 360 pixels. With a width of 376 and a page 720
    // wide, the scale is (376 - 16) / 720 = 0.5, and 1 at zoom 2.
    const width = this.zoomArea?.nativeElement.clientWidth || 360;
    const natural = page.getViewport({ scale: 1 }).width || 1;
    return ((width - 16) / natural) * this.zoom;
  }

  /** Draws (or redraws at the zoom in force) one page and its text layer. */
  private async draw(d: DrawnPage): Promise<void> {
    const lib = this.lib!;
    const viewport = d.page.getViewport({ scale: this.scaleOf(d.page) });
    const ratio = window.devicePixelRatio || 1;
    // pdf.js refuses two renders on one canvas at the same time, so the earlier one is cancelled
    // first. Its promise then rejects, and whoever awaits it gets the cancellation.
    d.task?.cancel();
    // The canvas holds device pixels while its CSS size stays in layout pixels: a viewport 400
    // wide at ratio 2 gives 800 canvas pixels shown at 400px, and the transform below doubles the
    // drawing to match.
    d.canvas.width = Math.floor(viewport.width * ratio);
    d.canvas.height = Math.floor(viewport.height * ratio);
    d.canvas.style.width = `${Math.floor(viewport.width)}px`;
    d.canvas.style.height = `${Math.floor(viewport.height)}px`;
    d.box.style.width = `${Math.floor(viewport.width)}px`;
    d.box.style.height = `${Math.floor(viewport.height)}px`;
    // The text layer's styles take their size from these properties; without them the selectable
    // text would not lie over the drawn text.
    d.box.style.setProperty('--total-scale-factor', String(viewport.scale));
    d.box.style.setProperty('--scale-factor', String(viewport.scale));
    d.task = d.page.render({
      canvas: d.canvas,
      viewport,
      transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined,
    });
    if (d.textLayer) d.textLayer.update({ viewport });
    else {
      d.textLayer = new lib.TextLayer({ textContentSource: d.page.streamTextContent(), container: d.text, viewport });
      // Not awaited: a slow or failing text layer neither delays the page's picture nor counts as
      // a failed document.
      void d.textLayer.render().catch((err: unknown) => {
        if (!isCancel(err)) console.error('DocumentViewerPage:textLayer', err);
      });
    }
    await d.task.promise;
  }

  /** Sets the zoom and redraws, keeping the point (cx, cy) of the area where it was. */
  async setZoom(next: number, cx = 0, cy = 0): Promise<void> {
    const area = this.zoomArea?.nativeElement;
    const z = clampZoom(next);
    // With scrollLeft 100, cx 50 and a zoom from 1 to 2, the point at 150 in the content moves to
    // 300, so the new scrollLeft is 150 * 2 - 50 = 250 and the point stays 50 from the edge.
    const ratio = z / this.zoom;
    // A gesture that ends at the zoom it began with needs no redraw, but its preview transform
    // must still go.
    if (!area || z === this.zoom) return this.resetTransform();
    const left = (area.scrollLeft + cx) * ratio - cx;
    const top = (area.scrollTop + cy) * ratio - cy;
    this.zoom = z;
    this.resetTransform();
    const redraws = this.drawn.map((d) =>
      this.draw(d).catch((err: unknown) => {
        if (!isCancel(err)) console.error('DocumentViewerPage:setZoom', err);
      }),
    );
    // Each draw sets its box size before its first await, so the content already has its new
    // extent here. Scrolling earlier would be cut off at the old extent.
    area.scrollLeft = left;
    area.scrollTop = top;
    await Promise.all(redraws);
  }

  private resetTransform(): void {
    const pages = this.pagesEl?.nativeElement;
    if (pages) pages.style.transform = '';
  }

  /** While pinching, the drawn pages scale by CSS; the redraw follows when the fingers lift. */
  private preview(live: number, cx: number, cy: number): void {
    const area = this.zoomArea?.nativeElement;
    const pages = this.pagesEl?.nativeElement;
    if (!area || !pages) return;
    pages.style.transformOrigin = `${area.scrollLeft + cx}px ${area.scrollTop + cy}px`;
    // The pages are already drawn at the zoom in force, so only the remainder is applied: drawn at
    // 2 with 3 wanted gives scale(1.5).
    pages.style.transform = `scale(${live / this.zoom})`;
  }

  onPointerDown(ev: PointerEvent): void {
    this.pointers.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      const rect = this.zoomArea!.nativeElement.getBoundingClientRect();
      // Two fingers on the same spot count as a distance of 1, which avoids a division by zero
      // during the moves.
      this.pinch = {
        distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        zoom: this.zoom,
        live: this.zoom,
        cx: (a.x + b.x) / 2 - rect.left,
        cy: (a.y + b.y) / 2 - rect.top,
      };
    }
  }

  onPointerMove(ev: PointerEvent): void {
    // Moves of a pointer that is not pressed, such as a hovering mouse, are ignored.
    if (!this.pointers.has(ev.pointerId)) return;
    this.pointers.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    if (!this.pinch || this.pointers.size !== 2) return;
    const [a, b] = [...this.pointers.values()];
    // Starting at zoom 1.5 with the fingers 100 apart, 200 apart gives 3, while 300 apart would
    // give 4.5 and is held at 4.
    this.pinch.live = clampZoom((this.pinch.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / this.pinch.distance);
    this.preview(this.pinch.live, this.pinch.cx, this.pinch.cy);
  }

  onPointerUp(ev: PointerEvent): void {
    this.pointers.delete(ev.pointerId);
    const pinch = this.pinch;
    if (pinch && this.pointers.size < 2) {
      // The first finger to lift ends the pinch; clearing it here keeps the second from applying
      // the zoom again.
      this.pinch = undefined;
      void this.setZoom(pinch.live, pinch.cx, pinch.cy);
    }
  }

  /** ctrl + wheel (a touchpad's pinch on a desktop) zooms too. */
  onWheel(ev: WheelEvent): void {
    if (!ev.ctrlKey) return;
    // Otherwise the browser would zoom the whole page as well.
    ev.preventDefault();
    const rect = this.zoomArea!.nativeElement.getBoundingClientRect();
    // The zoom in force does not change until the timer fires, so further turns build on the
    // pending value. A deltaY of -100 multiplies it by exp(1/3), about 1.4, and +100 divides it by
    // the same factor.
    const base = this.pendingWheel?.zoom ?? this.zoom;
    this.pendingWheel = {
      zoom: clampZoom(base * Math.exp(-ev.deltaY / 300)),
      cx: ev.clientX - rect.left,
      cy: ev.clientY - rect.top,
    };
    this.preview(this.pendingWheel.zoom, this.pendingWheel.cx, this.pendingWheel.cy);
    clearTimeout(this.wheelTimer);
    // Each turn restarts the wait, so the costly redraw happens once, 150 ms after the last one.
    this.wheelTimer = setTimeout(() => {
      const w = this.pendingWheel!;
      this.pendingWheel = undefined;
      void this.setZoom(w.zoom, w.cx, w.cy);
    }, 150);
  }
}

/**
 * pdf.js's errors for a cancelled render or an aborted text stream. They are told by name because
 * this file imports the library's own exports as types only.
 */
function isCancel(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name;
  return name === 'RenderingCancelledException' || name === 'AbortException';
}

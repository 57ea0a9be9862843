import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The viewer's style sheet, built beside the app and linked on first use. */
const VIEWER_STYLES = 'photoswipe.css';

/** The full-screen picture viewer (pinch and zoom). Its code and styles are loaded on first use. */
@Injectable({ providedIn: 'root' })
export class ImageViewerFacade {
  private readonly document = inject(DOCUMENT);
  private styles?: Promise<void>;

  async open(src: string, title = ''): Promise<void> {
    const [{ default: PhotoSwipe }, size] = await Promise.all([
      import('photoswipe'),
      naturalSize(src),
      this.loadStyles(),
    ]);
    const viewer = new PhotoSwipe({
      dataSource: [{ src, width: size.width, height: size.height, alt: title }],
      index: 0,
      bgOpacity: 0.95,
      showHideAnimationType: 'fade',
    });
    viewer.init();
  }

  private loadStyles(): Promise<void> {
    this.styles ??= new Promise<void>((resolve) => {
      const link = this.document.createElement('link');
      link.rel = 'stylesheet';
      link.href = VIEWER_STYLES;
      // Without its styles the viewer still opens, only unstyled; never block it.
      link.onload = link.onerror = () => resolve();
      this.document.head.appendChild(link);
    });
    return this.styles;
  }
}

function naturalSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth || 1000, height: img.naturalHeight || 1000 });
    img.onerror = () => resolve({ width: 1000, height: 1000 });
    img.src = src;
  });
}

import { Injectable } from '@angular/core';

/** The part of pdf.js the document viewer uses. */
export type PdfJs = typeof import('pdfjs-dist');

/** Where the build puts pdf.js's worker (see angular.json's assets). */
export const PDF_WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';

/**
 * Loads pdf.js on first use, outside the app's first download, and points it at its worker.
 * A failed load is forgotten, so the next document tries again.
 */
@Injectable({ providedIn: 'root' })
export class PdfJsLoader {
  private lib?: Promise<PdfJs>;

  load(): Promise<PdfJs> {
    this.lib ??= import('pdfjs-dist').then(
      (lib) => {
        lib.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_PATH, document.baseURI).href;
        return lib;
      },
      (err: unknown) => {
        this.lib = undefined;
        throw err;
      },
    );
    return this.lib;
  }
}

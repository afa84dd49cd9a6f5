/** One page of an open document, drawn into a canvas at a given CSS width. */
export interface PdfPageHandle {
  /** Width over height of the page. */
  readonly aspectRatio: number;
  render(canvas: HTMLCanvasElement, cssWidth: number, pixelRatio: number): Promise<void>;
}

/** An open PDF document. */
export interface PdfDocumentHandle {
  readonly numPages: number;
  /** Page `n`, counted from 1. */
  getPage(n: number): Promise<PdfPageHandle>;
  destroy(): void;
}

export type PdfLoader = (bytes: Uint8Array) => Promise<PdfDocumentHandle>;

type PdfJs = typeof import('pdfjs-dist');

interface PdfEngine {
  pdfjs: PdfJs;
  /** One worker for every document: it stays up between documents, so the next one starts warm. */
  worker: InstanceType<PdfJs['PDFWorker']>;
}

let engine: Promise<PdfEngine> | null = null;

/** Loads pdf.js and starts its worker, once; a failure is forgotten so that the next document tries again. */
function startEngine(): Promise<PdfEngine> {
  engine ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, workerUrl]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl.default;
      return { pdfjs, worker: new pdfjs.PDFWorker() };
    },
  );
  const warming = engine;
  warming.catch(() => {
    if (engine === warming) engine = null;
  });
  return warming;
}

/**
 * Starts pdf.js and its worker ahead of a document (at the tap that downloads it, or when one is
 * likely), so both are up when it arrives. Nothing where there are no workers (outside a browser).
 */
export function warmPdfEngine(): Promise<void> {
  if (typeof Worker === 'undefined') return Promise.resolve();
  return startEngine().then(() => {});
}

async function pdfEngine(): Promise<PdfEngine> {
  const warm = await startEngine();
  if (!warm.worker.destroyed) return warm;
  engine = null;
  return startEngine();
}

/** Opens a document with pdf.js (and its worker), which load only when a PDF is first asked for. */
async function openDocument(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  const { pdfjs, worker } = await pdfEngine();
  // pdf.js takes the buffer over; hand it a copy so the caller's bytes stay usable (for sharing).
  // Fonts are never compiled into scripts: a document cannot run code of its own.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), worker, isEvalSupported: false, enableXfa: false }).promise;
  return {
    numPages: doc.numPages,
    async getPage(n) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      return {
        aspectRatio: base.width / base.height,
        async render(canvas, cssWidth, pixelRatio) {
          const viewport = page.getViewport({ scale: (cssWidth / base.width) * pixelRatio });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await page.render({ canvas, viewport }).promise;
        },
      };
    },
    destroy() {
      void doc.destroy();
    },
  };
}

/** Documents begun ahead of their viewer, by the bytes they were begun with. */
const prepared = new WeakMap<Uint8Array, Promise<PdfDocumentHandle>>();
/** A document begun ahead and not taken over by then is closed. */
export const PREPARED_DOCUMENT_MS = 30_000;

/**
 * Begins opening a document about to be shown (its viewer's page is still on the way), so that the
 * worker reads it meanwhile; the viewer handed the same bytes takes it over.
 */
export function preparePdfDocument(bytes: Uint8Array): void {
  if (typeof Worker === 'undefined' || prepared.has(bytes)) return;
  const doc = openDocument(bytes);
  // Its first page too: pdf.js keeps the page it was asked for, for the viewer's ask.
  doc.then((d) => d.getPage(1)).catch(() => {});
  prepared.set(bytes, doc);
  setTimeout(() => {
    if (prepared.get(bytes) !== doc) return;
    prepared.delete(bytes);
    doc.then((d) => d.destroy(), () => {});
  }, PREPARED_DOCUMENT_MS);
}

/** Opens a document with pdf.js, or takes over the one begun for these bytes. */
export const loadPdfDocument: PdfLoader = (bytes) => {
  const early = prepared.get(bytes);
  if (!early) return openDocument(bytes);
  prepared.delete(bytes);
  return early;
};

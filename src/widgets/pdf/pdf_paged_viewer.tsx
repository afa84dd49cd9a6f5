/*
 * Opens a PDF from its bytes and lays its pages side by side on a track that shows one at a time.
 * The controller owns the current page: a swipe calls its `jumpTo`, the notification that follows
 * updates the `page` state, and that moves the track. The loading effect fills in the controller's
 * page count and closes the document when the viewer goes away. Each page view asks the open
 * document for its own page and draws it into its own canvas, the shown page first and its
 * neighbours after it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSwipePager } from '../pager/use_swipe_pager.ts';
import { PdfLoadingView } from './pdf_loading_view.tsx';
import { PdfViewController } from './pdf_view_controller.ts';
import { loadPdfDocument, type PdfDocumentHandle, type PdfLoader } from './pdf_document.ts';
import styles from './pdf.module.css';

/**
 * `source`, `loader` and `controller` must keep their identity between renders: a new one closes
 * the open document and loads again.
 */
export interface PdfPagedViewerProps {
  /** The document's bytes; read when the viewer is first shown. */
  source: () => Promise<Uint8Array>;
  controller: PdfViewController;
  /** Names each page for screen readers ("Electricity Statement, 1 of 3"). */
  pageLabel: (page: number, pageCount: number) => string;
  onLoaded?: (pageCount: number) => void;
  onPageChanged?: (page: number) => void;
  /**
   * Gets a failure to open the document as well as a failure to draw a single page.
   */
  onError?: (failure: unknown) => void;
  loader?: PdfLoader;
}

/** A PDF shown one page at a time; swipes and the controller turn pages with a short animated move. */
export function PdfPagedViewer({ source, controller, pageLabel, onLoaded, onPageChanged, onError, loader = loadPdfDocument }: PdfPagedViewerProps) {
  const [doc, setDoc] = useState<PdfDocumentHandle | null>(null);
  const [page, setPage] = useState(controller.page);
  // The pages next to the shown one are drawn once it is: drawn together they would share the main
  // thread and the first page would take twice as long.
  const [firstDrawn, setFirstDrawn] = useState(false);
  const onDrawn = useCallback(() => setFirstDrawn(true), []);
  const viewport = useRef<HTMLDivElement>(null);
  // The effects call the callbacks through this ref, so a parent that passes new inline functions
  // on each render does not make the document load again.
  const callbacks = useRef({ onLoaded, onPageChanged, onError });
  useEffect(() => {
    callbacks.current = { onLoaded, onPageChanged, onError };
  }, [onLoaded, onPageChanged, onError]);

  useEffect(() => {
    let open: PdfDocumentHandle | null = null;
    let gone = false;
    source()
      .then((bytes) => loader(bytes))
      .then((d) => {
        // The cleanup ran before the document was open and had nothing to close, so it is closed
        // here.
        if (gone) return d.destroy();
        open = d;
        // While the count is 0, `jumpTo` returns at once. Both fields are set directly, so
        // listeners hear nothing of the opening.
        controller.pageCount = d.numPages;
        controller.page = 1;
        setDoc(d);
        callbacks.current.onLoaded?.(d.numPages);
      })
      .catch((failure: unknown) => {
        if (!gone) callbacks.current.onError?.(failure);
      });
    return () => {
      gone = true;
      open?.destroy();
    };
  }, [source, loader, controller]);

  useEffect(() => {
    const follow = () => {
      setPage(controller.page);
      callbacks.current.onPageChanged?.(controller.page);
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  const count = doc?.numPages ?? 0;
  // The pager counts from 0 and the controller from 1: on page 3 of 5 the index is 2, a swipe
  // forward asks for 3, and `jumpTo` gets 4. Until a document is open the count is 0 and the pager
  // ignores touches.
  const pager = useSwipePager(viewport, page - 1, count, (to) => controller.jumpTo(to + 1));
  return (
    <div className={styles.viewport} ref={viewport} aria-busy={doc === null} {...pager.handlers}>
      {doc === null ? (
        <PdfLoadingView />
      ) : (
        <div
          className={styles.track}
          style={{ transform: pager.transform, transition: pager.offset === null ? undefined : 'none' }}
          data-testid="pdf_pages"
          data-page={page}
        >
          {Array.from({ length: count }, (_, i) => (
            <PdfPageView
              key={i}
              doc={doc}
              number={i + 1}
              near={i + 1 === page || (firstDrawn && Math.abs(i + 1 - page) <= 1)}
              shown={i + 1 === page}
              onDrawn={onDrawn}
              label={pageLabel(i + 1, count)}
              onError={(e) => callbacks.current.onError?.(e)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** One page, drawn once it is the page shown or next to it, at the width of the viewer. */
function PdfPageView({
  doc,
  number,
  near,
  shown,
  label,
  onDrawn,
  onError,
}: {
  doc: PdfDocumentHandle;
  number: number;
  near: boolean;
  shown: boolean;
  label: string;
  onDrawn: () => void;
  onError: (failure: unknown) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Once set, the page keeps its canvas and is not drawn again when the user comes back to it.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!near || drawn) return;
    let gone = false;
    const el = canvas.current;
    if (!el) return;
    doc
      .getPage(number)
      .then((p) => {
        if (gone) return;
        el.style.aspectRatio = String(p.aspectRatio);
        // 360 stands in when neither element reports a width. A 360 pixel wide page at a device
        // ratio of 2 gets a bitmap about 720 pixels wide.
        return p.render(el, el.parentElement?.clientWidth || el.clientWidth || 360, window.devicePixelRatio || 1);
      })
      .then(() => {
        if (gone) return;
        setDrawn(true);
        onDrawn();
      })
      .catch((failure: unknown) => !gone && onError(failure));
    return () => {
      // Drawing already under way is not cancelled; its result or failure is just ignored.
      gone = true;
    };
  }, [doc, number, near, drawn, onDrawn, onError]);
  return (
    <div className={styles.page} aria-hidden={!shown} inert={!shown}>
      <canvas ref={canvas} className={styles.canvas} role="img" aria-label={label} />
    </div>
  );
}

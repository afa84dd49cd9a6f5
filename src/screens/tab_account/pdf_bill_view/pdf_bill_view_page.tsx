import { Suspense, lazy } from 'react';

// The viewer loads with its route; pdf.js itself only once a document opens.
const LazyPDFBillView = lazy(() => import('./pdf_bill_view.tsx').then((m) => ({ default: m.PDFBillView })));

/** The page of the "/PDFBillView" route. */
export function PDFBillViewPage() {
  return (
    <Suspense fallback={null}>
      <LazyPDFBillView />
    </Suspense>
  );
}

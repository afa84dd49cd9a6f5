import { lazy, Suspense } from 'react';

// The form and its drop-down load with the route, not at start-up.
const ReportOutageForm = lazy(() => import('./report_outage.tsx').then((m) => ({ default: m.ReportOutage })));

/** The page of "/reportOutage". */
export function ReportOutageRoute() {
  return (
    <Suspense fallback={<div role="status" aria-busy="true" style={{ minHeight: '100%' }} />}>
      <ReportOutageForm />
    </Suspense>
  );
}

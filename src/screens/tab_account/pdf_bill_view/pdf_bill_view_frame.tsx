import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n.ts';
import { FullScreen } from '../../../widgets/page/full_screen.tsx';
import { PdfLoadingView } from '../../../widgets/pdf/pdf_loading_view.tsx';
import styles from './pdf_bill_view.module.css';

const leave = () => Promise.resolve(true);

/** The bill viewer's page: its app bar (title, back, the actions given) around the document area. */
export function PDFBillViewFrame({ actions, bottomBar, children }: { actions?: ReactNode[]; bottomBar?: ReactNode; children: ReactNode }) {
  const s = S.of();
  return (
    <FullScreen
      title={<span className={styles.title}>{s.app_bar_electricity_statement}</span>}
      onBackClick={leave}
      actions={actions}
      bottomBar={bottomBar}
      body={<div className={styles.body}>{children}</div>}
    />
  );
}

/**
 * The viewer as it first shows, built into the app so that it is drawn the moment the viewer opens,
 * while the viewer's own code is still on its way: the app bar and the loading state.
 */
export function PDFBillViewLoading() {
  return (
    <PDFBillViewFrame>
      <div className={styles.document}>
        <PdfLoadingView />
      </div>
    </PDFBillViewFrame>
  );
}

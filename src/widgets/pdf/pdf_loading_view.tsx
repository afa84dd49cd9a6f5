import { S } from '../../generated/l10n.ts';
import { Spinner } from '../common/spinner.tsx';
import styles from './pdf_loading_view.module.css';

/** What stands in a document's place until its first page can be drawn. */
export function PdfLoadingView() {
  return (
    <div className={styles.loading} role="status" aria-label={S.of().acct_loading_pdf}>
      <Spinner size={32} stroke={3} />
    </div>
  );
}

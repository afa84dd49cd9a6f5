import backIcon from '@material-design-icons/svg/filled/arrow_back_ios_new.svg';
import forwardIcon from '@material-design-icons/svg/filled/arrow_forward_ios.svg';
import feedbackIcon from '@material-design-icons/svg/outlined/feedback.svg';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { AppIcon } from '../common/app_icon.tsx';
import { SemanticsIcon } from '../common/semantics_icon.tsx';
import styles from './pdf.module.css';

const text = AppThemeText.lightTheme;

export interface PdfPageBarProps {
  page: number;
  pageCount: number;
  canGoBack: boolean;
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/** The navy bar under a document: previous page, "n of m", next page. */
export function PdfPageBar({ page, pageCount, canGoBack, canGoForward, onPrevious, onNext }: PdfPageBarProps) {
  const s = S.of();
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.arrow}
        data-testid="prev_btn"
        aria-label={s.pdf_previous_page}
        disabled={!canGoBack}
        onClick={onPrevious}
      >
        <AppIcon src={backIcon} />
      </button>
      <p className={`${styles.pageText} ${text.titleMedium}`} aria-live="polite">
        {s.bill_pdf_page_num(page, pageCount)}
      </p>
      <button
        type="button"
        className={styles.arrow}
        data-testid="next_btn"
        aria-label={s.pdf_next_page}
        disabled={!canGoForward}
        onClick={onNext}
      >
        <AppIcon src={forwardIcon} />
      </button>
    </div>
  );
}

/** The app-bar action that hands the document to the share sheet. */
export function PdfShareButton({ onShare }: { onShare: () => void }) {
  return (
    <button type="button" className={`${styles.share} ${text.labelLarge}`} data-testid="share_btn" onClick={onShare}>
      <AppIcon src={shareIcon} size={20} />
      {S.of().btn_share}
    </button>
  );
}

/** What shows in place of a document that cannot be shown. */
export function PdfNoticeView() {
  const s = S.of();
  return (
    <div className={styles.notice} role="alert">
      <SemanticsIcon data={{ icon: feedbackIcon, size: 32, color: AppThemeColors.navy, semanticsLabel: 'notice_icon' }} />
      <h2 className={text.headlineMedium} data-testid="text_headline">
        {s.form_general_notice}
      </h2>
      {s.form_general_failure.split('\n\n').map((paragraph, i) => (
        <p key={i} className={text.bodyMedium} data-testid={`text_${i}`}>
          {paragraph}
        </p>
      ))}
    </div>
  );
}

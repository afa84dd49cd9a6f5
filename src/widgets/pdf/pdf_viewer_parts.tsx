/*
 * Draws the pieces that go with a PDF: the page bar, the share button and the notice for a failed
 * document. They keep no state of their own. Page numbers and enabled flags come in as props and
 * presses go out through callbacks, so the parent decides what a press does.
 */
import feedbackIcon from '@material-design-icons/svg/outlined/feedback.svg';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { AppIcon } from '../common/app_icon.tsx';
import { ArrowButton } from '../common/arrow_button.tsx';
import { SemanticsIcon } from '../common/semantics_icon.tsx';
import styles from './pdf.module.css';

const text = AppThemeText.lightTheme;

/**
 * The flags are not worked out from `page` and `pageCount`, so the caller must keep them in step:
 * page 1 of 3 needs `canGoBack` false and `canGoForward` true.
 */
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
      <ArrowButton
        direction="back"
        label={s.pdf_previous_page}
        testId="prev_btn"
        disabled={!canGoBack}
        onPress={onPrevious}
        color={AppThemeColors.green}
        disabledColor="transparent"
      />
      <p className={`${styles.pageText} ${text.titleMedium}`} aria-live="polite">
        {s.bill_pdf_page_num(page, pageCount)}
      </p>
      <ArrowButton
        direction="forward"
        label={s.pdf_next_page}
        testId="next_btn"
        disabled={!canGoForward}
        onPress={onNext}
        color={AppThemeColors.green}
        disabledColor="transparent"
      />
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
  // The failure text is split at blank lines, and each piece becomes a paragraph with the test id
  // `text_0`, `text_1` and so on. A translation without a blank line gives a single paragraph.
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

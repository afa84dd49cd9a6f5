import { useEffect } from 'react';
import announcementIcon from '@material-design-icons/svg/outlined/announcement.svg';
import receiptIcon from '@material-design-icons/svg/outlined/receipt_long.svg';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import type { ApiBill } from '../../models/api_bill.ts';
import { DoubleExtension } from '../../utils/extension_number.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { SegmentCardChild } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { Spinner } from '../../widgets/common/spinner.tsx';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { appFiles, fileCache, readFileBytes } from '../../platform/file_cache.ts';
import { preparePdfDocument, warmPdfEngine } from '../../widgets/pdf/pdf_document.ts';
import { prefetchWhenIdle } from '../navigation/idle_prefetch.ts';
import { AccountsVM } from './accounts_vm.ts';
import styles from './history.module.css';

const text = AppThemeText.lightTheme;

/** An amount text of the back end; missing or not a number counts as 0. */
export function amountOf(value: string | null | undefined): number {
  const n = value == null || value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The notice of an empty list, or a spinner while its first load runs. */
export function HistoryNotice({ message, loading }: { message: string; loading: boolean }) {
  if (loading) {
    return (
      <div className={styles.loading} role="status" aria-busy="true">
        <Spinner />
      </div>
    );
  }
  return (
    <div className={styles.notice}>
      <AppIcon src={announcementIcon} size={32} color={AppThemeColors.navy} />
      <p className={text.bodyMedium}>{message}</p>
    </div>
  );
}

/** Downloads the bill, then shows it in the bill viewer or says why it cannot. */
export async function openBillPdf(context: BuildContext, s: S, vm: AccountsVM, bill: ApiBill): Promise<void> {
  // The download starts before the dialog is drawn (both land in the same frame), and the viewer's
  // code, pdf.js and its worker load meanwhile, so the viewer draws the first page as soon as it has
  // the file.
  const download = vm.downloadBillPDF(bill);
  AppLoadingDialog.show(context, s.acct_loading_pdf);
  void context.navigator.prepare('/PDFBillView');
  warmPdfEngine().catch(() => {});
  let file;
  try {
    file = await download;
  } catch {
    file = null;
  }
  // pdf.js reads the bill while the dialog closes and the viewer opens.
  if (file) void readFileBytes(file).then(preparePdfDocument, () => {});
  await AppRouter.dismissDialog(context);
  if (file) {
    await context.navigator.pushNamed('/PDFBillView', file);
    return;
  }
  AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, vm.pdfDownloadFailure));
}

/** The current account's past bills, newest first, each with its PDF. */
export function BillHistoryView() {
  const s = S.of();
  const vm = useWatch(AccountsVM);
  const context = useBuildContext();
  const listed = vm.bills.length > 0;
  // A customer looking at their bills is likely to open one: pdf.js and its worker start, and the
  // file store and the file cache's index open, in quiet moments, so the tap finds them up.
  useEffect(
    () =>
      listed
        ? prefetchWhenIdle([
            () => warmPdfEngine(),
            () => appFiles.current().open?.() ?? Promise.resolve(),
            () => fileCache.current().open?.() ?? Promise.resolve(),
          ])
        : undefined,
    [listed],
  );
  if (!listed) {
    return <HistoryNotice message={s.account_no_past_bill_history} loading={vm.isLoadingBills} />;
  }
  return (
    <section aria-labelledby="current_bill_title">
      <h3 id="current_bill_title" className={`${styles.heading} ${text.headlineSmall}`}>
        {s.current_bill_title}
      </h3>
      <ul className={styles.list}>
        {vm.bills.map((bill, i) => (
          <li key={`${bill.billId ?? ''}-${i}`}>
            <SegmentCardChild
              child={
                <PastBill
                  date={StringExtension.getFormattedDate2(bill.billDate)}
                  amount={DoubleExtension.formattedCurrency(amountOf(bill.billAmount))}
                  onPdf={() => void openBillPdf(context, s, vm, bill)}
                />
              }
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

export function PastBill({ date, amount, onPdf }: { date: string; amount: string; onPdf: () => void }) {
  const s = S.of();
  return (
    <div className={styles.pastBill}>
      <dl className={styles.field}>
        <dt className={text.labelSmall}>{s.general_date}</dt>
        <dd className={text.titleMedium}>{date}</dd>
      </dl>
      <dl className={`${styles.field} ${styles.grow}`}>
        <dt className={text.labelSmall}>{s.account_amount}</dt>
        <dd className={text.titleMedium}>{amount}</dd>
      </dl>
      <button type="button" className={`${styles.pdfButton} ${text.labelLarge}`} onClick={onPdf} aria-label={`PDF ${date}`}>
        <AppIcon src={receiptIcon} size={18} color={AppThemeColors.green} />
        PDF
      </button>
    </div>
  );
}

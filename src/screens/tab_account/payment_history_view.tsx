import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { getDefaultLocale, shortLocale } from '../../generated/intl_lookup.ts';
import type { ApiPayment } from '../../models/api_payment.ts';
import { AppLanguage } from '../../utils/extension_app_language.ts';
import { DoubleExtension } from '../../utils/extension_number.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { CustomExpandedTile } from '../../widgets/tile/custom_expanded_tile.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { AccountsVM } from './accounts_vm.ts';
import { HistoryNotice, amountOf } from './bill_history_view.tsx';
import styles from './history.module.css';

const text = AppThemeText.lightTheme;

export interface PaidBillData {
  index: number;
  date: string;
  amount: string;
  confirmationNumber: string;
  description: string;
}

/** What one payment row shows; the description in the app's language, from the first tender. */
export function paidBillData(payment: ApiPayment, index: number, language: AppLanguage): PaidBillData {
  const tender = payment.tenderList?.[0];
  const description = language === AppLanguage.EN ? tender?.engDescr : tender?.esaDescr;
  return {
    index,
    date: StringExtension.getFormattedDate3(payment.payDate),
    amount: DoubleExtension.formattedCurrency(amountOf(payment.payAmount)),
    confirmationNumber: tender?.payConfirmNumber ?? '',
    description: description ?? '',
  };
}

/** The current account's past payments, newest first. */
export function PaymentHistoryView() {
  const s = S.of();
  const vm = useWatch(AccountsVM);
  // The catalogue follows the app language, and the whole tree redraws when it changes.
  const language = shortLocale(getDefaultLocale()) === 'es' ? AppLanguage.ES : AppLanguage.EN;
  if (vm.payments.length === 0) {
    return <HistoryNotice message={s.account_no_past_payment_history} loading={vm.isLoadingPayments} />;
  }
  return (
    <ul className={`${styles.list} ${styles.payments}`}>
      {vm.payments.map((payment, i) => (
        <li key={`${payment.payId ?? ''}-${i}`}>
          <PaidBill data={paidBillData(payment, i, language)} />
        </li>
      ))}
    </ul>
  );
}

export function PaidBill({ data }: { data: PaidBillData }) {
  const s = S.of();
  const i = data.index;
  const hasConfirmation = data.confirmationNumber !== '';
  return (
    <CustomExpandedTile
      data={{
        isExpanded: true,
        title: (
          <div className={styles.paidTitle}>
            <dl className={styles.field}>
              <dt className={text.labelSmall} data-testid={`general_date_${i}`}>
                {s.payment_date}
              </dt>
              <dd className={text.titleMedium} data-testid={`date_${i}`}>
                {data.date}
              </dd>
            </dl>
            <dl className={`${styles.field} ${styles.right}`}>
              <dt className={text.labelSmall} data-testid={`account_amount_${i}`}>
                {s.account_amount}
              </dt>
              <dd className={text.titleMedium} data-testid={`amount_${i}`}>
                {data.amount}
              </dd>
            </dl>
          </div>
        ),
        body: (
          <dl className={`${styles.field} ${styles.band}`}>
            <dt className={text.labelSmall} data-testid={`extra_info_label_${i}`}>
              {hasConfirmation ? s.payment_confirm_no : s.payment_description}
            </dt>
            <dd className={text.bodyMedium} data-testid={`extra_info_${i}`}>
              {hasConfirmation ? data.confirmationNumber : data.description || '—'}
            </dd>
          </dl>
        ),
      }}
    />
  );
}

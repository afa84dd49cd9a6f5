/*
 * Shows how the account is billed and lets the customer switch between the e-bill and the paper
 * bill. A tap on the unselected segment opens a confirmation; only a yes leads on to the update,
 * which runs behind a loading dialog. The segments change when the view model has taken over the
 * account the back end returned, not at the tap, so a refused switch leaves the old choice on
 * screen. The texts come from the same localisation object, handed down to the dialog helpers.
 */
import { S } from '../../../../generated/l10n.ts';
import { ApiCCBAccountBillingType } from '../../../../models/api_ccb_account.ts';
import { AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { SegmentCard } from '../../../../widgets/card/segment_card.tsx';
import { showAppAlertDialog } from '../../../../widgets/dialog/app_alert_dialog.tsx';
import { AppFailureDialog } from '../../../../widgets/dialog/app_failure_dialog.tsx';
import { failureNotice } from '../../../mixins/failure_notice.ts';
import { AppLoadingDialog } from '../../../../widgets/dialog/app_loading_dialog.tsx';
import { AppRouter } from '../../../app_router.ts';
import type { BuildContext } from '../../../navigation/navigator.ts';
import { useBuildContext } from '../../../navigation/navigator_view.tsx';
import { useWatch } from '../../../navigation/provider.tsx';
import { ServiceAccountVM } from '../service_account_vm.ts';
import styles from '../../account_forms.module.css';

/** Asks before switching; answers whether the customer said yes. */
async function billingMethodDialog(context: BuildContext, s: S, title: string, message: string): Promise<boolean> {
  const answer = await showAppAlertDialog(context, (dialog) => ({
    title,
    message,
    radius: 4,
    primaryText: s.general_yes.toUpperCase(),
    secondaryText: s.btn_cancel.toUpperCase(),
    onPrimary: () => void dialog.navigator.pop(true),
    onSecondary: () => void dialog.navigator.pop(false),
  }));
  // Compared with true so that an answer other than the yes button's, such as no value at all,
  // counts as a no.
  return answer === true;
}

/**
 * Sends the confirmed switch. `updateAccount` answers false for a missing account number, an
 * unusable type and a failed request alike, so one branch covers all three.
 */
async function onPressed(context: BuildContext, s: S, vm: ServiceAccountVM, type: ApiCCBAccountBillingType): Promise<void> {
  AppLoadingDialog.show(context, s.esa_billing_method_loading);
  const done = await vm.updateAccount(vm.account.accountNumber, type);
  // The loading dialog must be gone before the failure dialog opens: `dismissDialog` is given only
  // a context, not the dialog it should close.
  await AppRouter.dismissDialog(context);
  if (!done) {
    AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), failureNotice(s, vm.updateFailure));
  }
}

/** The paper or e-bill choice: a tap on the other segment asks, then sends the switch. */
export function BillingMethodWidget() {
  const s = S.of();
  const vm = useWatch(ServiceAccountVM);
  const context = useBuildContext();
  const onTap = async () => {
    // Read once before the question: the view model can change while the dialog is open, and the
    // type sent must match the one the customer was asked about.
    const wasEBill = vm.isEBill;
    const yes = wasEBill
      ? await billingMethodDialog(context, s, s.billing_method_to_paper_title, s.billing_method_to_paper_msg)
      : await billingMethodDialog(context, s, s.billing_method_to_ebill_title, s.billing_method_to_ebill_msg);
    if (yes) await onPressed(context, s, vm, wasEBill ? ApiCCBAccountBillingType.POSTAL : ApiCCBAccountBillingType.E_BILL);
  };
  // The two flags are opposites, so exactly one segment is selected. That one gets no click
  // handler, and a tap therefore means the other method.
  const segments: [boolean, string][] = [
    [vm.isEBill, s.esa_billing_method_e_bill],
    // Paper shows as chosen for any route that is not the e-bill.
    [!vm.isEBill, s.esa_billing_method_paper_bill],
  ];
  return (
    <SegmentCard
      title={s.esa_billing_method}
      child={
        <div>
          <div className={styles.segments} role="radiogroup" aria-label={s.esa_billing_method}>
            {segments.map(([selected, label]) => (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={selected}
                className={styles.segment}
                onClick={selected ? undefined : () => void onTap()}
              >
                {label.toUpperCase()}
              </button>
            ))}
          </div>
          <p className={`${styles.description} ${AppThemeText.lightTheme.bodyMedium}`}>
            {vm.isPaperBill ? s.billing_method_paper_bill_desc : s.billing_method_e_bill_desc}
          </p>
        </div>
      }
    />
  );
}

/*
 * Shows the account number field in a card, with a helper note under it. Typing and saving both go
 * to the view model's saveAccountNumber, and the field takes its initial value and focus node from
 * the same view model, so this component keeps no state of its own.
 */
import { AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { S } from '../../../../generated/l10n.ts';
import { SectionCard } from '../../../../widgets/card/section_card.tsx';
import { FormNorvaAccount } from '../../../../widgets/form/form_norva_account.tsx';
import { useRead } from '../../../navigation/provider.tsx';
import { AddServiceAccountVM } from '../add_service_account_vm.ts';
import styles from '../../account_forms.module.css';

/** The number of the account to add. */
export function AccountInformation() {
  const s = S.of();
  const vm = useRead(AddServiceAccountVM);
  // Unlike the contact card, this one wraps its field in a plain div and no form controller, so
  // validation has to be started by a form further up the tree.
  return (
    <SectionCard
      title={s.settings_account_information}
      semanticsLabel="acc_info_title"
      child={
        <div className={styles.form}>
          <FormNorvaAccount
            initialValue={vm.accountNumber}
            onChanged={(v) => vm.saveAccountNumber(v)}
            onSaved={(v) => vm.saveAccountNumber(v)}
            focusNode={vm.accountNumberFocusNode}
            semanticsLabel="acc_num_form_field"
          />
          <p className={`${styles.note} ${AppThemeText.lightTheme.bodySmall}`} data-testid="acc_num_ssn_helper">
            {s.add_service_acc_ssn_helper}
          </p>
        </div>
      }
    />
  );
}

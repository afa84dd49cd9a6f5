/*
 * Shows read-only details of the account held by the view model: type, number, name and service
 * address. Each value is formatted for display on the way out and the account itself is not
 * changed. Missing text appears as a dash, either through orDash or from getAddressStr, which
 * supplies its own.
 */
import { S } from '../../../../../generated/l10n.ts';
import { StringExtension } from '../../../../../utils/extension_string.ts';
import { SectionCard } from '../../../../../widgets/card/section_card.tsx';
import { DisplayDataDetails } from '../../../../../widgets/common/display_data_details.tsx';
import { useRead } from '../../../../navigation/provider.tsx';
import { ConfirmAccountInfoVM } from '../confirm_account_info_vm.ts';
import styles from '../../../account_forms.module.css';

/**
 * Replaces only the empty string; a text of blanks would pass through unchanged.
 */
const orDash = (text: string) => (text === '' ? '—' : text);

/** The account the look-up found, as the back end knows it. */
export function AccountDetailsWidget() {
  const s = S.of();
  const vm = useRead(ConfirmAccountInfoVM);
  const account = vm.account;
  // The method is taken off its class and called without a receiver, so it must not rely on
  // `this`.
  const title = StringExtension.capitalizeFirstofEach;
  // Only the type 'RES' reads as residential; every other value, a missing one included, reads as
  // commercial. An address such as "12 Elm St, Springfield" comes back from getAddressStr with a
  // line break in place of the comma.
  return (
    <SectionCard
      title={title(s.signup_account_details)}
      semanticsLabel="account_details_title"
      child={
        <div className={styles.form}>
          <DisplayDataDetails
            label={s.account_type}
            value={account.accountType === 'RES' ? s.esa_residential : s.esa_commercial}
            labelSemantics="account_type_label"
            valueSemantics="account_type_value"
          />
          <DisplayDataDetails
            label={title(s.signup_account_number)}
            value={orDash(StringExtension.getFormattedAccountNumber(account.accountNumber))}
            labelSemantics="account_num_label"
            valueSemantics="account_num_value"
          />
          <DisplayDataDetails
            label={s.signup_name_on_account}
            value={orDash(StringExtension.getFormattedPrimaryName(account.primaryName))}
            labelSemantics="primary_name_label"
            valueSemantics="primary_name_value"
          />
          <DisplayDataDetails
            label={s.acc_info_service_address}
            value={vm.getAddressStr(account.premisesList)}
            labelSemantics="address_label"
            valueSemantics="address_value"
          />
        </div>
      }
    />
  );
}

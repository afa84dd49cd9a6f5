/*
 * Lays out one service account as four cards. Identification and addresses are fed from a snapshot
 * taken at mounting, and the contact card gets the same snapshot as its fallback, while the
 * billing card takes no props.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n.ts';
import { accountTypeOf } from '../../../models/api_ccb_account.ts';
import { stringifyJson } from '../../../models/json.ts';
import { StringExtension } from '../../../utils/extension_string.ts';
import { FullScreen } from '../../../widgets/page/full_screen.tsx';
import { useRead } from '../../navigation/provider.tsx';
import { ServiceAccountVM } from './service_account_vm.ts';
import { BillingMethodWidget } from './widgets/billing_method_widget.tsx';
import { ContactInfoWidget } from './widgets/contact_info_widget.tsx';
import { IdentificationWidget } from './widgets/identification_widget.tsx';
import { ServiceAddressesWidget } from './widgets/service_addresses_widget.tsx';
import styles from '../account_forms.module.css';

/**
 * Resolves to true and does no navigation itself.
 */
const leave = () => Promise.resolve(true);

/** One service account: identification, contact details, service addresses and billing method. */
export function ServiceAccount() {
  const s = S.of();
  const vm = useRead(ServiceAccountVM);
  // The identification and address cards show the account as it was when the screen opened.
  const [shown] = useState(() => {
    // The identification number never reaches the log.
    const { ssn: _ssn, ...rest } = vm.account.toJson();
    // Runs inside the state initialiser, so the account is logged when the screen mounts and not
    // again on later renders.
    vm.logger.logMessage(`Passed account: ${stringifyJson(rest)}`);
    // Keeps the reference of that moment: when a billing switch gives the view model a new
    // account, `shown` still points to the old one.
    return vm.account;
  });
  // Missing account fields are replaced before they reach the cards: an absent type becomes null,
  // an absent owner name an empty string.
  return (
    <FullScreen
      title={s.esa_service_account}
      onBackClick={leave}
      body={
        <div className={styles.list}>
          <IdentificationWidget
            accountType={accountTypeOf(shown.accountType ?? null)}
            accountNumber={StringExtension.getFormattedAccountNumber(shown.accountNumber)}
            primaryName={shown.primaryName ?? ''}
          />
          <ContactInfoWidget accountNumber={shown.accountNumber ?? ''} fallback={shown} />
          <ServiceAddressesWidget account={shown} />
          <BillingMethodWidget />
        </div>
      }
    />
  );
}

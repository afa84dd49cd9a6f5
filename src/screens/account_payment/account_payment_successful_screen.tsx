/*
 * Builds the confirmation page shown after a payment, with a view model that holds the paid
 * account and its confirmation number, which the component reads through useWatch and passes as
 * texts to FullScreenSuccess.
 */
import backIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import type { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { FullScreenSuccess } from '../../widgets/page/full_screen_success.tsx';
import { NetworkNotifier } from '../mixins/network_mixin.ts';
import { useWatch } from '../navigation/provider.tsx';
import styles from './account_payment.module.css';

/** The accepted payment the confirmation page shows. */
export class AccountPaymentSuccessfulScreenVM extends NetworkNotifier {
  constructor(
    readonly account: ApiCCBAccount,
    readonly confirmationNumber: string,
  ) {
    super();
  }
}

export function AccountPaymentSuccessfulScreen() {
  const s = S.of();
  // The view model has to be provided on the route with both values already in it, because nothing
  // here loads or changes them.
  const vm = useWatch(AccountPaymentSuccessfulScreenVM);
  // An account without a number gives an empty text, so the title is still built, with nothing in
  // the account's place.
  const account = vm.account.accountNumber ? StringExtension.getFormattedAccountNumber(vm.account.accountNumber) : '';
  return (
    <FullScreenSuccess
      title={s.acc_payment_success_msg(account)}
      description={s.acc_payment_success_msg_2}
      extra={
        <p className={`${styles.confirmation} ${AppThemeText.lightTheme.displayLarge}`} data-testid="confirmation_number">
          {vm.confirmationNumber}
        </p>
      }
      buttonText={s.btn_return_to_accounts}
      buttonIcon={backIcon}
    />
  );
}

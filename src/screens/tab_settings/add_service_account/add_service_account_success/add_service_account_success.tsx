import backIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import { S } from '../../../../generated/l10n.ts';
import { StringExtension } from '../../../../utils/extension_string.ts';
import { FullScreenSuccess } from '../../../../widgets/page/full_screen_success.tsx';
import { useBackHandler, useBuildContext } from '../../../navigation/navigator_view.tsx';
import { useRead } from '../../../navigation/provider.tsx';
import { AddServiceAccountSuccessVM } from './add_service_account_success_vm.ts';

const leave = () => Promise.resolve(true);

/** Names the account just added; its button (and back) closes it. */
export function AddServiceAccountSuccess() {
  const s = S.of();
  const vm = useRead(AddServiceAccountSuccessVM);
  const context = useBuildContext();
  const kind = (vm.account.accountType === 'RES' ? s.esa_residential : s.esa_commercial).toLowerCase();
  // No app bar: the system back gesture closes the page like its button.
  useBackHandler(leave);
  return (
    <FullScreenSuccess
      title={s.add_sa_success_msg(StringExtension.getFormattedAccountNumber(vm.account.accountNumber), kind)}
      description={s.add_service_account_success_2}
      buttonText={s.back_to_app_btn}
      buttonIcon={backIcon}
      onButton={() => void context.navigator.pop()}
    />
  );
}

/*
 * Renders the report button for a signed-in user and decides on each press where it leads: to the
 * report form, or to a dialog that says why nothing can be reported. The choice and the premises
 * handed to the form come from the watched view model, so the button keeps no state of its own.
 * The host's callback runs first on either path.
 */
import campaignIcon from '@material-design-icons/svg/outlined/campaign.svg';
import { AppElevatedButtonTheme } from '../../../app_settings/theme/app_theme.ts';
import { S } from '../../../generated/l10n.ts';
import { AppIcon } from '../../../widgets/common/app_icon.tsx';
import { semanticsProps } from '../../../widgets/common/semantics.ts';
import { showAppAlertDialog } from '../../../widgets/dialog/app_alert_dialog.tsx';
import { AppRouter } from '../../app_router.ts';
import { useBuildContext } from '../../navigation/navigator_view.tsx';
import { useWatch } from '../../navigation/provider.tsx';
import { PowerOutageButtonVM } from './power_outage_button_vm.ts';
import { useSignedIn } from './use_signed_in.ts';
import styles from './power_outage.module.css';

export interface PowerOutageButtonProps {
  /** The host's step before the button's own (its analytics event). */
  onPressed: () => void;
  semanticsLabel?: string;
}

/** REPORT A POWER OUTAGE: the form with the premises that may be reported, or a notice why not. */
export function PowerOutageButton({ onPressed, semanticsLabel }: PowerOutageButtonProps) {
  const vm = useWatch(PowerOutageButtonVM);
  const signedIn = useSignedIn();
  const context = useBuildContext();
  const s = S.of();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render, signed in or not.
  if (!signedIn) return null;

  const onPress = () => {
    onPressed();
    // One reportable premise is enough to open the form. With P1 reported and P2 not, the form
    // gets P2 as reportable and P1 as already reported.
    if (vm.hasOutagesToReport) {
      void AppRouter.navToReportOutageScreen(context, vm.outagesToReport, vm.outagesWithStatus);
      return;
    }
    // Before the first check has answered, an empty list says nothing about the premises.
    const message = vm.isFirstCheckRunning
      ? s.report_outage_checking_msg
      : vm.reportedOutagesStatus.length === 1
        ? s.report_outage_esa_reported_msg
        : s.report_outage_all_reported_msg;
    void showAppAlertDialog(context, (dialog) => ({
      title: s.form_general_notice,
      message,
      primaryText: s.btn_okay.toUpperCase(),
      onPrimary: () => AppRouter.dismissDialog(dialog),
      radius: 4,
    }));
  };

  return (
    <button
      type="button"
      className={`${AppElevatedButtonTheme.mainStyle} ${styles.reportButton}`}
      onClick={onPress}
      {...semanticsProps(semanticsLabel)}
    >
      <AppIcon src={campaignIcon} />
      <span>{s.outages_report_a_power_outage.toUpperCase()}</span>
    </button>
  );
}

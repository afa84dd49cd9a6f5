/*
 * Renders a button stating how many outage locations already have a report, and opens a dialog
 * that lists them when pressed. The count and the rows both come from `outagesWithStatus` of the
 * screen's view model; neither is copied into local state. Row text goes through
 * `StringExtension`, which formats the account number and title-cases the address.
 */
import infoIcon from '@material-design-icons/svg/outlined/info.svg';
import { AppElevatedButtonTheme, AppThemeColors, AppThemeText } from '../../../../app_settings/theme/app_theme.ts';
import { S } from '../../../../generated/l10n.ts';
import { StringExtension } from '../../../../utils/extension_string.ts';
import { AppIcon } from '../../../../widgets/common/app_icon.tsx';
import { DialogAction, FooterBar } from '../../../../widgets/dialog/dialog_footer_box.tsx';
import { DialogSurface, DialogTitle } from '../../../../widgets/dialog/dialog_surface.tsx';
import { AppRouter } from '../../../app_router.ts';
import { showDialog } from '../../../navigation/navigator.ts';
import { useBuildContext } from '../../../navigation/navigator_view.tsx';
import { useRead } from '../../../navigation/provider.tsx';
import type { OutageLocationData } from '../model/report_outage_model.ts';
import { ReportOutageVM } from '../report_outage_vm.ts';
import styles from '../report_outage.module.css';

const text = AppThemeText.lightTheme;

/**
 * `index` serves the test id alone and counts from 0, so the first row is `location_0`.
 */
function OutageLocationEntry({ location, index }: { location: OutageLocationData; index: number }) {
  const s = S.of();
  return (
    <li className={styles.reportedEntry} data-testid={`location_${index}`}>
      <span className={`${text.labelSmall} ${styles.itemAccount}`}>
        {s.outage_account_number(StringExtension.getFormattedAccountNumber(location.accountNumber))}
      </span>
      <span className={text.bodyMedium}>{StringExtension.titleCasePremiseAddress(location.premise.info)}</span>
    </li>
  );
}

/** The notice that some premises already have a report, with their list on demand. */
export function RegisteredPowerOutagesWidget() {
  const vm = useRead(ReportOutageVM);
  const context = useBuildContext();
  const s = S.of();
  // The dialog opts out of closing on a barrier press, which leaves its OK action as the way out
  // that it offers. `void` drops the promise, so nothing here waits for the close.
  const open = () =>
    void showDialog(context, {
      name: 'ReportedServiceAddresses',
      barrierDismissible: false,
      // The builder's own `dialog` context is what OK dismisses, not the page's `context`. The
      // rows are read when the builder runs, not when the button rendered.
      builder: (dialog) => (
        <DialogSurface radius={4}>
          <div className={styles.reportedDialogBody}>
            <DialogTitle className={`${text.titleMedium} ${styles.reportedHeading}`}>
              {s.reported_service_address_title}
            </DialogTitle>
            <ul className={styles.reportedList}>
              {vm.outagesWithStatus.map((location, i) => (
                <OutageLocationEntry key={i} location={location} index={i} />
              ))}
            </ul>
          </div>
          <FooterBar radius={4}>
            <DialogAction label={s.btn_okay.toUpperCase()} onPress={() => void AppRouter.dismissDialog(dialog)} />
          </FooterBar>
        </DialogSurface>
      ),
    });
  // Nothing here hides the button for an empty list: it would render with a count of 0.
  return (
    <button
      type="button"
      className={`${AppElevatedButtonTheme.primary2} ${styles.reportedButton}`}
      data-testid="reported_outages_text"
      onClick={open}
    >
      <AppIcon src={infoIcon} color={AppThemeColors.white} />
      <span className={styles.reportedButtonText}>{s.reported_service_address_text(vm.outagesWithStatus.length).trim()}</span>
    </button>
  );
}

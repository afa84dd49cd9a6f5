import { AppElevatedButtonTheme, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { useWatch } from '../navigation/provider.tsx';
import { AccountsVM } from './accounts_vm.ts';
import styles from './accounts.module.css';

export interface RestorationWidgetProps {
  marginLeft?: number;
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
}

/** The button to the news page on service restoration, while its remote switch is on. */
export function RestorationWidget({ marginLeft = 0, marginTop = 0, marginRight = 0, marginBottom = 0 }: RestorationWidgetProps) {
  const vm = useWatch(AccountsVM);
  if (!vm.isRestorationUpdateButtonEnabled) return null;
  return (
    <div style={{ margin: `${marginTop}px ${marginRight}px ${marginBottom}px ${marginLeft}px` }}>
      <button
        type="button"
        className={`${AppElevatedButtonTheme.primary2} ${styles.restoration} ${AppThemeText.lightTheme.labelLarge}`}
        onClick={() => void vm.openRestorationUpdate()}
      >
        {S.of().restoration_update}
      </button>
    </div>
  );
}

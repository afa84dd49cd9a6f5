/**
 * Stand-ins of the five tab pages until their screens arrive. Each is built on FullScreen without a
 * back handler, so the landing screen refuses the back button whatever tab is shown.
 */
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { AuthManager } from '../../managers/auth_manager.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { SingleLineListTile } from '../../widgets/tile/single_line_list_tile.tsx';
import { AppRouter } from '../app_router.tsx';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { LandingTab, type ALanding } from '../landing/landing_tab.ts';
import { LandingVM } from '../landing/landing_vm.ts';
import styles from './placeholders.module.css';

const text = AppThemeText.lightTheme;

function Card({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <section className={styles.card}>
      <h2 className={`${AppThemeText.overLine_2} ${styles.cardTitle}`}>{title}</h2>
      {lines.map((line) => (
        <p key={line} className={`${text.bodySmall} ${styles.cardText}`}>
          {line}
        </p>
      ))}
    </section>
  );
}

function ServiceAccountRows() {
  const s = S.of();
  const auth = useWatch(AuthManager);
  const landing = useWatch(LandingVM);
  const context = useBuildContext();
  // Drawn only while this tab is on show: the accounts tab names the same numbers.
  if (!auth.isLoggedIn || landing.currentTab !== LandingTab.settings) return null;
  return (
    <section className={styles.card}>
      {(auth.accounts ?? []).map((account, i) => (
        <SingleLineListTile
          key={`${account.accountNumber ?? ''}-${i}`}
          title={StringExtension.getFormattedAccountNumber(account.accountNumber)}
          onTap={() => void AppRouter.navToServiceAccountScreen(context, account)}
        />
      ))}
      <SingleLineListTile title={s.add_a_service_account} onTap={() => void AppRouter.navToAddServiceAccountScreen(context)} />
    </section>
  );
}

function Settings() {
  const s = S.of();
  return (
    <FullScreen
      title={s.tab_settings}
      body={
        <div className={styles.tab}>
          <Card title={s.app_display_language} lines={[]} />
          <Card title={s.esa_title} lines={[s.esa_desc]} />
          <ServiceAccountRows />
          <Card title={s.settings_about_the_app} lines={[]} />
        </div>
      }
    />
  );
}

/** The tab pages still waiting for their screens, in bottom-bar order. */
export const placeholderTabPages: readonly ALanding[] = [
  { className: 'Settings', Page: Settings },
];

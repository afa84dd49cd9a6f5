/**
 * Stand-ins of the five tab pages until their screens arrive. Each is built on FullScreen without a
 * back handler, so the landing screen refuses the back button whatever tab is shown.
 */
import { useMemo, useReducer } from 'react';
import { AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { useStream } from '../../core/stream.ts';
import { S } from '../../generated/l10n.ts';
import { AuthManager } from '../../managers/auth_manager.ts';
import { AppSignUpSignInWidget } from '../../widgets/register_signin/app_sign_up_sign_in_widget.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import type { ALanding } from '../landing/landing_tab.ts';
import { useWatch } from '../navigation/provider.tsx';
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

function Dashboard() {
  const s = S.of();
  return (
    <FullScreen
      title={s.tab_dashboard}
      body={
        <div className={styles.tab}>
          <Card
            title={s.create_account_title}
            lines={[s.create_account_subtitle_5, s.create_account_subtitle_1, s.create_account_subtitle_2, s.create_account_subtitle_6]}
          />
        </div>
      }
    />
  );
}

function Outages() {
  const s = S.of();
  return (
    <FullScreen
      title={s.tab_outages}
      body={
        <div className={styles.tab}>
          <Card title={s.outages_power} lines={[s.sectors_without_service]} />
        </div>
      }
    />
  );
}

function Accounts() {
  const s = S.of();
  const auth = useWatch(AuthManager);
  // The start-up validation signs the user in on the logged-in stream alone, without notifying.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loggedIn = useMemo(() => auth.authStateChangeStream, [auth]);
  useStream(loggedIn, redraw);
  const accounts = auth.isLoggedIn ? (auth.accounts ?? []) : [];
  return (
    <FullScreen
      title={s.tab_accounts}
      body={
        <div className={styles.tab}>
          {auth.isLoggedIn ? (
            <Card
              title={s.acct_accounts}
              lines={accounts.map((a) => `${a.accountNumber ?? ''} ${a.primaryName ?? ''}`.trim())}
            />
          ) : (
            <>
              <Card title={s.acct_accounts} lines={[s.signin_welcome_back, s.sign_in_to_kelvonet]} />
              <AppSignUpSignInWidget showSignInNote />
            </>
          )}
        </div>
      }
    />
  );
}

function Support() {
  const s = S.of();
  return (
    <FullScreen
      title={s.tab_faq}
      body={
        <div className={styles.tab}>
          <Card title={s.card_title_contact_us} lines={[s.settings_via_phone.replace('\n', ' ')]} />
        </div>
      }
    />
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
          <Card title={s.settings_about_the_app} lines={[]} />
        </div>
      }
    />
  );
}

/** The five tab pages in bottom-bar order. */
export const placeholderTabPages: readonly ALanding[] = [
  { className: 'Dashboard', Page: Dashboard },
  { className: 'Outages', Page: Outages },
  { className: 'Accounts', Page: Accounts },
  { className: 'Support', Page: Support },
  { className: 'Settings', Page: Settings },
];

/*
 * Draws the dashboard cards for a newer app version, account balances, registration and frequent
 * questions. The balances card receives its accounts and its add action from the dashboard, and
 * picks a single row or a divided list by their number. The registration card wraps a heading, a
 * grid of four cells and the sign-up and sign-in controls. The questions card instead watches the
 * support model itself, so it appears once that model has items. Both the balances and the
 * questions card return null when they have nothing to list.
 */
import { Fragment, type ReactNode } from 'react';
import systemUpdateIcon from '@material-design-icons/svg/filled/system_update.svg';
import chevronIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import { STORE_PAGE_URL } from '../../app_settings/resources/service_territory.ts';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import accountCircleIcon from '../../assets/images/ic_account_circle.svg';
import accountComIcon from '../../assets/images/ic_account_com.svg';
import accountResIcon from '../../assets/images/ic_account_res_2.svg';
import alertIcon from '../../assets/images/ic_alert.svg';
import paymentsIcon from '../../assets/images/ic_payments.svg';
import plusIcon from '../../assets/images/ic_plus.svg';
import receiptIcon from '../../assets/images/ic_receipt_outlined.svg';
import { S } from '../../generated/l10n.ts';
import type { ApiCCBAccount } from '../../models/api_ccb_account.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { DoubleExtension } from '../../utils/extension_number.ts';
import { ActionCard } from '../../widgets/card/action_card.tsx';
import { AnnouncementCard } from '../../widgets/card/announcement_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { AppSignUpSignInWidget } from '../../widgets/register_signin/app_sign_up_sign_in_widget.tsx';
import { useLinkOpener } from '../common/link_opener.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { HelpCenterList } from '../tab_support/help_center_list.tsx';
import { SupportVM } from '../tab_support/support_vm.ts';
import styles from './dashboard.module.css';

/** A newer version is in the store: a tap opens the app's store page. */
export function NewVersionWidget() {
  const s = S.of();
  // The opener comes from a hook, so it has to be obtained here during render and not inside the
  // tap handler.
  const open = useLinkOpener();
  return (
    <AnnouncementCard
      title={s.new_version_title}
      subtitle={s.new_version_android_subtitle}
      icon={<AppIcon src={systemUpdateIcon} color={AppThemeColors.nearBlack} />}
      centered={false}
      color={AppThemeColors.yellow}
      textColor={AppThemeColors.nearBlack}
      onTap={() => void open(STORE_PAGE_URL)}
    />
  );
}

/** One account: its type's icon, its number and its current balance. */
export function SingleRowWidget({ account }: { account: ApiCCBAccount }) {
  const s = S.of();
  const text = AppThemeText.lightTheme;
  // Compares with null and not by truthiness, so a balance of 0 is still formatted as an amount. A
  // null balance gives an empty value next to its label, and 125.5 gives $125.50.
  const balance = account.currentBalance === null ? '' : DoubleExtension.formattedCurrency(account.currentBalance);
  // The exact type RES selects the residential icon; any other value, null included, gets the com
  // one. `data-type` repeats that choice in the DOM, so it can be checked without comparing image
  // paths.
  return (
    <div className={styles.accountRow} data-testid="dashboard_account_row">
      <img
        className={styles.accountIcon}
        src={account.accountType === 'RES' ? accountResIcon : accountComIcon}
        alt=""
        data-type={account.accountType === 'RES' ? 'res' : 'com'}
      />
      <dl className={styles.accountColumns}>
        <div className={styles.accountColumn}>
          <dt className={`${styles.accountLabel} ${text.labelSmall}`}>{s.acct_account_id}</dt>
          <dd className={`${styles.accountValue} ${text.titleMedium}`}>
            {StringExtension.getFormattedAccountNumber(account.accountNumber)}
          </dd>
        </div>
        <div className={`${styles.accountColumn} ${styles.end}`}>
          <dt className={`${styles.accountLabel} ${text.labelSmall}`}>{s.account_balance}</dt>
          <dd className={`${styles.accountValue} ${text.titleMedium}`}>{balance}</dd>
        </div>
      </dl>
    </div>
  );
}

/** The accounts in order, a divider between two rows. */
export function MultiRowsWidget({ accounts }: { accounts: readonly ApiCCBAccount[] }) {
  // The key joins index and account number, so rows stay distinct even when numbers are missing or
  // repeated. The divider needs `i < accounts.length - 1`: with two accounts, row 0 gets one since
  // 0 < 1, and row 1 gets none since 1 < 1 is false.
  return (
    <>
      {accounts.map((account, i) => (
        <Fragment key={`${i}-${account.accountNumber ?? ''}`}>
          <SingleRowWidget account={account} />
          {i < accounts.length - 1 && <hr className={styles.divider} />}
        </Fragment>
      ))}
    </>
  );
}

export interface AccountCurrentBillsWidgetProps {
  /**
   * Drawn in the order given; this list is not sorted or filtered here.
   */
  accounts: readonly ApiCCBAccount[];
  /**
   * Called on a tap of the add row. Logging and navigation are left to the caller, so the card
   * needs no navigator of its own.
   */
  onAddAccount: () => void;
}

/** The balances of the signed-in user's accounts, with the way to add one; nothing without accounts. */
export function AccountCurrentBillsWidget({ accounts, onAddAccount }: AccountCurrentBillsWidgetProps) {
  const s = S.of();
  // Past this line there is at least one account, which is what makes the non-null `accounts[0]!`
  // below hold. The add row always has a divider above it, so the card has as many dividers as
  // accounts: one for a single account, and for two accounts one between the rows plus that one.
  if (accounts.length === 0) return null;
  return (
    <ActionCard
      title={s.acct_accounts}
      color="white"
      child={
        <div className={styles.balances}>
          {accounts.length === 1 ? <SingleRowWidget account={accounts[0]!} /> : <MultiRowsWidget accounts={accounts} />}
          <hr className={styles.divider} />
          <button type="button" className={styles.addRow} onClick={onAddAccount}>
            <img src={plusIcon} alt="" className={styles.addIcon} />
            <span className={`${styles.addText} ${AppThemeText.lightTheme.titleSmall}`}>{s.add_a_service_account}</span>
            <AppIcon src={chevronIcon} color={AppThemeColors.navy} />
          </button>
        </div>
      }
    />
  );
}

/**
 * The image has an empty alt text because the title and subtitle beside it already carry the
 * meaning. The h3 sits one level below the h2 of the registration card, so changing either level
 * affects the heading outline.
 */
export function InfoGridCell({ title, subtitle, iconAsset }: { title: string; subtitle: string; iconAsset: string }) {
  const text = AppThemeText.lightTheme;
  return (
    <div className={styles.infoCell}>
      <img src={iconAsset} alt="" width={48} height={48} />
      <h3 className={`${styles.infoTitle} ${text.titleSmall}`}>{title}</h3>
      <p className={`${styles.infoSubtitle} ${text.bodySmall}`}>{subtitle}</p>
    </div>
  );
}

/**
 * The cells appear in the order written here, which differs from the numbers in their string
 * names: 5, 6, 1, 2. Title, subtitle and icon must be moved together when the order changes.
 */
export function RegisterAccountWidget() {
  const s = S.of();
  return (
    <div className={styles.register}>
      <h2 className={`${styles.registerHeading} ${AppThemeText.lightTheme.headlineMedium}`}>{s.create_account_title}</h2>
      <div className={styles.infoGrid}>
        <InfoGridCell title={s.create_account_title_5} subtitle={s.create_account_subtitle_5} iconAsset={accountCircleIcon} />
        <InfoGridCell title={s.create_account_title_6} subtitle={s.create_account_subtitle_6} iconAsset={alertIcon} />
        <InfoGridCell title={s.create_account_title_1} subtitle={s.create_account_subtitle_1} iconAsset={receiptIcon} />
        <InfoGridCell title={s.create_account_title_2} subtitle={s.create_account_subtitle_2} iconAsset={paymentsIcon} />
      </div>
      <AppSignUpSignInWidget showSignInNote />
    </div>
  );
}

/** For a visitor nobody has signed in as: what the app offers, and the ways in. */
export function AccountRegisterWidget() {
  // The card's own title stays empty because the child draws its heading itself.
  return <ActionCard title="" color="white" child={<RegisterAccountWidget />} />;
}

/** Three questions of one section, opened in place. */
export function HelpCenterWidget({ gapBefore }: { gapBefore?: ReactNode }) {
  const s = S.of();
  // Watching, and not just reading, lets the card appear when the questions arrive after the first
  // render.
  const support = useWatch(SupportVM);
  // Nothing until the questions have been read.
  if (support.dashboardFaqItems.length === 0) return null;
  // The gap is rendered after the empty check, so it comes and goes together with the card.
  return (
    <>
      {gapBefore}
      <ActionCard
        title={s.tab_faq}
        color="white"
        child={<HelpCenterList items={support.dashboardFaqItems} faqItemPressedPlace="Dashboard" />}
      />
    </>
  );
}


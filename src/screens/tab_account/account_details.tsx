/*
 * Draws the signed-in side of the accounts tab: a swipeable pager and, for the account on show,
 * its heading, balance card, payment button and history tabs. The components read one shared
 * AccountsVM through useWatch, so a tap or swipe calls a method on it and the change comes back as
 * a new render, not through props. AccountsPageView fills the slot of the current account with
 * AccountDetails, which stacks the heading, the balance card and the tab bar above the view of the
 * selected tab. The pull-to-refresh gesture is the one piece of state kept in the components
 * themselves.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import creditCardIcon from '@material-design-icons/svg/filled/credit_card.svg';
import receiptIcon from '@material-design-icons/svg/outlined/receipt.svg';
import paymentsIcon from '@material-design-icons/svg/outlined/payments.svg';
import barChartIcon from '@material-design-icons/svg/filled/bar_chart.svg';
import { AppElevatedButtonTheme, AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { ApiCCBAccountType } from '../../models/api_ccb_account.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { DoubleExtension } from '../../utils/extension_number.ts';
import { AnnouncementCard } from '../../widgets/card/announcement_card.tsx';
import { SegmentCard } from '../../widgets/card/segment_card.tsx';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { ArrowButton } from '../../widgets/common/arrow_button.tsx';
import { PageIndicatorWidget } from '../../widgets/common/page_indicator_widget.tsx';
import { SemanticsText } from '../../widgets/common/semantics_text.tsx';
import { Spinner } from '../../widgets/common/spinner.tsx';
import { useSwipePager } from '../../widgets/pager/use_swipe_pager.ts';
import { AppRouter } from '../app_router.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { AccountsVM, BillPaymentTabType } from './accounts_vm.ts';
import { BillHistoryView } from './bill_history_view.tsx';
import { PaymentHistoryView } from './payment_history_view.tsx';
import { AccountUsage } from './usage/account_usage.tsx';
import styles from './accounts.module.css';

const text = AppThemeText.lightTheme;

/**
 * One page per account; the page shown is always the view model's current account, so arrows
 * and swipes move the same index.
 */
export function AccountsPageView() {
  const vm = useWatch(AccountsVM);
  const count = vm.accounts.length;
  // Keeps the page inside the list when the list has shrunk under an old index: index 2 with two
  // accounts left gives min(2, 1) = 1. An empty list would give -1, so this view expects at least
  // one account; SignInStateWidget mounts it under that condition.
  const index = Math.min(vm.currentIndex, count - 1);
  const pager = useRef<HTMLDivElement>(null);
  // The pager reports the page to turn to and the view model decides, so a swipe starts from the
  // index an arrow has just set. While swipe.offset is not null the track moves without a
  // transition and follows the finger; once it is null the track glides to its place in 300 ms.
  const swipe = useSwipePager(pager, index, count, (to) => vm.onPageChanged(to));
  // The other accounts get empty, inert pages that hold their place in the track. Turning the page
  // swaps the component under the same key, so AccountDetails mounts anew with its own scroll
  // position and pull state. Keys are account numbers, so a reordered list keeps the mounted page;
  // the position stands in when there is no number.
  return (
    <div className={styles.pager} ref={pager} {...swipe.handlers}>
      <div
        className={styles.track}
        style={{ transform: swipe.transform, transition: swipe.offset === null ? 'transform 300ms ease-out' : 'none' }}
        data-testid="accounts_page_view"
        data-page={index}
      >
        {vm.accounts.map((account, i) =>
          i === index ? (
            <AccountDetails key={account.accountNumber ?? i} />
          ) : (
            <div key={account.accountNumber ?? i} className={styles.page} aria-hidden inert />
          ),
        )}
      </div>
    </div>
  );
}

/** How far a pull from the top must go to refresh. */
const PULL_PX = 72;

/** One account page: pull to refresh, the sticky heading, the balance card, the tabs and their view. */
export function AccountDetails() {
  const s = S.of();
  const vm = useWatch(AccountsVM);
  const page = useRef<HTMLDivElement>(null);
  // The clientY at which a pull began, or null when the touch is not a pull. It is a ref because a
  // change to it alone needs no render.
  const pull = useRef<number | null>(null);
  // The distance pulled so far, in pixels from 0 to 108; it drives the height of the indicator.
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // A touch counts as a pull if it starts with the page scrolled to its top. Otherwise null is
    // stored, and onTouchMove leaves the gesture to ordinary scrolling.
    pull.current = (page.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (pull.current === null || refreshing) return;
    // Limits the pull to 0 through 108 (72 * 1.5). A finger going from 200 to 320 has moved 120
    // and counts as 108; one going up from its start counts as 0.
    setPulled(Math.max(0, Math.min(PULL_PX * 1.5, (e.touches[0]?.clientY ?? 0) - pull.current)));
  };
  const onTouchEnd = () => {
    // Decided from the distance of the last render, before the reset below. The same handler
    // serves touchcancel, so a cancelled gesture clears its state too.
    const far = pulled >= PULL_PX;
    pull.current = null;
    setPulled(0);
    // One refresh at a time: a second pull while the first is still loading resets the indicator
    // and stops here.
    if (!far || refreshing) return;
    setRefreshing(true);
    // The finally takes the spinner away whether the load succeeds or fails. Forcing the refresh
    // is what sets a pull apart from the ordinary load.
    void vm.refreshBillPaymentHistory({ forceRefresh: true }).finally(() => setRefreshing(false));
  };

  // The indicator has two sizes: a fixed 40 pixels while loading, and half the pulled distance
  // during the gesture, so 54 at most. The status role is set during loading only, so that a mere
  // pull is not announced.
  const showIndicator = refreshing || pulled > 0;
  return (
    <div
      className={styles.page}
      ref={page}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className={styles.refresh} style={{ height: showIndicator ? (refreshing ? 40 : pulled / 2) : 0 }}>
        {showIndicator && (
          <span className={styles.refreshSpinner} role={refreshing ? 'status' : undefined} aria-busy={refreshing || undefined}>
            <Spinner />
          </span>
        )}
      </div>
      <div className={styles.details}>
        <AccountHeader formattedAccountNumber={vm.getFormattedCurrentAccountNumber} />
        <div className={styles.balanceCard}>
          <SegmentCard title={s.current_balance_due_title} centerTitle child={<CurrentBillWidget />} />
        </div>
        <BillPaymentTabs />
        <div className={styles.tabPanel} role="tabpanel" aria-label={tabLabel(s, vm.selectedTab)}>
          {vm.selectedTab === BillPaymentTabType.BillHistory && <BillHistoryView />}
          {vm.selectedTab === BillPaymentTabType.PaymentHistory && <PaymentHistoryView />}
          {vm.selectedTab === BillPaymentTabType.Usage && <AccountUsage />}
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the tab panel the same wording as the tab that opens it. Bill history is the fallback, so
 * a new tab type needs its own line here or it will be announced as bills.
 */
function tabLabel(s: S, tab: BillPaymentTabType): string {
  if (tab === BillPaymentTabType.PaymentHistory) return s.acct_payment_history;
  if (tab === BillPaymentTabType.Usage) return s.acct_usage;
  return s.acct_bills_history;
}

/**
 * An account type other than RES or COM gets a neutral caption instead of an empty heading.
 */
function accountTypeCaption(s: S, type: ApiCCBAccountType): string {
  if (type === ApiCCBAccountType.RES) return s.residential_account;
  if (type === ApiCCBAccountType.COM) return s.commercial_account;
  return s.signup_account_number;
}

const arrowColours = { color: AppThemeColors.green, disabledColor: AppThemeColors.paleGrey };

/** The heading bar: arrows between accounts, the account's type and number, and page dots. */
export function AccountHeader({ formattedAccountNumber }: { formattedAccountNumber: string }) {
  const s = S.of();
  const vm = useWatch(AccountsVM);
  // With a single account there is nowhere to go, so the arrows give way to spacers that hold
  // their place and the dots are left out. With several, the arrow at either end stays visible but
  // disabled.
  const multi = vm.isMultiAccount;
  const first = vm.currentIndex === 0;
  const last = vm.isLastItem;
  return (
    <div className={styles.header} role="group" aria-label={s.acct_accounts}>
      {multi ? (
        <ArrowButton {...arrowColours} direction="back" label={s.acct_previous_account} disabled={first} onPress={() => vm.goToPreviousAccount()} />
      ) : (
        <span className={styles.arrowSpace} />
      )}
      <div className={styles.headerCentre}>
        <h2 className={`${styles.accountType} ${text.titleSmall}`}>{accountTypeCaption(s, vm.getCurrentAccountType)}</h2>
        <p className={`${styles.accountNumber} ${text.headlineMedium}`} data-testid="account_number">
          {formattedAccountNumber}
        </p>
        {multi && (
          <PageIndicatorWidget
            count={vm.accounts.length}
            currentIndex={vm.currentIndex}
            activeColor={AppThemeColors.green}
            inactiveColor={AppThemeColors.paleGrey}
          />
        )}
      </div>
      {multi ? (
        <ArrowButton {...arrowColours} direction="forward" label={s.acct_next_account} disabled={last} onPress={() => vm.goToNextAccount()} />
      ) : (
        <span className={styles.arrowSpace} />
      )}
    </div>
  );
}

/** Due date and balance of the current account, the arrears banner and PAY NOW with its caption. */
export function CurrentBillWidget() {
  const s = S.of();
  const vm = useWatch(AccountsVM);
  const context = useBuildContext();
  // The account can be missing. The balance then shows as zero and onPayNow returns without
  // opening a screen.
  const account = vm.getCurrentAccount;
  const disabled = vm.isPaymentDisabled;

  const onPayNow = async () => {
    if (!account) return;
    // This wait lasts until the payment route is closed. The view model is told afterwards because
    // only then can it find a payment time that the form stored, lock the button and reload the
    // histories. Calling it earlier would miss the payment.
    await AppRouter.navToAccountPaymentScreen(context, account);
    await vm.paymentScreenClosed();
  };

  return (
    <div className={styles.currentBill}>
      {vm.isAccountShowingInArrears && (
        <AnnouncementCard
          centered
          title={s.account_outstanding_account_balance}
          subtitle={s.account_in_arrears}
          textColor={AppThemeColors.nearBlack}
        />
      )}
      <dl className={styles.dueBox}>
        <div className={styles.dueItem}>
          <dt className={text.labelSmall}>{s.acct_date_due}</dt>
          <dd className={text.titleLarge} data-testid="due_date">
            {formattedDueDate(account?.lastBillDueDate)}
          </dd>
        </div>
        <div className={`${styles.dueItem} ${styles.right}`}>
          <dt className={text.labelSmall}>{s.account_balance}</dt>
          <dd className={text.titleLarge} data-testid="balance">
            {DoubleExtension.formattedCurrency(account?.currentBalance ?? 0)}
          </dd>
        </div>
      </dl>
      <button
        type="button"
        className={`${disabled ? AppElevatedButtonTheme.disabled : AppElevatedButtonTheme.primary1} ${styles.payNow} ${text.labelLarge}`}
        disabled={disabled}
        onClick={() => void onPayNow()}
      >
        <AppIcon src={creditCardIcon} />
        {s.acct_pay_now}
      </button>
      <SemanticsText data={{ text: vm.payNowButtonCaption, className: `${styles.caption} ${text.bodySmall}` }} />
    </div>
  );
}

/** A due date the screen cannot read shows as none, and never breaks the card. */
function formattedDueDate(text: string | null | undefined): string {
  // Text such as "soon" makes the formatter throw during render, which would take the whole card
  // down. Catching it here leaves the date empty while the balance and PAY NOW stay usable.
  try {
    return StringExtension.getFormattedDate(text);
  } catch {
    return '';
  }
}

/** Bills, payments and, behind its remote switch, usage. */
export function BillPaymentTabs() {
  const s = S.of();
  const vm = useWatch(AccountsVM);
  // The array order is the order on screen. Usage is added last, so the first two tabs keep their
  // places whether or not it is shown.
  const tabs: { tab: BillPaymentTabType; label: string; icon: ReactNode }[] = [
    { tab: BillPaymentTabType.BillHistory, label: s.acct_bills_history, icon: <AppIcon src={receiptIcon} /> },
    { tab: BillPaymentTabType.PaymentHistory, label: s.acct_payment_history, icon: <AppIcon src={paymentsIcon} /> },
  ];
  if (vm.willShowConsumptionHistory) {
    tabs.push({
      tab: BillPaymentTabType.Usage,
      label: s.acct_usage,
      icon: (
        <span className={styles.usageIcon}>
          <AppIcon src={barChartIcon} />
        </span>
      ),
    });
  }
  return (
    <div className={styles.tabs} role="tablist" aria-label={s.account_bill_details}>
      {tabs.map(({ tab, label, icon }) => (
        <BillPaymentTab key={tab} label={label} icon={icon} selected={vm.selectedTab === tab} onTap={() => vm.setSelectedTab(tab)} />
      ))}
    </div>
  );
}

/**
 * Holds no state of its own: the parent compares the view model's selected tab and passes the
 * result, which is also what aria-selected announces.
 */
export function BillPaymentTab({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={`${styles.tab} ${text.labelLarge}`} onClick={onTap}>
      {icon}
      <span className={styles.tabLabel}>{label}</span>
    </button>
  );
}

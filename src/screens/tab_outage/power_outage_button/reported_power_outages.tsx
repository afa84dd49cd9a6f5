/*
 * Draws the signed-in user's outage reports as a pager of cards, and nothing when there are none.
 * The view model owns the card list, the current index and the expanded flag; arrows, swipes and
 * the details button only ask it for a change, and the drawing follows from its state. Each card
 * turns the raw texts of a report into what the user reads, with placeholders for values that are
 * missing.
 */
import { useRef } from 'react';
import campaignIcon from '@material-design-icons/svg/outlined/campaign.svg';
import closeIcon from '@material-design-icons/svg/outlined/close.svg';
import infoIcon from '@material-design-icons/svg/outlined/info.svg';
import { AppThemeColors, AppThemeText, rectWithRadius4 } from '../../../app_settings/theme/app_theme.ts';
import { S } from '../../../generated/l10n.ts';
import { LanguageManager } from '../../../managers/language_manager.ts';
import type { OutageStatusData } from '../../../models/outage_status_data.ts';
import { AppLanguage } from '../../../utils/extension_app_language.ts';
import { StringExtension } from '../../../utils/extension_string.ts';
import { AppIcon } from '../../../widgets/common/app_icon.tsx';
import { ArrowButton } from '../../../widgets/common/arrow_button.tsx';
import { PageIndicatorWidget } from '../../../widgets/common/page_indicator_widget.tsx';
import { useSwipePager } from '../../../widgets/pager/use_swipe_pager.ts';
import { useRead, useWatch } from '../../navigation/provider.tsx';
import { PowerOutageButtonVM } from './power_outage_button_vm.ts';
import styles from './power_outage.module.css';

/**
 * The card and its detail rows share these text styles, and both take them from the light theme.
 */
const text = AppThemeText.lightTheme;

/** An outage time as the cards show it; a text that is not the 16-character form shows empty. */
export function outageTimeText(value: string): string {
  // An empty value is a normal case, so it is answered without going through the parser and its
  // exception.
  if (value === '') return '';
  try {
    // Cards call this while rendering, so an exception let through here would break the render
    // over one bad time. The catch turns it into an empty text.
    return StringExtension.getDateTime(value);
  } catch {
    return '';
  }
}

/**
 * The user's outage reports: a pager of status cards, with arrows and dots from two cards on. The
 * pager always shows the card the view model's index names, and a swipe turns one card at most, so
 * the dots, the card on screen and the one screen readers reach are the same.
 */
export function ReportedPowerOutages() {
  const vm = useWatch(PowerOutageButtonVM);
  const s = S.of();
  // The ref is set on the pager's frame, not on the moving track, and stays null while there are
  // no cards because the frame is not drawn then.
  const viewport = useRef<HTMLDivElement | null>(null);
  const cards = vm.reportedOutagesStatus;
  const count = cards.length;
  // Keeps the index within the list being drawn: with two cards an index of 5 becomes 1, and with
  // none the inner maximum turns -1 into 0.
  const page = Math.min(vm.currentOutageStatusPage, Math.max(0, count - 1));
  // A swipe far enough asks for the neighbouring card: the index takes one step towards it.
  const swipe = useSwipePager(viewport, page, count, (to) =>
    to > page ? vm.goToNextOutageStatus() : vm.goToPreviousOutageStatus(),
  );

  // Placed after the hooks, because the count can change between renders and React needs the same
  // hooks to run each time.
  if (count === 0) return null;

  const canGoBack = page > 0;
  // The page is at most count - 1, so being unequal to the count here means that a further card
  // exists. For three cards it holds on pages 0 and 1 and fails on page 2.
  const canGoOn = page + 1 !== count;
  return (
    <section className={styles.reports} aria-label={s.outage_my_reports}>
      <h3 className={`${AppThemeText.overLine_2} ${styles.reportsTitle}`}>{s.outage_my_reports.toUpperCase()}</h3>
      {count < 2 ? (
        <div className={styles.gap12} />
      ) : (
        <div className={styles.pagerBar}>
          <ArrowButton
            direction="back"
            testId="prev_btn"
            label={s.outage_previous_report}
            disabled={!canGoBack}
            color={AppThemeColors.navy}
            disabledColor="transparent"
            onPress={() => vm.goToOutageStatusPage(page - 1)}
          />
          <PageIndicatorWidget
            count={count}
            currentIndex={page}
            activeColor={AppThemeColors.navy}
            inactiveColor={AppThemeColors.lightGrey}
          />
          <ArrowButton
            direction="forward"
            testId="next_btn"
            label={s.outage_next_report}
            disabled={!canGoOn}
            color={AppThemeColors.navy}
            disabledColor="transparent"
            onPress={() => vm.goToOutageStatusPage(page + 1)}
          />
        </div>
      )}
      <div className={styles.pager} ref={viewport} {...swipe.handlers}>
        <div
          className={styles.track}
          style={{ transform: swipe.transform, transition: swipe.offset === null ? undefined : 'none' }}
        >
          {cards.map((card, i) => (
            <div
              key={i}
              className={styles.page}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${count}`}
              aria-hidden={i !== page}
              inert={i !== page}
            >
              <ReportedPowerOutagesCard outageStatus={card} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/** One report: the address and status, and on demand its reference, report time and repair estimate. */
export function ReportedPowerOutagesCard({ outageStatus }: { outageStatus: OutageStatusData }) {
  // The card reads the view model itself for the expanded flag, while the report it shows comes in
  // as a prop.
  const vm = useWatch(PowerOutageButtonVM);
  const language = useRead(LanguageManager).appLanguage;
  const s = S.of();
  // One flag serves all cards, so opening the details on one opens them on the others too, and
  // they stay open as the user turns the pages.
  const expanded = vm.isOutageStatusExpanded;
  // English shows the status as it was received. For another language the Spanish text is used,
  // put in title case.
  const status =
    language === AppLanguage.EN ? outageStatus.status : StringExtension.titleCase(outageStatus.statusSpanish);
  // A missing time shows a dash, while a time that is present but unreadable shows as empty. The
  // text 2024031514300000 shows as 15 Mar 2024 • 14:30.
  const offtime = outageStatus.offtime === '' ? '—' : outageTimeText(outageStatus.offtime);
  // An empty estimate gets the to-be-determined text instead of the dash, and an unreadable one
  // comes out empty, as with the report time.
  const repair =
    outageStatus.estimatedRepairTime === '' ? s.outage_tbd : outageTimeText(outageStatus.estimatedRepairTime);
  // The view model turns a missing call number into an empty string, so comparing with the empty
  // string covers that case as well.
  const callNumber = outageStatus.callNumber === '' ? s.outage_tbd : outageStatus.callNumber;
  return (
    <div className={`${styles.card} ${rectWithRadius4}`} data-expanded={expanded}>
      <div className={styles.cardHeader}>
        <div className={styles.cardHeaderText}>
          <span className={`${text.labelSmall} ${styles.label}`}>{s.outage_service_address.toUpperCase()}</span>
          <div className={styles.address}>
            <AppIcon src={campaignIcon} size={20} color={AppThemeColors.navy} />
            <span className={text.bodyMedium}>{StringExtension.titleCasePremiseAddress(outageStatus.serviceAddress)}</span>
          </div>
          <span className={`${text.labelSmall} ${styles.label}`}>{s.outage_status.toUpperCase()}</span>
          <span className={`${text.titleLarge} ${styles.status}`}>{status}</span>
        </div>
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={expanded}
          aria-label={expanded ? s.outage_hide_details : s.outage_show_details}
          onClick={() => vm.updateIsOutageStatusExpanded(!expanded)}
        >
          <AppIcon src={expanded ? closeIcon : infoIcon} color={AppThemeColors.navy} />
        </button>
      </div>
      {expanded && (
        <dl className={styles.details}>
          <Detail label={s.outage_report_reference_no} value={callNumber} />
          <Detail label={s.outages_reported} value={offtime} />
          <Detail label={s.outage_estimated_repair_time} value={repair} />
        </dl>
      )}
    </div>
  );
}

/**
 * Renders a dt and dd pair in a div, so it belongs directly inside a dl, where HTML allows such a
 * group.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detail}>
      <dt className={`${text.labelSmall} ${styles.label}`}>{label.toUpperCase()}</dt>
      <dd className={text.bodyMedium}>{value}</dd>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';
import dashboardIcon from '@material-design-icons/svg/filled/dashboard.svg';
import reportProblemIcon from '@material-design-icons/svg/filled/report_problem.svg';
import attachMoneyIcon from '@material-design-icons/svg/filled/attach_money.svg';
import helpIcon from '@material-design-icons/svg/filled/help.svg';
import tuneIcon from '@material-design-icons/svg/filled/tune.svg';
import backIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import forwardIcon from '@material-design-icons/svg/filled/arrow_forward.svg';
import { AppTextButtonTheme, AppThemeColors, AppThemeText } from '../../../app_settings/theme/app_theme.ts';
import { S } from '../../../generated/l10n.ts';
import { AppIcon } from '../../../widgets/common/app_icon.tsx';
import { descriptionLines, SECOND_PAGE_OFFSET, TOUR_PICTURE, type TourIcon } from './tour_pages.ts';
import styles from './app_tour.module.css';

const ICONS: Record<TourIcon, string> = {
  dashboard: dashboardIcon,
  report_problem: reportProblemIcon,
  attach_money: attachMoneyIcon,
  help: helpIcon,
  tune: tuneIcon,
};

// The screenshots under src/assets/images (`npm run gen:tour` makes them) are picked up by name: only
// their addresses join the tour's code, and a page's picture loads when the page shows.
const SCREENSHOTS = import.meta.glob<string>('../../../assets/images/apptour_*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

function screenshotUrl(imageAsset: string): string | undefined {
  const file = imageAsset.slice(imageAsset.lastIndexOf('/') + 1);
  return SCREENSHOTS[`../../../assets/images/${file}`];
}

export interface PlaceholderImageProps {
  imageAsset: string;
  /** True on a tab's first page: show the top of the screenshot; false: its lower part. */
  scrollToTop: boolean;
  icon: TourIcon;
  tabName: string;
  /** Called once the picture is decoded (or its stand-in shown), to be drawn in the next frame. */
  onShown?: () => void;
}

/** The tab's screenshot, scrolled to its top or its lower part as the page asks. */
export function PlaceholderImage({ imageAsset, scrollToTop, icon, tabName, onShown }: PlaceholderImageProps) {
  const controller = useRef<HTMLDivElement>(null);
  const firstBuild = useRef(true);
  useEffect(() => {
    // The first page shows from the top; later pages move at once (a 250 µs animation in effect).
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    if (controller.current) controller.current.scrollTop = scrollToTop ? 0 : SECOND_PAGE_OFFSET;
  });
  return (
    <div ref={controller} className={styles.imageScroll} data-testid="tour_image">
      <div className={styles.imageTop} />
      {!scrollToTop && <div style={{ height: SECOND_PAGE_OFFSET }} />}
      {/* Keyed by page: a picture that failed once is tried again when its page is shown again. */}
      <Screenshot key={imageAsset} imageAsset={imageAsset} icon={icon} tabName={tabName} onShown={onShown} />
      <div className={styles.imageBottom} />
    </div>
  );
}

/** The picture, or a drawn stand-in (the tab's icon and name) when there is none or it does not load. */
function Screenshot({ imageAsset, icon, tabName, onShown }: Omit<PlaceholderImageProps, 'scrollToTop'>) {
  const [failed, setFailed] = useState(false);
  const url = screenshotUrl(imageAsset);
  const picture = !!url && !failed;
  useEffect(() => {
    if (!picture) onShown?.();
  }, [picture, onShown]);
  if (picture) {
    // Its size is known before it loads, so the second page's scroll lands before the picture arrives.
    return (
      <img
        className={styles.image}
        src={url}
        alt=""
        width={TOUR_PICTURE.width}
        height={TOUR_PICTURE.height}
        data-asset={imageAsset}
        onLoad={(event) => void event.currentTarget.decode().catch(() => {}).then(onShown)}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <div className={styles.imageStandIn} data-asset={imageAsset} aria-hidden>
      <AppIcon src={ICONS[icon]} size={96} color={AppThemeColors.green} />
      <span className={`${styles.standInName} ${AppThemeText.lightTheme.displayMedium}`}>{tabName}</span>
    </div>
  );
}

export function PlaceholderTitle({ tabName, title }: { tabName: string; title: string }) {
  const text = AppThemeText.lightTheme;
  return (
    <div className={styles.titleBand}>
      <p className={`${styles.tabName} ${text.headlineSmall}`}>{tabName}</p>
      <h1 className={`${styles.title} ${text.displaySmall}`}>{title}</h1>
    </div>
  );
}

export function PlaceholderFooter({ icon, description }: { icon: TourIcon; description: string }) {
  const text = AppThemeText.lightTheme;
  return (
    <div className={styles.footerText}>
      <AppIcon src={ICONS[icon]} size={32} color={AppThemeColors.green} />
      {descriptionLines(description).map((line, i) => (
        <p key={i} className={`${styles.description} ${text.bodyMedium}`}>
          {line}
        </p>
      ))}
    </div>
  );
}

export interface FooterWidgetProps {
  showBack: boolean;
  showNext: boolean;
  onLastPage: boolean;
  onBack: () => void;
  onNext: () => void;
  onSkip: () => void;
}

/** An arrow of the footer; one that does nothing is neither drawn nor announced. */
function TourArrow({ shown, label, icon, onPress }: { shown: boolean; label: string; icon: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.arrow}
      aria-label={label}
      disabled={!shown}
      aria-hidden={!shown || undefined}
      data-shown={shown}
      onClick={onPress}
    >
      <AppIcon src={icon} size={32} />
    </button>
  );
}

/** Back arrow, skip (continue on the last page) and forward arrow. */
export function FooterWidget({ showBack, showNext, onLastPage, onBack, onNext, onSkip }: FooterWidgetProps) {
  const s = S.of();
  return (
    <div className={styles.footerButtons}>
      <TourArrow shown={showBack} label={s.stepper_back} icon={backIcon} onPress={onBack} />
      <button type="button" className={`${AppTextButtonTheme.lightTheme} ${styles.skip}`} onClick={onSkip}>
        {onLastPage ? s.btn_text_continue_app : s.btn_text_skip_tour}
      </button>
      <TourArrow shown={showNext} label={s.stepper_next} icon={forwardIcon} onPress={onNext} />
    </div>
  );
}

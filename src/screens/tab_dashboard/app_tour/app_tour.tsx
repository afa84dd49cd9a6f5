import { useCallback, useEffect, useRef, useState } from 'react';
import { locator } from '../../../core/registry.ts';
import { afterNextPaint, markHomeDrawn } from '../../../platform/first_frame.ts';
import { S } from '../../../generated/l10n.ts';
import { AppAnalytics } from '../../../managers/app_analytics.ts';
import { AppStorage, KEY_ONBOARDING_SEEN } from '../../../managers/app_storage.ts';
import { LanguageManager } from '../../../managers/language_manager.ts';
import { AppLanguage } from '../../../utils/extension_app_language.ts';
import { AppRouter } from '../../app_router.ts';
import { useBackHandler, useBuildContext } from '../../navigation/navigator_view.tsx';
import { useWatch } from '../../navigation/provider.tsx';
import { FooterWidget, PlaceholderFooter, PlaceholderImage, PlaceholderTitle } from './tour_parts.tsx';
import { tourImageAsset, tourPages } from './tour_pages.ts';
import styles from './app_tour.module.css';

export interface AppTourProps {
  storage?: Pick<AppStorage, 'setBoolValueForKey'>;
  analytics?: Pick<AppAnalytics, 'sendEventWithParameters'>;
}

const STEP = 'ONBOARDING_STEP';

/**
 * The first-run tour: ten pages, two per tab. However it is left (skip, continue, system back), the
 * "seen" flag is stored before it goes, so a landing screen built next never opens it again.
 */
export function AppTour({ storage: givenStorage, analytics: givenAnalytics }: AppTourProps = {}) {
  const [services] = useState(() => ({
    storage: givenStorage ?? locator.get(AppStorage),
    analytics: givenAnalytics ?? locator.get(AppAnalytics),
  }));
  const { storage, analytics } = services;
  const s = S.of();
  const language = useWatch(LanguageManager).appLanguage === AppLanguage.EN ? 'EN' : 'ES';
  const context = useBuildContext();
  const [currentStep, setCurrentStep] = useState(0);
  const leaving = useRef<Promise<void> | null>(null);
  const flagWritten = useRef(false);

  // The home's first content is the tour's first picture, once painted.
  const homeDrawn = useCallback(() => afterNextPaint(markHomeDrawn), []);
  const send = (name: string, step: number) => void analytics.sendEventWithParameters(name, { [STEP]: step });

  const storeSeen = async (): Promise<void> => {
    try {
      await storage.setBoolValueForKey(KEY_ONBOARDING_SEEN, true);
      flagWritten.current = true;
    } catch (failure) {
      // The tour still leaves; the dashboard may then show it once more.
      console.warn('Tour flag not stored', failure);
    }
  };

  /** Stores the flag, then leaves; a second tap while leaving does nothing. */
  const leave = (go: () => void): Promise<void> => {
    leaving.current ??= storeSeen().then(go);
    return leaving.current;
  };

  useEffect(() => {
    send('ONBOARDING_SEEN', 0);
    return () => {
      // Removed some other way (the stack replaced from elsewhere): store the flag all the same.
      if (!flagWritten.current && leaving.current === null) void storeSeen();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackHandler(async () => {
    await leave(() => void AppRouter.navToLandingScreen(context));
    return false;
  });

  const pages = tourPages(s);
  const lastStep = pages.length - 1;
  const page = pages[currentStep]!;

  const onSkip = () => {
    send('ONBOARDING_SKIPPED', currentStep);
    void leave(() => {
      const route = context.route;
      if (route?.isActive) context.navigator.removeRoute(route);
    });
  };
  const onNext = () => {
    if (currentStep >= lastStep || leaving.current) return;
    const next = currentStep + 1;
    setCurrentStep(next);
    send('ONBOARDING_SEEN', next);
  };
  const onBack = () => {
    if (currentStep <= 0 || leaving.current) return;
    setCurrentStep(currentStep - 1);
  };

  return (
    <div className={styles.tour} data-step={currentStep}>
      <PlaceholderImage
        imageAsset={tourImageAsset(page.imageStem, language)}
        onShown={homeDrawn}
        scrollToTop={currentStep % 2 === 0}
        icon={page.icon}
        tabName={page.tabName}
      />
      <header className={styles.topBand}>
        <PlaceholderTitle tabName={page.tabName} title={page.title} />
      </header>
      <footer className={styles.bottomBand}>
        <PlaceholderFooter icon={page.icon} description={page.description} />
        <FooterWidget
          showBack={currentStep >= 1}
          showNext={currentStep < lastStep}
          onLastPage={currentStep === lastStep}
          onBack={onBack}
          onNext={onNext}
          onSkip={onSkip}
        />
      </footer>
    </div>
  );
}

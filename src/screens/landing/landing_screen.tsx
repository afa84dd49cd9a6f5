import { startTransition, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import dashboardIcon from '@material-design-icons/svg/filled/dashboard.svg';
import outagesIcon from '@material-design-icons/svg/outlined/report_problem.svg';
import accountsIcon from '@material-design-icons/svg/outlined/attach_money.svg';
import supportIcon from '@material-design-icons/svg/outlined/help_outline.svg';
import settingsIcon from '@material-design-icons/svg/outlined/tune.svg';
import { useListenable } from '../../core/observable.ts';
import { S } from '../../generated/l10n.ts';
import { messaging } from '../../platform/messaging.ts';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { KelvoUpgraderWidget } from '../../widgets/upgrader/kelvo_upgrader_widget.tsx';
import { PowerOutageButtonVM } from '../tab_outage/power_outage_button/power_outage_button_vm.ts';
import { AppRouter } from '../app_router.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { afterHomeDrawn } from '../../platform/first_frame.ts';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { LandingTab, type ALanding } from './landing_tab.ts';
import { LandingVM } from './landing_vm.ts';
import type { ScaffoldKey } from './scaffold_key.ts';
import styles from './landing_screen.module.css';

const tabs: readonly { tab: LandingTab; icon: string; label: (s: S) => string }[] = [
  { tab: LandingTab.dashboard, icon: dashboardIcon, label: (s) => s.tab_dashboard },
  { tab: LandingTab.outages, icon: outagesIcon, label: (s) => s.tab_outages },
  { tab: LandingTab.account, icon: accountsIcon, label: (s) => s.tab_accounts },
  { tab: LandingTab.support, icon: supportIcon, label: (s) => s.tab_faq },
  { tab: LandingTab.settings, icon: settingsIcon, label: (s) => s.tab_settings },
];

/** The home of the app: five tab pages over the bottom bar, inside the store-update prompt. */
export function LandingScreen() {
  const vm = useWatch(LandingVM);
  const s = S.of();
  const context = useBuildContext();
  const powerOutageButtonVM = useRead(PowerOutageButtonVM);
  const ids = useId();
  useInteractedMessage();
  const built = useBackgroundPages(vm.pages, vm.currentTab);
  // The same element for a page from one build to the next: a tab switch builds none of the pages again
  // (each follows its own view models).
  const pageElements = useMemo(() => vm.pages.map(({ Page }) => <Page />), [vm.pages]);

  const onTap = (tab: LandingTab) => {
    // Already started as the tab was pressed, unless it was chosen from the keyboard.
    vm.pages[tab]?.prepare?.();
    vm.changeTab(tab);
    if (tab === LandingTab.dashboard) void powerOutageButtonVM.checkIsPremiseReported(false);
  };

  return (
    <KelvoUpgraderWidget localizations={s}>
      <Scaffold
        scaffoldKey={vm.scaffoldKey}
        context={context}
        // The visible tab page is the main region; the others are hidden from everyone.
        body={
          <main className={styles.body}>
            {vm.pages.map(({ className }, i) => (
              <div
                key={className}
                id={`${ids}-panel-${i}`}
                role="tabpanel"
                aria-labelledby={`${ids}-tab-${i}`}
                className={styles.page}
                hidden={i !== vm.currentTab}
                data-tab-page={className}
              >
                {(built.has(i) || i === vm.currentTab) && pageElements[i]}
              </div>
            ))}
          </main>
        }
        bottomNavigationBar={
          <nav className={styles.bar}>
            <div className={styles.tabs} role="tablist">
              {tabs.map(({ tab, icon, label }) => {
                const selected = vm.currentTab === tab;
                return (
                  <button
                    key={tab}
                    id={`${ids}-tab-${tab}`}
                    type="button"
                    role="tab"
                    aria-selected={selected}
                    aria-controls={`${ids}-panel-${tab}`}
                    className={selected ? `${styles.item} ${styles.selected}` : styles.item}
                    onPointerDown={() => vm.pages[tab]?.prepare?.()}
                    onClick={() => onTap(tab)}
                  >
                    <AppIcon src={icon} />
                    <span className={styles.label}>{label(s)}</span>
                  </button>
                );
              })}
            </div>
          </nav>
        }
      />
    </KelvoUpgraderWidget>
  );
}

/**
 * The first frame draws the visible tab alone; the others follow in the background, in slices the browser
 * can interrupt, so the screen answers meanwhile. The dashboard comes first, on its own, as soon as its
 * code is here: it opens the first-run tour, which must not wait for the other pages (nor their code).
 */
function useBackgroundPages(pages: readonly ALanding[], visible: number): ReadonlySet<number> {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const first = LandingTab.dashboard;
  const firstBuilt = built.has(first) || visible === first;
  useEffect(() => {
    let current = true;
    const which: Promise<readonly number[]> = firstBuilt
      ? // The others (and their code) once the dashboard (and the tour, if it opens) is drawn.
        afterHomeDrawn().then(() => pages.map((_, i) => i))
      : // A page whose code cannot be loaded is built anyway: it offers to try again.
        Promise.resolve(pages[first]?.load?.())
          .catch(() => {})
          .then(() => [first]);
    void which.then((pagesToBuild) => {
      if (current) startTransition(() => setBuilt((b) => new Set([...b, ...pagesToBuild])));
    });
    return () => {
      current = false;
    };
    // Once the dashboard is built (or shown), the rest; tab switches change nothing here.
  }, [firstBuilt, first, pages]);
  return built;
}

/** Once per landing screen: open the message center when a notification launched the app. */
function useInteractedMessage(): void {
  const context = useBuildContext();
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      messaging
        .current()
        .getInitialMessage()
        .then((message) => {
          if (message && mounted.current) void AppRouter.navToMessageCenterScreen(context);
        })
        .catch((failure: unknown) => console.warn('Launch message unavailable', failure));
    }
    return () => {
      mounted.current = false;
    };
  }, [context]);
}

/**
 * The landing scaffold: the page, the snack bar and the tab bar, one above the other. The snack bar
 * takes its room from the page while it shows, so it covers neither the tab bar nor anything the page
 * keeps at its bottom (the outages tab's buttons), and those stay where they can be tapped above it.
 */
function Scaffold({
  scaffoldKey,
  context,
  body,
  bottomNavigationBar,
}: {
  scaffoldKey: ScaffoldKey;
  context: ReturnType<typeof useBuildContext>;
  body: ReactNode;
  bottomNavigationBar: ReactNode;
}) {
  useEffect(() => {
    scaffoldKey.attach(context);
    return () => scaffoldKey.attach(null);
  }, [scaffoldKey, context]);
  return (
    <div className={styles.scaffold}>
      {body}
      <SnackBarHost scaffoldKey={scaffoldKey} />
      {bottomNavigationBar}
    </div>
  );
}

function SnackBarHost({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  useListenable(scaffoldKey);
  const entry = scaffoldKey.current;
  if (!entry) return null;
  return (
    <div className={styles.snackArea}>
      <div key={entry.id} className={styles.snackBar} role="status" aria-live="polite" data-testid="snack_bar">
        <div className={styles.snackBody}>{entry.content}</div>
        <button type="button" className={styles.snackAction} onClick={() => scaffoldKey.tapAction()}>
          {entry.actionLabel}
        </button>
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type RefObject } from 'react';
import { S } from '../../generated/l10n.ts';
import { ActionCard } from '../../widgets/card/action_card.tsx';
import { MAX_ZOOM, START_ZOOM } from '../../widgets/map/map_settings.ts';
import { TerritoryMap } from '../../widgets/map/territory_map.tsx';
import { LandingTab } from '../landing/landing_tab.ts';
import { LandingVM } from '../landing/landing_vm.ts';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { PowerOutageButton } from '../tab_outage/power_outage_button/power_outage_button.tsx';
import { ReportedPowerOutages } from '../tab_outage/power_outage_button/reported_power_outages.tsx';
import { DashboardVM } from './dashboard_vm.ts';
import styles from './dashboard.module.css';

/**
 * The small outage map, the report button and the user's reports. The map takes no gestures: a tap
 * anywhere on it opens the Outages tab.
 */
export function MapWidget() {
  const s = S.of();
  const vm = useWatch(DashboardVM);
  const landing = useRead(LandingVM);
  const box = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(box);
  return (
    <ActionCard
      title={s.outages_power}
      color="white"
      child={
        <div className={styles.mapCardBody}>
          <div ref={box} className={styles.mapBox}>
            {shown && (
              <TerritoryMap
                className={styles.mapCanvas}
                testId="dashboard_map"
                label={s.outages_map_label}
                initialCamera={vm.startCamera}
                minZoom={START_ZOOM}
                maxZoom={MAX_ZOOM}
                markers={vm.markers}
                interactive={false}
                onMapCreated={(c) => vm.onMapCreate(c)}
                onMapDisposed={(c) => vm.onMapDispose(c)}
                onCameraMove={(c) => vm.onCameraMove(c)}
                onCameraIdle={() => vm.onCameraIdle()}
                onMapShown={() => vm.onMapShown()}
              />
            )}
            <button
              type="button"
              className={styles.mapCover}
              aria-label={`${s.outages_map_label}: ${s.tab_outages}`}
              onClick={() => landing.changeTab(LandingTab.outages)}
            />
          </div>
          <div className={styles.mapActions}>
            <PowerOutageButton
              onPressed={() => vm.logEventMap('ACTION_REPORT_OUTAGE_BTN', { actionReportOutagePlace: 'Dashboard' })}
            />
            <ReportedPowerOutages />
          </div>
        </div>
      }
    />
  );
}

/**
 * True once the box has been laid out with a size. The dashboard is built while its tab is hidden;
 * a map made then would centre itself on a box of no size (and load the map library at start-up).
 */
function useShownOnce(box: RefObject<HTMLDivElement | null>): boolean {
  const [shown, setShown] = useState(() => typeof ResizeObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (shown || !el) return;
    // The observer also reports the size the box has when observing starts.
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0) setShown(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, shown]);
  return shown;
}

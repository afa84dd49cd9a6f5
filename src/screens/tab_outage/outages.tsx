/*
 * Draws the outage tab: a map filling the screen and, in the area at its bottom, a sector panel, a
 * loading animation or the buttons. OutagesContent reads its state from OutagesVM and passes map
 * events and button presses back to it. The view model answers with a boolean or a
 * LocationOutcome, which is turned into a snack bar message here. Loading starts when the map
 * hands over its controller, so the view model holds the controller before sectors are requested.
 * When the restoration button is enabled, RestorationWidget replaces the map and this screen
 * starts no load.
 */
import { useRef } from 'react';
import closeIcon from '@material-design-icons/svg/outlined/close.svg';
import arrowBackIcon from '../../assets/images/ic_arrow_back.svg';
import myLocationIcon from '../../assets/images/ic_my_location.svg';
import refreshIcon from '../../assets/images/ic_refresh.svg';
import loadingAnimation from '../../widgets/dialog/images/anim_loading.svg';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { StringExtension } from '../../utils/extension_string.ts';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { AppLoadingDialog } from '../../widgets/dialog/app_loading_dialog.tsx';
import { TerritoryMap } from '../../widgets/map/territory_map.tsx';
import { MAX_ZOOM, START_ZOOM } from '../../widgets/map/map_settings.ts';
import type { MapController } from '../../widgets/map/map_types.ts';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import { AppRouter } from '../app_router.ts';
import { MessageCenterIcon } from '../message_center/message_center_icon.tsx';
import { RestorationWidget } from '../tab_account/restoration_widget.tsx';
import { LandingVM } from '../landing/landing_vm.ts';
import type { ALanding } from '../landing/landing_tab.ts';
import { useBuildContext } from '../navigation/navigator_view.tsx';
import { useRead, useWatch } from '../navigation/provider.tsx';
import { PowerOutageButton } from './power_outage_button/power_outage_button.tsx';
import { useSignedIn } from './power_outage_button/use_signed_in.ts';
import { OutagesVM, sectorName, type LocationOutcome } from './outages_vm.ts';
import styles from './outages.module.css';

/**
 * Read once when the module loads; the components below use its entries as class names.
 */
const text = AppThemeText.lightTheme;

export interface MapActionButtonProps {
  label: string;
  iconAsset: string;
  onPressed: () => void;
  /**
   * Ends up as the test id, not as an accessible name. Screen readers get the button's name from
   * the visible label, since the icon has an empty alt.
   */
  semanticsLabel?: string;
}

/** One of the two white buttons over the map. */
export function MapActionButton({ label, iconAsset, onPressed, semanticsLabel }: MapActionButtonProps) {
  return (
    <button type="button" className={styles.mapButton} onClick={onPressed} data-testid={semanticsLabel}>
      <img src={iconAsset} alt="" width={20} height={20} />
      <span className={text.labelLarge}>{label.toUpperCase()}</span>
    </button>
  );
}

/**
 * Shows the cluster tapped last: onClusterTap fills selectedSectors and selectedArea, and a
 * further tap swaps both while the panel stays open.
 */
function SectorPanel({ vm }: { vm: OutagesVM }) {
  const s = S.of();
  // A fixed id is enough because OutagesContent renders at most one panel.
  const headingId = 'outage-sector-panel-title';
  return (
    <section className={styles.panel} aria-labelledby={headingId}>
      <div className={styles.panelHeader}>
        <h2 id={headingId} className={`${text.headlineMedium} ${styles.panelTitle}`} data-testid="outage_area_text">
          {StringExtension.titleCase(vm.selectedArea)}
        </h2>
        <button
          type="button"
          className={styles.panelClose}
          data-testid="close_btn"
          onClick={() => vm.closeSectorsWithoutService()}
        >
          <AppIcon src={closeIcon} color={AppThemeColors.navy} />
          <span className={text.labelSmall}>{s.close.toUpperCase()}</span>
        </button>
      </div>
      <p className={styles.panelCount}>
        <span className={text.headlineMedium} data-testid="outage_sectors_number_text">
          {vm.selectedSectors.length}
        </span>{' '}
        <span className={text.labelLarge} data-testid="sectors_without_service_text">
          {s.sectors_without_service.toUpperCase()}
        </span>
      </p>
      <ul className={styles.panelList}>
        {vm.selectedSectors.map((sector, i) => (
          <li key={i} className={text.bodyMedium} data-testid={`item_${i}`}>
            {sectorName(sector.zone)}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Null means there is nothing to say: the map itself shows a found position. Both kinds of denial
 * share one text. The switch has no default, so under strict null checks a new LocationOutcome
 * without a case here fails to compile.
 */
function locationMessage(s: S, outcome: LocationOutcome): string | null {
  switch (outcome) {
    case 'found':
      return null;
    case 'refused':
    case 'deniedForever':
      return s.my_location_denied;
    case 'serviceOff':
      return s.my_location_service_off;
    case 'unavailable':
      return s.my_location_unavailable;
  }
}

/** The map of sectors without service with its panel and buttons, or the restoration news button. */
export function OutagesContent({ isSignedIn }: { isSignedIn: boolean }) {
  const vm = useWatch(OutagesVM);
  const landing = useRead(LandingVM);
  const context = useBuildContext();
  // A ref changes at once and without a render, so a second tap sees it even when it reaches a
  // handler from the same render.
  const locating = useRef(false);
  const s = S.of();

  const tell = (message: string) =>
    landing.scaffoldKey.showSnackBar({ content: message, actionLabel: s.btn_okay.toUpperCase(), onAction: () => {}, durationMs: 6000 });

  // This return has to stay below the hooks above, so that their order is the same whichever
  // branch is drawn. A remote config that throws counts as false, and the map is shown.
  if (vm.isRestorationUpdateButtonEnabled()) {
    return (
      <div className={styles.restoration}>
        <RestorationWidget marginLeft={40} marginRight={40} />
      </div>
    );
  }

  // The camera goes back to the start position before the reload. A failed load arrives as false,
  // not as a rejection, so it is tested instead of caught.
  const onRefresh = async () => {
    const ok = await vm.resetAndRefresh();
    if (!ok) tell(s.outages_update_failed);
  };

  // With sectors already cached, loadOutageData returns true without a request. An empty result
  // also counts as success; the message appears when the request itself failed.
  const onMapCreated = async (controller: MapController) => {
    vm.onMapCreate(controller);
    const ok = await vm.loadOutageData();
    if (!ok) tell(s.outages_update_failed);
  };

  // The dialog covers the whole request, including the permission prompt and the wait for a
  // position. The message comes after it has closed.
  const onLocate = async () => {
    if (locating.current) return;
    locating.current = true;
    AppLoadingDialog.show(context, s.my_location_loading);
    let outcome: LocationOutcome = 'unavailable';
    try {
      outcome = await vm.locate();
    } finally {
      // Whatever happened, the dialog never stays open.
      await AppRouter.dismissDialog(context);
      // Cleared after the dialog is gone, so a tap during its closing is still ignored.
      locating.current = false;
    }
    // For deniedForever, locate() resets cameraPosition to the start without moving the map, so
    // the move is made here.
    await vm.moveCamera();
    const message = locationMessage(s, outcome);
    if (message) tell(message);
  };

  // The buttons stay mounted under the loading state: taking them down and building them again
  // around every reload cost more than the reload's own work on the main thread.
  const loading = vm.isLoading && !vm.isSectorsWithoutServiceOpen;
  // The flags let one of three parts show at a time. An open panel hides both the animation and
  // the buttons, even during a reload; with the panel closed, isLoading picks the animation,
  // otherwise the buttons show. Both forms of the first button run the same onRefresh; isZoomedIn
  // changes just its label and icon.
  const bottom = (
    <>
      {vm.isSectorsWithoutServiceOpen && <SectorPanel vm={vm} />}
      <div className={styles.loading} role="status" aria-label={s.outages_update_map} hidden={!loading}>
        <img src={loadingAnimation} alt="" height={70} />
      </div>
      <div className={styles.actions} hidden={loading || vm.isSectorsWithoutServiceOpen}>
        <div className={styles.buttonRow}>
          {vm.isZoomedIn ? (
            <MapActionButton label={s.outages_full_map} iconAsset={arrowBackIcon} onPressed={() => void onRefresh()} semanticsLabel="refresh_btn" />
          ) : (
            <MapActionButton label={s.outages_update_map} iconAsset={refreshIcon} onPressed={() => void onRefresh()} semanticsLabel="refresh_btn" />
          )}
          <MapActionButton label={s.outages_my_location} iconAsset={myLocationIcon} onPressed={() => void onLocate()} semanticsLabel="location_btn" />
        </div>
        <PowerOutageButton semanticsLabel="outage_btn" onPressed={() => vm.logEventMap({ actionReportOutagePlace: 'Support' })} />
      </div>
    </>
  );

  // minZoom is the same START_ZOOM that isZoomedIn is measured against, so zooming in at all from
  // the farthest view switches the first button to its full map form once the markers are rebuilt.
  return (
    <div className={styles.content}>
      <TerritoryMap
        className={styles.map}
        testId="outage_map"
        label={s.outages_map_label}
        initialCamera={vm.cameraPosition}
        minZoom={START_ZOOM}
        maxZoom={MAX_ZOOM}
        targetBounds={vm.targetBounds}
        markers={vm.markers}
        zoomControls
        zoomInLabel={s.map_zoom_in}
        zoomOutLabel={s.map_zoom_out}
        userLocation={vm.position}
        bottomPadding={isSignedIn ? 150 : 100}
        onMapCreated={(c) => void onMapCreated(c)}
        onMapDisposed={(c) => vm.onMapDispose(c)}
        onCameraMove={(c) => vm.onCameraMove(c)}
        onCameraIdle={() => vm.onCameraIdle()}
        onMapShown={() => vm.onMapShown()}
      />
      <div className={styles.bottom}>{bottom}</div>
    </div>
  );
}

function Outages() {
  const signedIn = useSignedIn();
  const s = S.of();
  return (
    <FullScreen
      transparentAppBar
      title={s.tab_outages}
      actions={[<MessageCenterIcon key="bell" />]}
      body={
        <>
          {/* The map has no visible title; the page still names itself for screen readers. */}
          <h1 className={styles.srOnly}>{s.tab_outages}</h1>
          <OutagesContent isSignedIn={signedIn} />
        </>
      }
    />
  );
}

/**
 * The name is a literal, so it stays the same when a minifier renames the function.
 */
export const outagesTab: ALanding = { className: 'Outages', Page: Outages };

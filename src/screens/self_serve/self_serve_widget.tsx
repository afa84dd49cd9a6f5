/*
 * Draws the dashboard card whose single row logs an analytics event and then opens the
 * service-forms page through the link opener. The outer component decides whether the block
 * appears at all, the inner one builds the card, and both take the same dashboard view model from
 * the surrounding scope.
 */
import { SERVICE_FORMS_URL } from '../../app_settings/resources/service_territory.ts';
import { AppThemeColors } from '../../app_settings/theme/app_theme.ts';
import roomServiceIcon from '../../assets/images/ic_room_service_2.svg';
import { S } from '../../generated/l10n.ts';
import { ActionCard } from '../../widgets/card/action_card.tsx';
import { SingleLineListTile } from '../../widgets/tile/single_line_list_tile.tsx';
import { useLinkOpener } from '../common/link_opener.tsx';
import { useWatch } from '../navigation/provider.tsx';
import { DashboardVM } from '../tab_dashboard/dashboard_vm.ts';
import styles from './self_serve.module.css';

/** The dashboard's self-service block: shown to a signed-in user only. */
export function SelfServeWidget() {
  const vm = useWatch(DashboardVM);
  // Returns before the gap too, so a signed-out dashboard keeps no empty space where the card
  // would be.
  if (!vm.isLoggedIn) return null;
  return (
    <>
      <div className={styles.selfServeGap} />
      <SelfServeContent />
    </>
  );
}

/** One row that opens the portal's service-request forms on the web. */
export function SelfServeContent() {
  // Makes no sign-in check of its own; drawn directly, without the wrapper above, it appears for
  // signed-out users as well.
  const s = S.of();
  const vm = useWatch(DashboardVM);
  const open = useLinkOpener();
  return (
    <ActionCard
      title={s.self_serve_title}
      color="white"
      child={
        <div className={styles.selfServeTile}>
          <SingleLineListTile
            title={s.self_serve_request_forms}
            svgAsset={roomServiceIcon}
            iconColor={AppThemeColors.navy}
            maxLines={2}
            fixedHeight
            onTap={() => {
              // Logged before the link is opened, so the tap counts whatever becomes of the
              // opening.
              vm.logEventMap('ACTION_SERVICE_FORMS', { screen: 'Dashboard' });
              void open(SERVICE_FORMS_URL);
            }}
          />
        </div>
      }
    />
  );
}

/*
 * Shows the success page for an issued certificate and passes its file on to the viewer route. The
 * file comes in as the route's argument, is held by the view model, and goes out again unchanged
 * when the button is pressed.
 */
import dashboardIcon from '@material-design-icons/svg/filled/dashboard.svg';
import { S } from '../../../../../generated/l10n.ts';
import { FullScreenSuccess } from '../../../../../widgets/page/full_screen_success.tsx';
import { AppRouter } from '../../../../app_router.ts';
import { useBackHandler } from '../../../../navigation/navigator_view.tsx';
import { useRead } from '../../../../navigation/provider.tsx';
import { ServiceCertSuccessfulVM } from './service_cert_successful_vm.ts';

/**
 * Resolves to true, so back leaves without asking, unlike the form and the viewer, whose handlers
 * resolve to false.
 */
const leave = () => Promise.resolve(true);

/** The certificate is ready; back returns to the form as it was left. */
export function ServiceCertSuccessfulScreen() {
  const s = S.of();
  // Read rather than watched: the file is fixed at construction, so there is no change to redraw
  // for.
  const vm = useRead(ServiceCertSuccessfulVM);
  useBackHandler(leave);
  return (
    <FullScreenSuccess
      title={s.service_cert_success_subtitle}
      description={s.service_cert_success_subtitle_2}
      buttonText={s.view_share_download_btn}
      buttonIcon={dashboardIcon}
      onButton={(context) => void AppRouter.navToServiceCertViewPdfScreen(context, vm.pdfFile)}
    />
  );
}

/*
 * Shows the certificate in a paged viewer and replaces it with a notice when the document cannot
 * be shown. The view model supplies the bytes, the page controller and the failure flag; the
 * screen reports a viewer error back to it, and the resulting notification redraws the page.
 * Leaving goes through a confirmation dialog.
 */
import { useCallback } from 'react';
import { S } from '../../../../../generated/l10n.ts';
import { showAppAlertDialog } from '../../../../../widgets/dialog/app_alert_dialog.tsx';
import { FullScreen } from '../../../../../widgets/page/full_screen.tsx';
import { PdfPagedViewer } from '../../../../../widgets/pdf/pdf_paged_viewer.tsx';
import { PdfNoticeView, PdfShareButton } from '../../../../../widgets/pdf/pdf_viewer_parts.tsx';
import { AppRouter } from '../../../../app_router.ts';
import type { BuildContext } from '../../../../navigation/navigator.ts';
import { useBuildContext } from '../../../../navigation/navigator_view.tsx';
import { useWatch } from '../../../../navigation/provider.tsx';
import { ServiceCertViewPdfVM } from './service_cert_view_pdf_vm.ts';
import styles from './service_cert_view_pdf.module.css';

/** The close icon and the system back only ask; YES starts again from a new landing screen. */
function confirmExit(context: BuildContext, s: S): Promise<boolean> {
  // Not awaited: the answer is handled by the two button callbacks, not by the returned promise.
  void showAppAlertDialog(context, () => ({
    radius: 4,
    title: s.return_to_dashboard_title,
    message: `${s.service_cert_pdf_exit_message}\n\n${s.service_cert_pdf_exit_message_2}`,
    primaryText: s.no_keep_waiting_btn,
    onPrimary: () => void AppRouter.dismissDialog(context),
    secondaryText: s.general_yes,
    onSecondary: () => void AppRouter.navToLandingScreen(context),
  }));
  // False is given at once, before the user has answered, so the back action itself never closes
  // the page; only the YES button leads away.
  return Promise.resolve(false);
}

/** The certificate, page by page, with its share action. */
export function ServiceCertViewPdfScreen() {
  const s = S.of();
  const vm = useWatch(ServiceCertViewPdfVM);
  const context = useBuildContext();
  const title = s.service_cert_title;
  // Keeps one function for as long as the view model is the same, so a redraw does not hand the
  // viewer a new error handler.
  const onError = useCallback(() => vm.documentFailed(), [vm]);
  // `loadFailed` removes the share button together with the viewer, and the view model never sets
  // it back, so the notice stays until the route is opened again. `vm.bytes` can be passed bare
  // because it is an arrow field, bound to its view model and the same function at each redraw.
  return (
    <FullScreen
      title={title}
      showCloseButton
      onBackClick={() => confirmExit(context, s)}
      actions={vm.loadFailed ? [] : [<PdfShareButton key="share" onShare={() => void vm.onShare(title).catch(() => {})} />]}
      body={
        <div className={styles.body}>
          {vm.loadFailed ? (
            <PdfNoticeView />
          ) : (
            <PdfPagedViewer
              source={vm.bytes}
              controller={vm.viewerController}
              pageLabel={(page, count) => `${title}, ${s.bill_pdf_page_num(page, count)}`}
              onError={onError}
              loader={vm.pdfLoader}
            />
          )}
        </div>
      }
    />
  );
}

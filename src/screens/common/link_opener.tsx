import { useCallback } from 'react';
import { S } from '../../generated/l10n.ts';
import { useOptionalBuildContext } from '../../widgets/common/build_context.ts';
import { AppFailureDialog } from '../../widgets/dialog/app_failure_dialog.tsx';
import { AppRouter } from '../app_router.ts';
import type { BuildContext } from '../navigation/navigator.ts';
import { launchCall, launchURL, type LaunchDeps } from './launch_url.ts';

/** Tells the user that the device could not open the address (a web page or a number to call). */
export function showLinkFailure(context: BuildContext, s: S, address: string): void {
  const shown = address.startsWith('tel:') ? address.slice('tel:'.length) : address;
  AppFailureDialog.show(context, () => void AppRouter.dismissDialog(context), {
    message: `${s.link_open_failed}\n${shown}`,
  });
}

/**
 * Opens web pages and "tel:" addresses from a screen part; one that cannot be opened is reported
 * (by `launchURL` / `launchCall`) and shown to the user. Never throws.
 */
export function useLinkOpener(deps: LaunchDeps = {}): (address: string) => Promise<boolean> {
  const context = useOptionalBuildContext();
  const s = S.of();
  const { launcher, crashlytics } = deps;
  return useCallback(
    async (address: string) => {
      const open = address.startsWith('tel:') ? launchCall : launchURL;
      const opened = await open(address, { launcher, crashlytics });
      if (!opened && context) showLinkFailure(context, s, address);
      return opened;
    },
    [context, s, launcher, crashlytics],
  );
}

import { locator } from '../../core/registry.ts';
import { AppCrashlytics, PlainException } from '../../managers/app_crashlytics.ts';
import { UrlLauncherImpl } from '../../widgets/proxy/url_launcher_impl.ts';
import type { UrlLauncherInterface } from '../../widgets/proxy/url_launcher_interface.ts';

export interface LaunchDeps {
  launcher?: UrlLauncherInterface;
  crashlytics?: Pick<AppCrashlytics, 'logErrorMessage' | 'logException'>;
}

function crashlyticsOf(deps: LaunchDeps): Pick<AppCrashlytics, 'logErrorMessage' | 'logException'> {
  if (deps.crashlytics) return deps.crashlytics;
  return locator.isRegistered(AppCrashlytics) ? locator.get(AppCrashlytics) : AppCrashlytics.instance;
}

async function tryOpen(address: string, launcher: UrlLauncherInterface): Promise<boolean> {
  try {
    return await launcher.launchUrlPath(address);
  } catch {
    // A malformed address counts as one the device cannot open.
    return false;
  }
}

/**
 * Opens a web page outside the app. Never fails: an address the device cannot open is reported to
 * crash reporting and answered false, so the caller can tell the user.
 */
export async function launchURL(address: string, deps: LaunchDeps = {}): Promise<boolean> {
  if (await tryOpen(address, deps.launcher ?? new UrlLauncherImpl())) return true;
  void crashlyticsOf(deps).logErrorMessage(`Unable to open url : ${address}`);
  return false;
}

/** Dials a "tel:" address; a device that cannot is reported as an exception and answered false. */
export async function launchCall(telAddress: string, deps: LaunchDeps = {}): Promise<boolean> {
  if (await tryOpen(telAddress, deps.launcher ?? new UrlLauncherImpl())) return true;
  void crashlyticsOf(deps).logException(new PlainException(`Could not launch ${telAddress}`));
  return false;
}

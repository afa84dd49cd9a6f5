import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable.ts';

/** The installed package: its version name and build number. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

export const APP_ID = 'com.kelvoenergy.customer';

/** The native package's own information on a device; the build's package version in the browser. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async getPackageInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    return { appName: 'Kelvo', packageName: APP_ID, version: __APP_VERSION__, buildNumber: import.meta.env.VITE_BUILD_NUMBER };
  }
}

export const packageInfo = replaceable<PackageInfoSource>(() => new CapacitorPackageInfo());

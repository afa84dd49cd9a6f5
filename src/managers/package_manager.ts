import { packageInfo, type PackageInfoSource } from '../platform/package_info.ts';

/** Builds the app's three version texts from the installed package. */
export class PackageManager {
  fullBuildVersion = '';
  shortBuildVersion = '';
  plainBuildVersion = '';

  constructor(private readonly _source: PackageInfoSource = packageInfo.current()) {}

  /** Fills the three texts for the given build letter and answers the full one. */
  async getBuildInfo(buildLetter: string): Promise<string> {
    const { version, buildNumber } = await this._source.getPackageInfo();
    this.plainBuildVersion = `${version} ${buildNumber}`;
    this.shortBuildVersion = `ver. ${version} (${buildNumber}${buildLetter})`;
    this.fullBuildVersion = `KELVONET, ${this.shortBuildVersion}`;
    return this.fullBuildVersion;
  }
}

/**
 * The app-store update check: knows the installed version and the store listing, decides when to
 * ask for the update and opens the store page. It looks the store up at initialisation and again on
 * every return to the foreground, and signals an evaluation (notifies its listeners) each time.
 */
import { Capacitor } from '@capacitor/core';
import { ChangeNotifier } from '../../core/observable.ts';
import { clock } from '../../core/clock.ts';
import { appLifecycle, AppLifecycleState, type AppLifecycle, type AppLifecycleObserver } from '../../platform/app_lifecycle.ts';
import { linkLauncher, type LinkLauncherPort } from '../../platform/link_launcher.ts';
import { packageInfo, type PackageInfoSource } from '../../platform/package_info.ts';
import { preferencesStore, type PreferencesStore } from '../../platform/preferences.ts';
import { storeListing, type StoreListing, type StoreListingSource } from '../../platform/store_listing.ts';
import { isNewerVersion, parseVersion } from './version.ts';

export enum UpgraderMessage {
  title = 'title',
  body = 'body',
  prompt = 'prompt',
  buttonTitleUpdate = 'buttonTitleUpdate',
  buttonTitleIgnore = 'buttonTitleIgnore',
  buttonTitleLater = 'buttonTitleLater',
  releaseNotes = 'releaseNotes',
}

/** Texts of the prompt, by the app's catalogue. */
export interface UpgraderMessages {
  readonly languageCode: string;
  message(which: UpgraderMessage): string | null;
}

export interface UpgraderSettings {
  messages: UpgraderMessages;
  /** How long after an alert the same alert may come again. */
  durationUntilAlertAgainMs: number;
  debugDisplayAlways: boolean;
  debugDisplayOnce: boolean;
  debugLogging: boolean;
  /** A minimum version set by the app; the listing may declare its own. */
  minAppVersion: string | null;
}

export interface UpgraderDeps {
  packageInfo: PackageInfoSource;
  storeListing: StoreListingSource;
  lifecycle: AppLifecycle;
  preferences: PreferencesStore;
  launcher: LinkLauncherPort;
}

const KEY_LAST_ALERTED = 'upgrader.lastTimeAlerted';
const KEY_LAST_VERSION = 'upgrader.lastVersionAlerted';
const KEY_IGNORED_VERSION = 'upgrader.userIgnoredVersion';

/** Each one not given is looked up through its port. */
function withDefaults(deps: Partial<UpgraderDeps>): UpgraderDeps {
  return {
    packageInfo: deps.packageInfo ?? packageInfo.current(),
    storeListing: deps.storeListing ?? storeListing.current(),
    lifecycle: deps.lifecycle ?? appLifecycle,
    preferences: deps.preferences ?? preferencesStore.current(),
    launcher: deps.launcher ?? linkLauncher.current(),
  };
}

export class Upgrader extends ChangeNotifier implements AppLifecycleObserver {
  readonly settings: UpgraderSettings;
  private readonly _deps: UpgraderDeps;
  private _init: Promise<void> | null = null;

  appName = '';
  appId = '';
  installedVersion: string | null = null;
  listing: StoreListing | null = null;
  lastTimeAlerted: Date | null = null;
  lastVersionAlerted: string | null = null;
  userIgnoredVersion: string | null = null;

  constructor(settings: UpgraderSettings, deps: Partial<UpgraderDeps> = {}) {
    super();
    this.settings = settings;
    this._deps = withDefaults(deps);
  }

  /** Runs once; later calls give the same Promise. */
  initialize(): Promise<void> {
    return (this._init ??= this._initialize());
  }

  private async _initialize(): Promise<void> {
    const info = await this._deps.packageInfo.getPackageInfo();
    this.appName = info.appName;
    this.appId = info.packageName;
    this.installedVersion = info.version;
    await this._loadSavedState();
    await this._lookUp();
    this._deps.lifecycle.addObserver(this);
    this.notifyListeners();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed) return;
    void this._lookUp().then(() => this.notifyListeners());
  }

  private async _lookUp(): Promise<void> {
    try {
      this.listing = await this._deps.storeListing.lookup(this.appId, this.settings.messages.languageCode);
    } catch (e) {
      this._log('store look-up failed', e);
      this.listing = null;
    }
  }

  private async _loadSavedState(): Promise<void> {
    try {
      const at = await this._deps.preferences.getString(KEY_LAST_ALERTED);
      const time = at ? new Date(at) : null;
      this.lastTimeAlerted = time && !Number.isNaN(time.getTime()) ? time : null;
      this.lastVersionAlerted = await this._deps.preferences.getString(KEY_LAST_VERSION);
      this.userIgnoredVersion = await this._deps.preferences.getString(KEY_IGNORED_VERSION);
    } catch (e) {
      this._log('saved state unreadable', e);
    }
  }

  get storeVersion(): string | null {
    return this.listing?.version ?? null;
  }

  get minAppVersion(): string | null {
    const fromListing = this.listing?.minimumVersion ?? null;
    return parseVersion(fromListing) ? fromListing : this.settings.minAppVersion;
  }

  isUpdateAvailable(): boolean {
    return isNewerVersion(this.storeVersion, this.installedVersion);
  }

  /** The installed version is below the minimum: the update is mandatory. */
  belowMinAppVersion(): boolean {
    return isNewerVersion(this.minAppVersion, this.installedVersion);
  }

  private _isTooSoon(): boolean {
    if (!this.lastTimeAlerted) return false;
    const now = clock.now().getTime();
    const last = this.lastTimeAlerted.getTime();
    // A clock set back before the last alert counts as too soon.
    return now < last || now - last < this.settings.durationUntilAlertAgainMs;
  }

  shouldDisplayUpgrade(): boolean {
    if (this.settings.debugDisplayAlways) return true;
    if (this.settings.debugDisplayOnce && !this.lastTimeAlerted) return true;
    if (!this.isUpdateAvailable()) return false;
    if (this.belowMinAppVersion()) return true;
    if (this._isTooSoon()) return false;
    return this.userIgnoredVersion !== this.storeVersion;
  }

  /** Records this alert: when, and for which store version. */
  async saveAlerted(): Promise<void> {
    this.lastTimeAlerted = clock.now();
    this.lastVersionAlerted = this.storeVersion;
    try {
      await this._deps.preferences.setString(KEY_LAST_ALERTED, this.lastTimeAlerted.toISOString());
      await this._deps.preferences.setString(KEY_LAST_VERSION, this.lastVersionAlerted ?? '');
    } catch (e) {
      this._log('saved state not written', e);
    }
  }

  /** Opens the store page when one is known; answers whether it was opened. */
  async sendUserToAppStore(): Promise<boolean> {
    const url = this.listing?.storeUrl;
    if (!url) return false;
    let address: URL;
    try {
      address = new URL(this._storeAddressForPlatform(url));
    } catch {
      return false;
    }
    try {
      return await this._deps.launcher.open(address);
    } catch {
      return false;
    }
  }

  /** On Android the store application takes the page; in a browser the web page opens. */
  private _storeAddressForPlatform(url: string): string {
    if (!Capacitor.isNativePlatform()) return url;
    try {
      const web = new URL(url);
      const id = web.searchParams.get('id');
      if (web.hostname === 'play.google.com' && id) return `market://details?id=${encodeURIComponent(id)}`;
    } catch {
      // not a web address: hand it on as it is
    }
    return url;
  }

  body(template: string): string {
    return template
      .replaceAll('{{appName}}', this.appName ?? '')
      .replaceAll('{{currentAppStoreVersion}}', this.storeVersion ?? '')
      .replaceAll('{{currentInstalledVersion}}', this.installedVersion ?? '');
  }

  override dispose(): void {
    this._deps.lifecycle.removeObserver(this);
    super.dispose();
  }

  private _log(what: string, e: unknown): void {
    if (this.settings.debugLogging) console.debug(`upgrader: ${what}`, e);
  }
}

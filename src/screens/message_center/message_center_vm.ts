import { ChangeNotifier } from '../../core/observable.ts';
import { locator } from '../../core/registry.ts';
import type { Subscription } from '../../core/stream.ts';
import { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import { DataManager } from '../../managers/data_manager.ts';
import type { AllCustomerNotification } from '../../models/all_customer_notification.ts';
import { UrlLauncherImpl } from '../../widgets/proxy/url_launcher_impl.ts';
import type { UrlLauncherInterface } from '../../widgets/proxy/url_launcher_interface.ts';
import { reportFailure, type FailureReporter } from '../mixins/failure_report.ts';

export interface MessageCenterVMDeps {
  dataManager: Pick<DataManager, 'notificationStream' | 'getAllNotifications' | 'deleteNotification'>;
  crashlytics: FailureReporter & Pick<AppCrashlytics, 'logErrorMessage'>;
  urlLauncher: UrlLauncherInterface;
}

/** The stored notifications, newest first, as the data cache gives them. */
export class MessageCenterVM extends ChangeNotifier {
  /** Absent until the first load has completed. */
  notifications: AllCustomerNotification[] | null = null;
  /** The first load failed and nothing is shown yet; the screen offers to try again. */
  loadFailed = false;

  private readonly _dataManager: MessageCenterVMDeps['dataManager'];
  private readonly _crashlytics: MessageCenterVMDeps['crashlytics'];
  private readonly _urlLauncher: UrlLauncherInterface;
  private readonly _subscription: Subscription;

  constructor(deps: Partial<MessageCenterVMDeps> = {}) {
    super();
    this._dataManager = deps.dataManager ?? locator.get(DataManager);
    this._crashlytics = deps.crashlytics ?? locator.get(AppCrashlytics);
    this._urlLauncher = deps.urlLauncher ?? new UrlLauncherImpl();
    this._subscription = this._dataManager.notificationStream.listen((list) => {
      this.notifications = list;
      this.loadFailed = false;
      this.notifyListeners();
    });
    void this._load();
  }

  /** Another attempt after a failed load. */
  retry(): void {
    this.loadFailed = false;
    this.notifyListeners();
    void this._load();
  }

  /** True when the notification was deleted; the new list then arrives on the stream. */
  deleteNotification(notification: AllCustomerNotification): Promise<boolean> {
    return this._dataManager.deleteNotification(notification);
  }

  /** Opens an address of a notification's text; one that cannot be opened is reported, never thrown. */
  async openLink(address: string): Promise<boolean> {
    try {
      if (await this._urlLauncher.launchUrlPath(address)) return true;
      throw new Error(`Could not launch ${address}`);
    } catch (failure) {
      reportFailure(this._crashlytics, failure);
      return false;
    }
  }

  override dispose(): void {
    this._subscription.cancel();
    super.dispose();
  }

  private async _load(): Promise<void> {
    try {
      const list = await this._dataManager.getAllNotifications();
      if (this.isDisposed) return;
      this.notifications = list;
    } catch (failure) {
      if (this.isDisposed) return;
      reportFailure(this._crashlytics, failure);
      // A list shown already (from the stream) stays; only an empty screen needs the notice.
      if (this.notifications === null) this.loadFailed = true;
    }
    this.notifyListeners();
  }
}

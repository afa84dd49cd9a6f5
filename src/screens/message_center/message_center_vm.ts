import { ChangeNotifier } from '../../core/observable.ts';
import type { Subscription } from '../../core/stream.ts';
import type { AppCrashlytics } from '../../managers/app_crashlytics.ts';
import type { DataManager } from '../../managers/data_manager.ts';
import type { AllCustomerNotification } from '../../models/all_customer_notification.ts';
import type { UrlLauncherInterface } from '../../widgets/proxy/url_launcher_interface.ts';
import { reportFailure, type FailureReporter } from '../mixins/failure_report.ts';
import { withAppDefaults } from '../mixins/view_model_deps.ts';

export interface MessageCenterVMDeps {
  dataManager: Pick<DataManager, 'notificationStream' | 'getAllNotifications' | 'storedNotifications' | 'deleteNotification'>;
  crashlytics: FailureReporter & Pick<AppCrashlytics, 'logErrorMessage'>;
  urlLauncher: UrlLauncherInterface;
}

/** The stored notifications, newest first, as the data cache gives them. */
export class MessageCenterVM extends ChangeNotifier {
  /** Absent until the first load has completed. */
  notifications: AllCustomerNotification[] | null = null;
  /** The cloud could not be read and the phone holds no message to show; the screen offers to try again. */
  loadFailed = false;

  private readonly _dataManager: MessageCenterVMDeps['dataManager'];
  private readonly _crashlytics: MessageCenterVMDeps['crashlytics'];
  private readonly _urlLauncher: UrlLauncherInterface;
  private readonly _subscription: Subscription;

  constructor(deps: Partial<MessageCenterVMDeps> = {}) {
    super();
    const d = withAppDefaults(deps);
    this._dataManager = d.dataManager;
    this._crashlytics = d.crashlytics;
    this._urlLauncher = d.urlLauncher;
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

  /**
   * Asks the cloud for new notifications. The messages already on the phone show meanwhile, and stay
   * when the cloud cannot be read; only with nothing at all to show does the screen offer to try again.
   */
  private async _load(): Promise<void> {
    const stored = this._stored();
    void stored.then((list) => {
      // An empty list waits for the cloud: "no alerts yet" may not be true.
      if (this.isDisposed || this.notifications !== null || list === null || list.length === 0) return;
      this.notifications = list;
      this.notifyListeners();
    });
    try {
      const list = await this._dataManager.getAllNotifications();
      if (this.isDisposed) return;
      this.notifications = list;
    } catch (failure) {
      if (this.isDisposed) return;
      reportFailure(this._crashlytics, failure);
      const onPhone = await stored;
      if (this.isDisposed) return;
      if (onPhone !== null && onPhone.length > 0) this.notifications ??= onPhone;
      // A list shown already (from the stream or the phone) stays; only an empty screen needs the notice.
      if (this.notifications === null) this.loadFailed = true;
    }
    this.notifyListeners();
  }

  /** The messages on the phone, or null when even they cannot be read. */
  private async _stored(): Promise<AllCustomerNotification[] | null> {
    try {
      return await this._dataManager.storedNotifications();
    } catch (failure) {
      reportFailure(this._crashlytics, failure);
      return null;
    }
  }
}

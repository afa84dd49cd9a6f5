/** The local message store's single settings record. */
export interface AppSettingsFields {
  isarId: number;
  lastTimeNotificationChecked: Date | null;
}

export class AppSettings implements AppSettingsFields {
  /** The one record's id. */
  static readonly id = 1;

  isarId: number = AppSettings.id;
  /** When public notifications were last fetched; null until the first fetch. */
  lastTimeNotificationChecked: Date | null = null;

  constructor(init?: Partial<AppSettingsFields>) {
    if (init !== undefined) Object.assign(this, init);
  }
}

import { UpgraderMessage, type UpgraderMessages } from './upgrader.ts';

/** The catalogue texts the prompt needs. */
export interface UpgraderCatalogue {
  readonly upgrader_title: string;
  /** The body with the three markers in it; a text, or a function that is given the markers. */
  readonly upgrader_body: string | ((appName: string, storeVersion: string, installedVersion: string) => string);
  readonly upgrader_prompt: string;
  readonly upgrader_button_title_update: string;
}

/** Gives the update check the app's own texts; the texts it has no key for are never shown. */
export class KelvoUpgraderMessages implements UpgraderMessages {
  readonly languageCode: string;

  constructor(
    languageCode: string,
    private readonly _s: UpgraderCatalogue,
  ) {
    this.languageCode = languageCode || 'en';
  }

  message(which: UpgraderMessage): string | null {
    switch (which) {
      case UpgraderMessage.title:
        return this._s.upgrader_title;
      case UpgraderMessage.body:
        // The markers come back in the text and are filled in when the prompt is drawn.
        return typeof this._s.upgrader_body === 'function'
          ? this._s.upgrader_body('{{appName}}', '{{currentAppStoreVersion}}', '{{currentInstalledVersion}}')
          : this._s.upgrader_body;
      case UpgraderMessage.prompt:
        return this._s.upgrader_prompt;
      case UpgraderMessage.buttonTitleUpdate:
        return this._s.upgrader_button_title_update;
      default:
        return null;
    }
  }
}

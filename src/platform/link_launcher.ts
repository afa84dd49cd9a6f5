import { replaceable } from './replaceable.ts';

/** Opens addresses outside the app: web pages, the dialler, the mail app. */
export interface LinkLauncherPort {
  /** True when the platform took the address. */
  open(address: URL): Promise<boolean>;
}

// Schemes handed to the system; anything else (javascript:, data:, file:, …) is refused.
const WEB_SCHEMES = new Set(['http:', 'https:']);
const APP_SCHEMES = new Set(['tel:', 'mailto:', 'sms:', 'geo:', 'market:']);

/**
 * Browser and WebView: web addresses open in a new browsing context; dialler and mail
 * addresses go through navigation, which the WebView and the browser hand to the system.
 */
export class WindowLinkLauncher implements LinkLauncherPort {
  constructor(private readonly _window: Window = window) {}

  async open(address: URL): Promise<boolean> {
    if (WEB_SCHEMES.has(address.protocol)) {
      const opened = this._window.open(address.href, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    if (APP_SCHEMES.has(address.protocol)) {
      this._window.location.assign(address.href);
      return true;
    }
    return false;
  }
}

export const linkLauncher = replaceable<LinkLauncherPort>(() => new WindowLinkLauncher());

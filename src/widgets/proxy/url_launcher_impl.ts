import { linkLauncher, type LinkLauncherPort } from '../../platform/link_launcher.ts';
import type { UrlLauncherInterface } from './url_launcher_interface.ts';
import { FormatException } from '../../core/format_exception.ts';

export class UriFormatError extends FormatException {}

// The characters URI syntax allows, with "%" only as the start of an escape.
const URI_TEXT = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Parses a text as an address; fails on characters outside URI syntax. A text without scheme gives null. */
export function parseUri(text: string): URL | null {
  if (!URI_TEXT.test(text)) throw new UriFormatError(`Invalid URI: ${text}`);
  if (!SCHEME.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    throw new UriFormatError(`Invalid URI: ${text}`);
  }
}

export class UrlLauncherImpl implements UrlLauncherInterface {
  constructor(private readonly _launcher: LinkLauncherPort = linkLauncher.current()) {}

  async launchUrlPath(urlPath: string): Promise<boolean> {
    const address = parseUri(urlPath);
    // A relative address names nothing the platform could open.
    if (!address) return false;
    return this._launcher.open(address);
  }
}

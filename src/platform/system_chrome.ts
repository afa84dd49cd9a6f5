import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { replaceable } from './replaceable.ts';

/** The system's status bar and screen orientation. */
export interface SystemChrome {
  /** Checks that the runtime the app needs is there; throws when it is not. */
  ensureInitialized(): void;
  /** Makes the status bar transparent; other overlay settings stay as they are. Best effort. */
  setStatusBarTransparent(): void;
  /** Locks the screen to portrait up. */
  lockPortraitUp(): Promise<void>;
}

export class CapacitorSystemChrome implements SystemChrome {
  ensureInitialized(): void {
    if (typeof document === 'undefined' || !document.getElementById('root')) {
      throw new Error('The app page has no root element');
    }
  }

  setStatusBarTransparent(): void {
    if (!Capacitor.isNativePlatform()) return;
    // Not awaited, like a system overlay style; a refusal leaves the bar as it was.
    StatusBar.setOverlaysWebView({ overlay: true })
      .then(() => StatusBar.setBackgroundColor({ color: '#00000000' }))
      .catch((failure: unknown) => console.warn('Status bar style not applied', failure));
  }

  async lockPortraitUp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    // Browsers refuse orientation locks outside full screen; the page keeps its layout anyway. The
    // browser is asked straight away (the plugin's web code would load a chunk only to do the same), and
    // its answer is not awaited: a refusal changes nothing, and the answer is a round trip to the
    // browser that start-up would sit out.
    try {
      const orientation = screen.orientation as { lock?: (orientation: string) => Promise<void> } | undefined;
      orientation?.lock?.('portrait-primary')?.catch(() => {
        // refused in this browser
      });
    } catch {
      // unsupported in this browser
    }
  }
}

export const systemChrome = replaceable<SystemChrome>(() => new CapacitorSystemChrome());

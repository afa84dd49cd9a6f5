import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Where the app stands with respect to the foreground. */
export enum AppLifecycleState {
  /** Visible again and taking input. */
  resumed = 'resumed',
  /** Sent to the background or hidden. */
  paused = 'paused',
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Port: tells observers when the app goes to the background and comes back. */
export interface AppLifecycle {
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/** Base that fans one state change out to every observer. */
export class AppLifecycleNotifier implements AppLifecycle {
  private readonly _observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this._observers.delete(observer);
  }

  /** Delivers `state` to every observer; one failing observer does not stop the others. */
  emit(state: AppLifecycleState): void {
    for (const observer of [...this._observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/**
 * The running app's lifecycle: on Android the app's resume and pause events; in a browser the page
 * becoming visible or hidden. Nothing is listened to until the first observer arrives.
 */
export class PlatformAppLifecycle extends AppLifecycleNotifier {
  private _started = false;

  override addObserver(observer: AppLifecycleObserver): void {
    super.addObserver(observer);
    this._start();
  }

  private _start(): void {
    if (this._started) return;
    this._started = true;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('resume', () => this.emit(AppLifecycleState.resumed));
      void App.addListener('pause', () => this.emit(AppLifecycleState.paused));
      return;
    }
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      this.emit(document.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused);
    });
  }
}

/** The app's one lifecycle source. */
export const appLifecycle: AppLifecycle = new PlatformAppLifecycle();

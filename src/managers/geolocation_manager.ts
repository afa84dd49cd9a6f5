import {
  geolocation,
  type GeolocationPort,
  type LocationPermission,
  type Position,
} from '../platform/geolocation.ts';

export type { LocationPermission, Position };

/** The device's location service, answers passed on unchanged; failures reach the caller. */
export class GeolocationManager {
  constructor(private readonly _location: GeolocationPort = geolocation.current()) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return this._location.isLocationServiceEnabled();
  }

  checkPermission(): Promise<LocationPermission> {
    return this._location.checkPermission();
  }

  requestPermission(): Promise<LocationPermission> {
    return this._location.requestPermission();
  }

  getCurrentPosition(): Promise<Position> {
    return this._location.getCurrentPosition();
  }

  /** The system's location settings, not the app's own settings page. */
  async openAppSettings(): Promise<void> {
    await this._location.openLocationSettings();
  }
}

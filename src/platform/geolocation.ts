import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { replaceable } from './replaceable.ts';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/** The device's location service. */
export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy, no distance filter, no time limit. */
  getCurrentPosition(): Promise<Position>;
  /** Opens the system's location settings; false when this platform cannot. */
  openLocationSettings(): Promise<boolean>;
}

const SERVICE_OFF = /location services are not enabled|location unavailable/i;
// The longest wait the location providers accept.
const NO_TIME_LIMIT_MS = 2_147_483_647;

function toPermission(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      // Neither the system nor the browser asks again once refused.
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/** @capacitor/geolocation: the fused provider on Android, navigator.geolocation in the browser. */
export class CapacitorGeolocation implements GeolocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && !('geolocation' in navigator)) return false;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (failure) {
      if (failure instanceof Error && SERVICE_OFF.test(failure.message)) return false;
      throw failure;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await Geolocation.requestPermissions({ permissions: ['location'] }));
    } catch (failure) {
      // The browser has no permission request of its own: asking for a position prompts.
      if (failure instanceof Error && /not implemented/i.test(failure.message)) {
        await Geolocation.getCurrentPosition({ enableHighAccuracy: true }).catch(() => undefined);
        return this.checkPermission();
      }
      throw failure;
    }
  }

  async getCurrentPosition(): Promise<Position> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: NO_TIME_LIMIT_MS, maximumAge: 0 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
  }

  async openLocationSettings(): Promise<boolean> {
    // Needs a native settings intent; there is none in the browser.
    return false;
  }
}

export const geolocation = replaceable<GeolocationPort>(() => new CapacitorGeolocation());

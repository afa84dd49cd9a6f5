/*
 * Runs GeolocationManager on a real CapacitorGeolocation with just the Capacitor plugin mocked, so
 * permission mapping, error translation and position copying are checked through both layers. A
 * test first sets the plugin's answer, then calls the manager and checks the resulting value or
 * rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory is hoisted above the imports, so the object it returns must be hoisted too or
 * it would not exist yet.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { CapacitorGeolocation } = await import('./geolocation.ts');
const { GeolocationManager } = await import('../managers/geolocation_manager.ts');

// Clears recorded calls as well as answers, which is what lets calls[0] below mean this test's own
// first call.
beforeEach(() => vi.resetAllMocks());

describe('GeolocationManager over the location plugin', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('reads the permission %s as %s', async (state, permission) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    await expect(new GeolocationManager(new CapacitorGeolocation()).checkPermission()).resolves.toBe(permission);
  });

  it('reads "services not enabled" as the service being off, and passes other failures on', async () => {
    const manager = new GeolocationManager(new CapacitorGeolocation());
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    await expect(manager.isLocationServiceEnabled()).resolves.toBe(false);
    // 'boom' does not match the service-off pattern, so the adapter rethrows it instead of
    // answering false.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('boom'));
    await expect(manager.isLocationServiceEnabled()).rejects.toThrow('boom');
  });

  it('asks for the position at best accuracy with no time limit, and lets a refusal through', async () => {
    const manager = new GeolocationManager(new CapacitorGeolocation());
    plugin.getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 18.4, longitude: -66.1, accuracy: 5 }, timestamp: 7 });
    await expect(manager.getCurrentPosition()).resolves.toEqual({ latitude: 18.4, longitude: -66.1, accuracy: 5, timestamp: 7 });
    expect(plugin.getCurrentPosition.mock.calls[0]![0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    plugin.getCurrentPosition.mockRejectedValueOnce(new Error('User denied Geolocation'));
    await expect(manager.getCurrentPosition()).rejects.toThrow('denied');
  });
});

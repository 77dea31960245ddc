/*
 * Checks how permission states change on a request and how they are translated from Capacitor's
 * words. The in-memory adapter stands for the device, with its starting status and the member's
 * answer set per case. The Capacitor adapter is used only with its native flag off, where opening
 * the settings page returns before any plugin is needed.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorLocationPermissionsAdapter } from './capacitor_location_permissions_adapter';
import { fromCapacitorState } from './location_permissions_port';
import { MemoryLocationPermissionsAdapter } from './memory_location_permissions_adapter';

describe('location permissions contract: memory', () => {
  // Only "notDetermined" and "denied" take the configured answer. The third row starts
  // "permanentlyDenied" and stays so although the answer would be "granted".
  it.each([
    ['notDetermined', 'granted', 'granted'],
    ['denied', 'permanentlyDenied', 'permanentlyDenied'],
    ['permanentlyDenied', 'granted', 'permanentlyDenied'],
    ['granted', 'denied', 'granted'],
  ] as const)('a request from %s answered %s ends %s', async (status, answer, expected) => {
    const location = new MemoryLocationPermissionsAdapter({ status, answer });
    expect(await location.requestLocationPermission()).toBe(expected);
    expect(await location.checkLocationPermission()).toBe(expected);
  });

  it('gives the position only with the permission', async () => {
    // Status and answer are left to their defaults, "notDetermined" and "granted", so the first
    // read is refused and the one after the request succeeds.
    const location = new MemoryLocationPermissionsAdapter({
      position: { latitude: 1, longitude: 2 },
    });
    await expect(location.getCurrentPosition()).rejects.toThrow('denied');
    await location.requestLocationPermission();
    // A partial match, because the adapter fills in accuracy and timestamp itself.
    expect(await location.getCurrentPosition()).toMatchObject({ latitude: 1, longitude: 2 });
  });
});

describe('app settings', () => {
  it('has no settings page in a browser', async () => {
    expect(await new CapacitorLocationPermissionsAdapter(false).openAppSettings()).toBe(
      'unsupported',
    );
    expect(
      await new MemoryLocationPermissionsAdapter({ settingsSupported: false }).openAppSettings(),
    ).toBe('unsupported');
  });
});

describe('fromCapacitorState', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ])('%s -> %s', (state, expected) => {
    expect(fromCapacitorState(state)).toBe(expected);
  });
});

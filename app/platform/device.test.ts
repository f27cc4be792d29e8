// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { getDeviceFacts, getUniqueId, setDeviceFacts } from './device';
import { getColorScheme, setColorScheme } from './appearance';
import { setHostEnvironment } from './hostEnvironment';
import { getNativeModule, addDeviceEventListener, emitDeviceEvent } from './hostModule';

// These settings and the stored install id outlive a single test; left in place, one test's device
// or colour scheme would show in the next.
afterEach(() => {
  setHostEnvironment(undefined);
  setDeviceFacts(undefined);
  setColorScheme(undefined);
  localStorage.clear();
});

describe('emulated device', () => {
  it('is Android unless the host page asks for iOS, and a test override wins', () => {
    expect(getDeviceFacts().os).toBe('android');
    setHostEnvironment({ device: { os: 'ios', version: 16 } });
    expect(getDeviceFacts()).toMatchObject({ os: 'ios', version: 16, systemName: 'iOS' });
    // The host still asks for iOS 16 here. The override is spread over the host's fields, so its
    // `os` also picks the Android defaults.
    setDeviceFacts({ os: 'android', version: 19 });
    expect(getDeviceFacts()).toMatchObject({ os: 'android', version: 19 });
  });

  it('keeps one install id across calls when the host gives none', async () => {
    // With `uniqueId` empty, the first call makes an id and stores it in `localStorage`; the
    // second reads that one back.
    const a = await getUniqueId();
    expect(a).not.toBe('');
    expect(await getUniqueId()).toBe(a);
    // A host id is returned before the storage is looked at, so the id stored above no longer
    // counts.
    setHostEnvironment({ device: { uniqueId: 'host-id' } });
    expect(await getUniqueId()).toBe('host-id');
  });

  it('takes the colour scheme from a test, else the host, else the browser', () => {
    setHostEnvironment({ colorScheme: 'dark' });
    expect(getColorScheme()).toBe('dark');
    // The host still says dark, so light can only come from this setting.
    setColorScheme('light');
    expect(getColorScheme()).toBe('light');
  });
});

describe('host module and device events', () => {
  it('finds the host module by name and delivers device events to every listener until removed', () => {
    const mod = { language: 'EN' };
    setHostEnvironment({ modules: { TavrixI18nManager: mod } });
    expect(getNativeModule('TavrixI18nManager')).toBe(mod);
    expect(getNativeModule('Other')).toBeUndefined();
    const got: unknown[] = [];
    const a = addDeviceEventListener('update_line_data', (p) => got.push(['a', p]));
    addDeviceEventListener('update_line_data', (p) => got.push(['b', p]));
    emitDeviceEvent('update_line_data', { route: '1' });
    // Only the first listener is removed, so the payload 2 reaches `b` alone.
    a.remove();
    emitDeviceEvent('update_line_data', 2);
    // Neither listener is registered for this name, so it adds no entry to the list.
    emitDeviceEvent('end_ride');
    expect(got).toEqual([
      ['a', { route: '1' }],
      ['b', { route: '1' }],
      ['b', 2],
    ]);
  });
});

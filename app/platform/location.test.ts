import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants, LocationBridge, shouldDeliver, type HostLocation, type LocationSettings } from './location';
import { setHostEnvironment } from './hostEnvironment';
import { fixAt, installFakeLocation, uninstallFakeLocation } from './testing/fakeLocation';
import type { LocationFix } from '@/lib/geo';

// The host environment lives on globalThis, so one left set would reach the next test.
afterEach(() => {
  uninstallFakeLocation();
  setHostEnvironment(undefined);
});

describe('handlers', () => {
  it('every registered handler gets each fix; one removed with off gets nothing more', () => {
    const fake = installFakeLocation();
    const a = vi.fn();
    const b = vi.fn();
    const handleA = LocationBridge.on('fusedLocation', a);
    LocationBridge.on('fusedLocation', b);
    LocationBridge.startLocationUpdates();
    const first = fixAt(32.07, 34.78, 1000);
    fake.emit(first);
    LocationBridge.off(handleA);
    // This fix is about 1.1 km and 4 seconds from the first, far enough that b's second call shows
    // it was delivered and a's silence comes from off alone.
    fake.emit(fixAt(32.08, 34.78, 5000));
    expect(a.mock.calls).toEqual([[first]]);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('errors go to the error handlers only', () => {
    const fake = installFakeLocation();
    const onFix = vi.fn();
    const onError = vi.fn();
    LocationBridge.on('fusedLocation', onFix);
    LocationBridge.on('fusedLocationError', onError);
    LocationBridge.startLocationUpdates();
    fake.fail({ code: 1, message: 'denied' });
    expect(onError).toHaveBeenCalledWith({ code: 1, message: 'denied' });
    expect(onFix).not.toHaveBeenCalled();
  });

  it('nothing flows before start or after stop', () => {
    const fake = installFakeLocation();
    const onFix = vi.fn();
    LocationBridge.on('fusedLocation', onFix);
    // The same fix is sent before the start and again after the stop, with the handler registered
    // throughout, so registering alone must not open the stream.
    fake.emit(fixAt(32, 34));
    LocationBridge.startLocationUpdates();
    LocationBridge.stopLocationUpdates();
    fake.emit(fixAt(32, 34));
    expect(onFix).not.toHaveBeenCalled();
    expect(fake.watching).toBe(false);
  });

  it('the priority chosen before start asks for precise fixes', () => {
    // Both settings are made before the start, and the options the fake was last asked with must
    // carry them.
    const fake = installFakeLocation();
    LocationBridge.setLocationPriority(Constants.HIGH_ACCURACY);
    LocationBridge.setLocationInterval(2000);
    LocationBridge.startLocationUpdates();
    expect(fake.lastOptions).toEqual({ highAccuracy: true, intervalMs: 2000 });
  });

  it('the last fix is kept for the support e-mail', async () => {
    const fake = installFakeLocation();
    // Before any fix has arrived the answer is null, not an error; afterwards toBe asks for the
    // very object that was emitted, not a copy.
    expect(await LocationBridge.getFusedLocation()).toBeNull();
    LocationBridge.startLocationUpdates();
    const fix = fixAt(32.07, 34.78);
    fake.emit(fix);
    expect(await LocationBridge.getFusedLocation()).toBe(fix);
  });
});

describe('which fixes are delivered', () => {
  // The rows below turn on two of these limits: at least 1000 ms and at least 10 m since the
  // previous fix.
  const settings: LocationSettings = {
    priority: Constants.HIGH_ACCURACY,
    intervalMs: 2000,
    fastestIntervalMs: 1000,
    smallestDisplacementM: 10,
    background: false,
    telemetry: undefined,
  };
  const last = fixAt(32, 34.78, 10000);

  // A degree of latitude is about 111 km, so 0.0001 is some 11 m and passes the 10 m limit, while
  // 0.00005 is under 6 m and does not. The fix at 10500 has moved over a kilometre but comes 500
  // ms after the one at 10000, so time alone holds it back. With no previous fix there is nothing
  // to compare against.
  it.each<[string, LocationFix | null, LocationFix, boolean]>([
    ['the first fix', null, fixAt(32, 34.78, 0), true],
    ['a move of about 11 m', last, fixAt(32.0001, 34.78, 12000), true],
    ['a move of about 5 m', last, fixAt(32.00005, 34.78, 12000), false],
    ['a fix sooner than the fastest interval', last, fixAt(32.01, 34.78, 10500), false],
    [
      'fixes without times are not held back by time',
      { coords: last.coords },
      { coords: { latitude: 32.01, longitude: 34.78 } },
      true,
    ],
  ])('%s', (_name, prev, next, expected) => {
    expect(shouldDeliver(prev, next, settings)).toBe(expected);
  });

  it('the smallest displacement set by a screen filters the stream', () => {
    const fake = installFakeLocation();
    const onFix = vi.fn();
    LocationBridge.on('fusedLocation', onFix);
    LocationBridge.setSmallestDisplacement(10);
    LocationBridge.startLocationUpdates();
    fake.emit(fixAt(32, 34.78, 0));
    // About 3 m from the first fix, so it is dropped; the next lies about 22 m from the first and
    // gets through.
    fake.emit(fixAt(32.00003, 34.78, 2000));
    fake.emit(fixAt(32.0002, 34.78, 4000));
    expect(onFix.mock.calls.map(([f]) => f.coords.latitude)).toEqual([32, 32.0002]);
  });

  it('updates started again deliver their first fix, also at the spot where the last ones ended', async () => {
    const fake = installFakeLocation();
    const onFix = vi.fn();
    LocationBridge.on('fusedLocation', onFix);
    LocationBridge.setSmallestDisplacement(10);
    LocationBridge.startLocationUpdates();
    fake.emit(fixAt(32, 34.78, 0));
    LocationBridge.stopLocationUpdates();
    LocationBridge.startLocationUpdates();
    // No distance has been covered since the fix before the stop, so this one passes only because
    // a new start forgets the previous fix for filtering.
    fake.emit(fixAt(32, 34.78, 500));
    // About 1 m further on, this fix is held back, and the stored last fix stays the one stamped
    // 500: a filtered fix does not replace it.
    fake.emit(fixAt(32.00001, 34.78, 3000));
    expect(onFix.mock.calls.map(([f]) => f.timestamp)).toEqual([0, 500]);
    expect((await LocationBridge.getFusedLocation())?.timestamp).toBe(500);
  });
});

describe('settings pages and availability', () => {
  it('openLocationSettings resolves when the user comes back with location on, else rejects', async () => {
    const fake = installFakeLocation();
    fake.setSettingsOutcome(true);
    await expect(LocationBridge.openLocationSettings()).resolves.toBeUndefined();
    // The refused visit still opens the page, which is why 'location' stands twice in the list
    // below.
    fake.setSettingsOutcome(false);
    await expect(LocationBridge.openLocationSettings()).rejects.toThrow();
    LocationBridge.openAppSettings();
    LocationBridge.openNotificationSettings();
    expect(fake.openedPages).toEqual(['location', 'location', 'app', 'notifications']);
  });

  it('reports services and notifications as the device has them', async () => {
    // The two answers are set to opposite values, so reading one in place of the other would fail
    // the test.
    const fake = installFakeLocation();
    fake.setServicesAvailable(false);
    fake.setNotificationsAvailable(true);
    expect(await LocationBridge.areLocationServicesAvailable()).toBe(false);
    expect(await LocationBridge.areNotificationsAvailable()).toBe(true);
  });
});

describe('a position replayed by the host page', () => {
  function replay(): HostLocation & { push(fix: LocationFix): void; listeners: number } {
    const subs = new Set<(fix: LocationFix) => void>();
    return {
      subscribe(onFix) {
        subs.add(onFix);
        return () => subs.delete(onFix);
      },
      servicesEnabled: () => true,
      push: (fix) => subs.forEach((s) => s(fix)),
      // A getter reads the set's size at the moment of asking, so the count taken after the stop
      // shows whether the bridge called its unsubscribe function.
      get listeners() {
        return subs.size;
      },
    };
  }

  it('takes the place of the browser’s watch and is let go on stop', async () => {
    uninstallFakeLocation();
    const host = replay();
    setHostEnvironment({ location: host });
    const onFix = vi.fn();
    LocationBridge.on('fusedLocation', onFix);
    LocationBridge.startLocationUpdates();
    host.push(fixAt(31.78, 35.2, 1));
    expect(onFix).toHaveBeenCalledTimes(1);
    expect(await LocationBridge.areLocationServicesAvailable()).toBe(true);
    LocationBridge.stopLocationUpdates();
    expect(host.listeners).toBe(0);
  });

  it('without a host replay or a browser position service the start reports an error at once', async () => {
    uninstallFakeLocation();
    const onError = vi.fn();
    // The handler must be in place before the start, since the error is expected with no wait in
    // between. Code 2 is the Geolocation standard's "position unavailable".
    LocationBridge.on('fusedLocationError', onError);
    LocationBridge.startLocationUpdates();
    expect(onError).toHaveBeenCalledWith({ code: 2, message: expect.any(String) });
    expect(await LocationBridge.areLocationServicesAvailable()).toBe(false);
  });

  it('the browser’s watch: positions become plain fixes, errors keep their code, stop clears the watch', () => {
    uninstallFakeLocation();
    // The stub below stores the bridge's own callbacks here, letting the test play the browser and
    // report a position or an error when it chooses.
    let success: PositionCallback = () => {};
    let failure: PositionErrorCallback = () => {};
    const clearWatch = vi.fn();
    const watchPosition = vi.fn((ok: PositionCallback, err: PositionErrorCallback, _options?: PositionOptions) => {
      success = ok;
      failure = err;
      // The watch id: stopping has to hand this same number back to clearWatch.
      return 7;
    });
    vi.stubGlobal('navigator', { geolocation: { watchPosition, clearWatch } });
    try {
      const onFix = vi.fn();
      const onError = vi.fn();
      LocationBridge.on('fusedLocation', onFix);
      LocationBridge.on('fusedLocationError', onError);
      LocationBridge.setLocationPriority(Constants.HIGH_ACCURACY);
      LocationBridge.startLocationUpdates();
      expect(watchPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
      const coords = { latitude: 32.07, longitude: 34.78, accuracy: 12, heading: null, speed: null, altitude: null };
      success({ coords, timestamp: 1234 } as unknown as GeolocationPosition);
      failure({ code: 1, message: 'User denied' } as GeolocationPositionError);
      // The fix must hold just the coordinates and the timestamp, with null heading, speed and
      // altitude passed through as null.
      expect(onFix).toHaveBeenCalledWith({ coords, timestamp: 1234 });
      expect(onError).toHaveBeenCalledWith({ code: 1, message: 'User denied' });
      LocationBridge.stopLocationUpdates();
      expect(clearWatch).toHaveBeenCalledWith(7);
    } finally {
      // Placed in finally so that a failed expectation does not leave the stubbed navigator behind
      // for other tests.
      vi.unstubAllGlobals();
    }
  });
});

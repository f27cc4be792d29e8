/*
 * Runs `collectDetails` on fixed facts and fake device queries and compares the resulting text
 * line by line. The fakes note each question they answer in a list the test passes in, which shows
 * both the order of asking and where it stopped. Variants are made by spreading over the shared
 * facts, so the base object stays unchanged between tests. The cases cover a full text, the
 * optional Android line, values that were never set, and a failing question.
 */
import { describe, expect, it } from 'vitest';
import { collectDetails, type DetailsFacts, type DetailsQueries } from './details';

/**
 * The fallback is off here, so the base text has no Android settings line.
 */
const facts: DetailsFacts = {
  device: {
    appVersion: '2.4.0',
    buildNumber: '311',
    brand: 'Acme',
    model: 'Phone 7',
    deviceId: 'acme7',
    systemName: 'Android',
    systemVersion: '14',
  },
  uniqueId: 'u-1',
  language: 'EN',
  timezoneOffset: -120,
  settings: { firstInstall: 1700000000000, transitModes: ['BUS', 'RAIL'], preferredTransitMode: 2 },
  useAndroidFallback: false,
  isTracking: true,
  isFav: false,
};

/**
 * Overrides come last and replace a whole function, so an overridden question leaves no entry in
 * `asked`. The failure test counts on this.
 */
function queries(over: Partial<DetailsQueries> = {}, asked: string[] = []): DetailsQueries {
  return {
    locationPermission: async () => {
      asked.push('permission');
      return 'authorized';
    },
    locationServicesAvailable: async () => {
      asked.push('services');
      return true;
    },
    lastKnownLocation: async () => {
      asked.push('last');
      return { coords: { latitude: 32.08, longitude: 34.78 }, timestamp: 5 };
    },
    ...over,
  };
}

/**
 * Each detail begins with its own break, so the split yields an empty first piece, which is
 * dropped: '\n\rA\n\rB' gives ['', 'A', 'B'] and then ['A', 'B'].
 */
const lines = (text: string) => text.split('\n\r').slice(1);

describe('the device details', () => {
  it('asks the three questions in turn and writes each fact on a line of its own', async () => {
    const asked: string[] = [];
    const text = await collectDetails(queries({}, asked), () => facts);
    expect(asked).toEqual(['permission', 'services', 'last']);
    // `lines` throws away whatever precedes the first break, so the leading break has to be
    // checked on the raw text.
    expect(text.startsWith('\n\rApp Version: ')).toBe(true);
    // Comparing the whole list fixes the order and also proves that no Android line slips in while
    // the fallback is off.
    expect(lines(text)).toEqual([
      'App Version: 2.4.0.311',
      'Device Unique ID: u-1',
      'Device Brand: Acme',
      'Device Model: Phone 7',
      'Device ID: acme7',
      'System Name: Android',
      'System Version: 14',
      'App Language: EN',
      'Timezone offset: -120',
      'Install: 1700000000000',
      'Location Services Available: true',
      'Location Permission: authorized',
      'Last Known Location: {"coords":{"latitude":32.08,"longitude":34.78},"timestamp":5}',
      'Showing Location: true',
      'Favorites: false',
      'Transit Modes: ["BUS","RAIL"]',
      'Route Options: 2',
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('lists the Android settings line only while the fallback is used (%s)', async (fallback, listed) => {
    const text = await collectDetails(queries(), () => ({ ...facts, useAndroidFallback: fallback }));
    expect(lines(text).includes('Android settings: true')).toBe(listed);
    // The line has a set place, directly after the install time and before the location facts.
    if (listed)
      expect(lines(text).indexOf('Android settings: true')).toBe(lines(text).indexOf('Install: 1700000000000') + 1);
  });

  // A null position is an answer and prints as 'null', whereas a missing setting or flag prints as
  // 'unset'.
  it('completes with location off and no last position, and says plainly what was never set', async () => {
    const text = await collectDetails(
      queries({ locationServicesAvailable: async () => false, lastKnownLocation: async () => null }),
      () => ({ ...facts, language: undefined, settings: {}, isTracking: undefined, isFav: undefined }),
    );
    // Only the presence of these lines is checked here, not their order or what stands between
    // them.
    expect(lines(text)).toEqual(
      expect.arrayContaining([
        'App Language: unset',
        'Install: unset',
        'Location Services Available: false',
        'Last Known Location: null',
        'Showing Location: unset',
        'Favorites: unset',
        'Transit Modes: unset',
        'Route Options: unset',
      ]),
    );
  });

  it.each(['locationPermission', 'locationServicesAvailable', 'lastKnownLocation'] as const)(
    'fails as a whole when %s fails, asking nothing after it',
    async (failing) => {
      const asked: string[] = [];
      // The failing question replaces its recording fake, so only those answered before it are
      // noted.
      const q = queries({ [failing]: async () => Promise.reject(new Error('no')) }, asked);
      await expect(collectDetails(q, () => facts)).rejects.toThrow('no');
      const order = ['locationPermission', 'locationServicesAvailable', 'lastKnownLocation'];
      // The index of the failing question equals the number answered before it: 0 for the
      // permission, 1 for the services, 2 for the last position.
      expect(asked).toHaveLength(order.indexOf(failing));
    },
  );
});

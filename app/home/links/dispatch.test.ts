/*
 * Runs real links, link events, quick actions and searched places through the dispatch functions
 * against a target that records its calls, with lookups answered from memory. Links go through the
 * real `parseLink`, so a url row covers parsing and dispatching together. Each test compares the
 * recorded calls, in order, with what the Map screen should have been asked to do. Lookup replies
 * arrive in promise callbacks, so tests that depend on one call `settle` before they read the
 * calls; the others check at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeocodingReply } from '@/data/apiTypes';
import type { LineMeta, StopRecord } from '@/data/types';
import { chooseTable } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import { carryOutLink, handleLinkEvent, handleQuickAction, showSearchedPlace } from './dispatch';
import { parseLink } from './linkActions';
import type { LinkLookups, LinkStatePatch, LinkTarget } from './LinkTarget';

/**
 * A target method's name followed by its arguments. `applyState` is recorded as 'setState' with
 * the patch alone; its callback is left out so that entries stay comparable.
 */
type Call = [string, ...unknown[]];

/**
 * By default the map already has its first region and the app isn't a guest. The `state` object
 * given to the target is the same one `applyState` writes to, so code that reads `target.state`
 * after a patch sees the new values.
 */
function recordingTarget(opts: { initialRegionSet?: boolean; standalone?: boolean } = {}) {
  const calls: Call[] = [];
  const state: Record<string, unknown> = {
    initialRegionSet: opts.initialRegionSet ?? true,
    standalone: opts.standalone ?? false,
    landing: true,
  };
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const target: LinkTarget & { calls: Call[]; state: Record<string, unknown> } = {
    calls,
    unmounted: false,
    state: state as LinkTarget['state'] & Record<string, unknown>,
    // Records, then patches, then calls back, all synchronously. Calls made inside the callback
    // therefore come after their 'setState' entry, and the callback reads state that already holds
    // the patch.
    applyState(patch: LinkStatePatch, callback?: () => void) {
      calls.push(['setState', patch]);
      Object.assign(state, patch);
      callback?.();
    },
    popToTop: rec('popToTop'),
    initAdTimer: rec('initAdTimer'),
    stationCalloutPressed: rec('stationCalloutPressed'),
    openLine: rec('openLine'),
    openSearch: rec('openSearch'),
    animateToSearchLocation: rec('animateToSearchLocation'),
    setInitialRegionFromPosition: rec('setInitialRegionFromPosition'),
    fitMapTo: rec('fitMapTo'),
    moveMapTo: rec('moveMapTo'),
    openNavigation: rec('openNavigation'),
    sendFeedback: rec('sendFeedback'),
  };
  return target;
}

const stop = { stop_code: 21472, stop_id: 1234, latitude: 32.08, longitude: 34.78 } as StopRecord;
/**
 * `routes` is text joined by commas, as the database keeps it, and the headsign holds a city and a
 * stop name around one "_", so both conversions in dispatch have something to work on.
 */
const row = { route: 10235, routes: '10235,10236', line: '5', headsign: 'תל אביב_רידינג' } as LineMeta;

/**
 * The lookups know one stop (code 21472, id 1234) and one route (10235); anything else comes back
 * empty, not as an error. `over` is spread last, so a test can replace a single lookup and keep
 * the rest.
 */
function lookups(over: Partial<LinkLookups> = {}, lang: StringTable = chooseTable('HE')) {
  const log = vi.fn();
  const l: LinkLookups = {
    stopsMeta: async (codes): Promise<Record<string, StopRecord>> => (codes.includes(21472) ? { '21472': stop } : {}),
    stopsById: async (ids) => (ids.includes(1234) ? [stop] : []),
    // Hands out a copy, so a change made to a returned record can't leak into `row`, which later
    // expectations are built from.
    routesMeta: async (ids) => (ids.includes(10235) ? [{ ...row }] : []),
    geocode: async () => ({ results: [] }),
    lang: () => lang,
    log,
    ...over,
  };
  return l;
}

/** Lets promise callbacks of the lookups run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the calls once the lookups have answered. One zero timer is enough even for the chained
 * lookups of a shared line, because a timer fires only after the pending promise callbacks have
 * run.
 */
async function run(
  url: string,
  opts?: Parameters<typeof recordingTarget>[0],
  over?: Partial<LinkLookups>,
  lang?: StringTable,
) {
  const target = recordingTarget(opts);
  carryOutLink(parseLink(url), target, lookups(over, lang));
  await settle();
  return target.calls;
}

/**
 * Drops the state patches and the ad timer, so the tables below list only navigation. 'popToTop'
 * stays in, since it shows that the link was accepted.
 */
const opened = (calls: Call[]) => calls.filter(([n]) => n !== 'setState' && n !== 'initAdTimer');
/**
 * The patch expected from a query link: with 'T0K' the dialog shows and the token is kept, without
 * an argument the dialog is hidden and the token is undefined.
 */
const linkState = (driverToken?: string) => [
  'setState',
  { landing: false, showDriverRegisterDialog: driverToken !== undefined, driverToken },
];

describe('carrying out a link', () => {
  it('opens a stop of a query link after hiding the landing page', async () => {
    expect(await run('app://x?stopCode=21472')).toEqual([
      ['popToTop'],
      linkState(),
      ['initAdTimer'],
      ['stationCalloutPressed', stop],
    ]);
  });

  // No `settle` is needed, as the patch is applied before `carryOutLink` returns. Both links use
  // one target: the second patch names `driverToken` with the value undefined, which is what
  // overwrites 'T0K'.
  it('opens driver registration with the token, and a later link without one hides it', async () => {
    const target = recordingTarget();
    carryOutLink(parseLink('app://x?drivertoken=T0K'), target, lookups());
    expect(target.state).toMatchObject({ showDriverRegisterDialog: true, driverToken: 'T0K' });
    carryOutLink(parseLink('geo:32,34'), target, lookups());
    expect(target.state).toMatchObject({ showDriverRegisterDialog: false, driverToken: undefined });
  });

  // A shared line takes `routes` from the link and a line page takes them from the record: the
  // same row gives [10235] for share/10235/5 but [10235, 10236] for the line page. The unknown
  // stop code still records 'popToTop', because the screen pops before the lookup answers.
  it.each<[string, string, Call[]]>([
    ['an unknown stop code', 'app://x?stopCode=999', [['popToTop']]],
    [
      'a daddr link: to there from the user',
      'app://x?daddr=32.08,34.78',
      [
        ['popToTop'],
        ['openSearch', { name: 'המיקום שנבחר', nameBogus: true, latitude: 32.08, longitude: 34.78 }, null],
      ],
    ],
    [
      'a saddr link: from there to the user',
      'app://x?saddr=32.08,34.78',
      [
        ['popToTop'],
        [
          'openSearch',
          { name: chooseTable('HE').TRIP_PLAN_CURRENT_LOCATION, isMyLocation: true },
          { name: 'המיקום שנבחר', nameBogus: true, latitude: 32.08, longitude: 34.78 },
        ],
      ],
    ],
    [
      'a labelled q: the place where it says',
      `app://x?q=${encodeURIComponent('loc:32.1,34.8(Home)')}`,
      [['popToTop'], ['animateToSearchLocation', { name: 'Home', coordinate: { latitude: 32.1, longitude: 34.8 } }]],
    ],
    ['a stop page', 'https://s/stop/1234', [['popToTop'], ['fitMapTo', [{ latitude: 32.08, longitude: 34.78 }]]]],
    [
      'a line page',
      'https://s/%D7%A7%D7%95%D7%95%D7%99%D7%9D/a/b/5/c/10235/1',
      [['popToTop'], ['openLine', { ...row, routes: [10235, 10236] }]],
    ],
    [
      'a route page the database lacks',
      'https://s/route/line:123',
      [['popToTop'], ['openLine', { route: '123', routes: [123] }]],
    ],
    [
      'a shared line: the stop, then the line at it, headsign as city and stop',
      'https://s/share/10235,10236/21472',
      [
        ['popToTop'],
        ['stationCalloutPressed', stop],
        ['openLine', { ...row, routes: [10235, 10236], stopCode: 21472, city: 'תל אביב', stop_name: 'רידינג' }],
      ],
    ],
    [
      'a shared line at an unknown stop still opens the line',
      'https://s/share/10235/5',
      [['popToTop'], ['openLine', { ...row, routes: [10235], stopCode: 5, city: 'תל אביב', stop_name: 'רידינג' }]],
    ],
  ])('%s', async (_name, url, expected) => {
    expect(opened(await run(url))).toEqual(expected);
  });

  // The English table takes the branch that skips splitting the headsign, so the record gets
  // neither `city` nor `stop_name`. Only the last call is checked, since the stop opens before the
  // line.
  it('keeps the headsign out of a shared line under a translated table', async () => {
    const calls = await run('https://s/share/10235/21472', {}, {}, chooseTable('EN'));
    expect(calls.at(-1)).toEqual(['openLine', { ...row, routes: [10235], stopCode: 21472 }]);
  });

  // With `initialRegionSet` false the points can't be fitted yet, so the first one is passed on as
  // a location fix. The patch that leaves tracking and stop mode is still expected.
  it('sets the first region from a stop page when the map has none yet', async () => {
    const calls = await run('https://s/stop/1234', { initialRegionSet: false });
    expect(calls).toContainEqual(['setState', { tracking: false, idx: 0, stopMode: false, polylines: [] }]);
    expect(calls.at(-1)).toEqual(['setInitialRegionFromPosition', { coords: { latitude: 32.08, longitude: 34.78 } }]);
  });

  // An Error in the second column makes the lookup reject, and null in the third means that no
  // place is shown. The first row has neither `name` nor `address`, so `formatted_address` is
  // used; its viewport is expected as north-east, then south-west.
  it.each<[string, GeocodingReply | Error, Call | null]>([
    [
      'the first result, named, with its viewport',
      {
        results: [
          {
            formatted_address: 'Dizengoff St 50, Tel Aviv',
            geometry: {
              location: { lat: 32.077, lng: 34.774 },
              viewport: { northeast: { lat: 32.08, lng: 34.78 }, southwest: { lat: 32.07, lng: 34.77 } },
            },
          },
          { name: 'second', geometry: { location: { lat: 1, lng: 1 } } },
        ],
      },
      [
        'animateToSearchLocation',
        {
          name: 'Dizengoff St 50, Tel Aviv',
          coordinate: { latitude: 32.077, longitude: 34.774 },
          viewport: [
            { latitude: 32.08, longitude: 34.78 },
            { latitude: 32.07, longitude: 34.77 },
          ],
        },
      ],
    ],
    [
      'a result without a name takes the address text',
      { results: [{ geometry: { location: { lat: 32.077, lng: 34.774 } } }] },
      ['animateToSearchLocation', { name: 'Dizengoff 50', coordinate: { latitude: 32.077, longitude: 34.774 } }],
    ],
    ['no result', { results: [] }, null],
    ['a result without a position', { results: [{ name: 'x' }] }, null],
    ['a failed lookup', new Error('offline'), null],
  ])('geocodes a street address: %s', async (_name, reply, expected) => {
    const geocode = vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const calls = opened(await run('app://x?q=Dizengoff%2050', {}, { geocode }));
    // The address reaches the geocoder decoded, and null fills the coordinate argument because the
    // link has only text.
    expect(geocode).toHaveBeenCalledWith(null, 'Dizengoff 50');
    expect(calls).toEqual(expected ? [['popToTop'], expected] : [['popToTop']]);
  });

  // Each rejection is created when the lookup is called, not when the table is built, so no
  // rejected promise waits around without a handler.
  it.each([
    ['a failed stop lookup', 'app://x?stopCode=21472', { stopsMeta: () => Promise.reject(new Error('db')) }],
    ['a failed stop id lookup', 'https://s/stop/1234', { stopsById: () => Promise.reject(new Error('db')) }],
    ['a failed line lookup', 'https://s/route/line:123', { routesMeta: () => Promise.reject(new Error('db')) }],
  ])('leaves the map where it was after %s', async (_name, url, over) => {
    const calls = opened(await run(url, {}, over));
    expect(calls).toEqual([['popToTop']]);
  });

  // Checks the unfiltered calls: an unreadable link must not pop the screen or touch the state.
  // The samples are an unfamiliar path, a lone coordinate and a percent sequence cut short.
  it('changes nothing for a link it cannot read', async () => {
    for (const url of ['https://s/about', 'geo:1', 'app://x?q=%E0%A4%A']) expect(await run(url)).toEqual([]);
  });
});

describe('a link event', () => {
  // The last column is how many stops open. The second and third rows differ only in
  // `needLocationPermission`, which shows that a first launch alone doesn't block a link.
  it.each([
    ['without a url', {}, { firstLaunch: false, needLocationPermission: false }, 0],
    [
      'during the first launch permission step',
      { url: 'app://x?stopCode=21472' },
      { firstLaunch: true, needLocationPermission: true },
      0,
    ],
    [
      'after the first launch',
      { url: 'app://x?stopCode=21472' },
      { firstLaunch: true, needLocationPermission: false },
      1,
    ],
  ])('%s', async (_name, event, settings, stops) => {
    const target = recordingTarget();
    await handleLinkEvent(event, target, { lookups: lookups(), settings: async () => settings });
    // `handleLinkEvent` resolves once the link has been started, not when its stop lookup has
    // answered, so this extra wait is needed.
    await settle();
    expect(target.calls.filter(([n]) => n === 'stationCalloutPressed')).toHaveLength(stops);
    // An ignored event must leave no trace at all; counting opened stops alone would miss a stray
    // 'popToTop' or state patch.
    if (stops === 0) expect(target.calls).toEqual([]);
  });
});

describe('a searched place', () => {
  // With a viewport the two corners are fitted and the coordinate isn't used for the camera;
  // without one the map moves to the coordinate. Null means that no call is recorded, not even a
  // patch.
  it.each<[string, unknown, Call | null]>([
    [
      'with a viewport fits it',
      {
        name: 'p',
        coordinate: { latitude: 1, longitude: 2 },
        viewport: [
          { latitude: 3, longitude: 4 },
          { latitude: 0, longitude: 0 },
        ],
      },
      [
        'fitMapTo',
        [
          { latitude: 3, longitude: 4 },
          { latitude: 0, longitude: 0 },
        ],
      ],
    ],
    [
      'without one moves to it',
      { name: 'p', coordinate: { latitude: 1, longitude: 2 } },
      ['moveMapTo', { latitude: 1, longitude: 2 }],
    ],
    ['without a position is not shown', { name: 'p' }, null],
  ])('%s', (_name, place, expected) => {
    const target = recordingTarget();
    showSearchedPlace(target, place);
    if (!expected) return void expect(target.calls).toEqual([]);
    // The place itself becomes the marker, and the camera call has to come last, after the patch.
    expect(target.state).toMatchObject({ tracking: false, idx: 0, stopMode: false, poiMarker: place });
    expect(target.calls.at(-1)).toEqual(expected);
  });
});

describe('a quick action', () => {
  const line = { route: 10235, routes: [10235] };
  // `userInfo.url` carries the payload: a plain stop code for 'stops', JSON text for 'lines' and
  // 'locations'. The unknown stop and the broken JSON expect no calls, so a quick action that
  // leads nowhere doesn't even pop the screen.
  it.each<[string, unknown, Call[]]>([
    ['feedback', { type: 'feedback', userInfo: { url: '' } }, [['sendFeedback']]],
    ['a recent stop', { type: 'stops', userInfo: { url: '21472' } }, [['popToTop'], ['stationCalloutPressed', stop]]],
    ['an unknown stop', { type: 'stops', userInfo: { url: '999' } }, []],
    ['a recent line', { type: 'lines', userInfo: { url: JSON.stringify(line) } }, [['popToTop'], ['openLine', line]]],
    [
      'a recent place',
      { type: 'locations', userInfo: { url: '{"name":"a"}' } },
      [['popToTop'], ['openSearch', { name: 'a' }]],
    ],
    ['a broken line', { type: 'lines', userInfo: { url: '{' } }, []],
  ])('%s', async (_name, item, expected) => {
    const target = recordingTarget();
    handleQuickAction(item, target, lookups());
    await settle();
    expect(target.calls).toEqual(expected);
  });

  // Feedback is handled without a lookup, so an empty list right after the call is proof enough
  // that the action was refused.
  it('is never handled while the app runs as the host guest', async () => {
    const target = recordingTarget({ standalone: true });
    handleQuickAction({ type: 'feedback', userInfo: { url: '' } }, target, lookups());
    expect(target.calls).toEqual([]);
  });
});

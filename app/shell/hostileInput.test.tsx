// @vitest-environment jsdom
/**
 * Hostile input, seeded: real replies of the local server, mutated (members of the wrong kind,
 * members the client adds itself, lists and records swapped, cut texts), go through each reply
 * handler the screens use, down to the rows drawn; real links, mutated, go through the link parser
 * and what carries a link out; real stored records, mutated, go through the user store. Nothing
 * may throw, no string table may change a key it must keep, and no intact stored record may be
 * lost. `FUZZ_SEED=<n>` replays a run.
 */
import React from 'react';
import { renderToString } from 'react-dom/server';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import * as Api from '@/data/ServerApi';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import { mergeIntoCache, resetStopStore, splitAroundPosition, stopsCache } from '@/data/StopStore';
import { addressAndCodeForStop, getDestination, headingStringForStop } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { StopRecord } from '@/data/types';
import { recordOnlyLookups } from '@/data/user/env';
import { META_KEYS, NON_TEXT_MEMBERS, chooseTable, tables } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import { captureLogs } from '@/lib/log';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import { stopCodeNumber } from '@/lib/stopCode';
import { setHttpTransport, type HttpTransport } from '@/platform/http';
import { textResponse } from '@/platform/testing/fakeHttp';
import { hideSnackbar } from '@/platform/snackbar';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { handleResponse } from '@/home/healthReply';
import { carryOutLink, geocodedPlace, parseLink, parseQuickAction, restorableTrip } from '@/home/links';
import type { LinkLookups, LinkTarget } from '@/home/links';
import { registerDriver } from '@/home/links/driverRegistration';
import { buildSections, getBusMarkersFromResponse, metaCodesOf, sortedReply, withoutStale } from '@/home/map/arrivals';
import { fixFromNetwork, positionText } from '@/home/map/firstRegion';
import { servicePointMarkers, vehicleMarkers } from '@/home/map/layerMarkers';
import { markerFromGeocode } from '@/home/map/mapPress';
import { polledStopCodes, regionStopCodes } from '@/home/map/markerSet';
import { subTitleForMarker, markerTitle, linesText } from '@/ui/markers/stopMarkerText';
import {
  calloutAnchor,
  headingAngle,
  needsRedraw,
  positionAge,
  vehicleDescription,
  vehicleTitle,
} from '@/ui/markers/vehicleText';
import { ArrivalRow } from '@/home/rows/ArrivalRow';
import { alertDescription, alertHeader } from '@/ui/alerts/serviceAlerts';
import { judgeBanner, stripHeightOf } from './banner/bannerLogic';
import { startTestServer } from '../../server/testing';
import type { RunningServer } from '../../server/app';
import { ArrivalsPoll } from '@/data/server/arrivals';
import { fuzzSeed, mutator, type Json } from '@/lib/testing/mutations';

// ---- the seeded source of choices ----

const SEED = fuzzSeed();
/**
 * The test code draws its choices from this one seeded source. A call to `Math.random` here would
 * make a failing run impossible to replay, and a draw added early on changes the inputs that
 * follow it.
 */
const { random, below, pick, mutate, mutateText } = mutator(SEED);

// ---- what a run found ----

interface Crash {
  /**
   * The kind of input: a reply's path, `link`, `quick action`, `stored records` or `string table`.
   */
  what: string;
  input: string;
  /**
   * A thrown value from `attempt`, or a plain text from the table and store checks; the final
   * report handles both.
   */
  error: unknown;
}

/**
 * Failures are gathered here instead of ending the run, so one run can show several; the test
 * fails at the end if the list is not empty.
 */
const crashes: Crash[] = [];
let inputs = 0;

/** Runs one input; a server failure is a handled outcome (the screen keeps what it showed). */
async function attempt(what: string, input: unknown, run: () => unknown): Promise<void> {
  inputs++;
  try {
    // Calling and awaiting inside the `try` catches a handler that throws at once as well as one
    // whose promise is rejected.
    await run();
  } catch (error) {
    if (error instanceof Api.ServerFailure) return;
    // `JSON.stringify` gives `undefined` for an undefined input, hence the fallback to `String`.
    // The text is cut at 600 characters to keep the report readable.
    crashes.push({ what, input: JSON.stringify(input)?.slice(0, 600) ?? String(input), error });
  }
}

// ---- the real replies ----

interface Corpus {
  [path: string]: Json;
}

/** The transport: the next reply's body is handed in by the test, in place of the server's. */
let nextBody: string | null = null;
/**
 * Answers with status 200 whatever the address, so a mutated body gets as far as the decoders
 * instead of being turned away as a failed request.
 */
const scripted: HttpTransport = async (url) => textResponse(url, 200, nextBody ?? 'null');

/**
 * Sets the body before the request starts. The body stays in place until the next call, so a
 * second request made by the same `call` gets it too. Two calls must not overlap, or one would
 * read the other's body; the run therefore awaits its inputs one by one.
 */
async function answered<T>(body: Json, call: () => Promise<T>): Promise<T> {
  nextBody = JSON.stringify(body);
  return call();
}

let server: RunningServer;
let corpus: Corpus;
let metas: Record<string, StopRecord>;
let lang: StringTable;
/**
 * Must change together with `lang` and `SharedCore.lang`: `checkTable` picks its table for
 * comparison by this code.
 */
let language = 'EN';
/**
 * The one clock of the run, used by the test server and by the time checks here. It is in
 * milliseconds; the schedule calls take seconds, hence `NOW / 1000`.
 */
const NOW = Date.parse('2026-11-25T08:00:00+02:00');
const HERE = { latitude: 32.0795, longitude: 34.7806 };

/**
 * Asks the test server for one real reply per endpoint through the app's own `Api` calls, so the
 * requests have the form the app sends. The temporary transport performs the request, keeps the
 * parsed body and passes the reply on.
 */
async function gatherCorpus(): Promise<Corpus> {
  const found: Corpus = {};
  setHttpTransport(async (url, init) => {
    const res = await fetch(url, { method: init.method ?? 'GET', headers: init.headers, body: init.body });
    const body = await res.text();
    // The key is the path without its query, so a later request to the same path replaces the
    // earlier reply. `pathname` keeps percent escapes, which is why the alerts handler is listed
    // under `1%3A2611` and not `1:2611`.
    found[new URL(url).pathname] = JSON.parse(body) as Json;
    return textResponse(url, res.status, body);
  });
  try {
    const near = await Api.getStopsNearLocation({
      lat: HERE.latitude,
      lon: HERE.longitude,
      maxstops: 20,
      minstops: 10,
      needravkav: false,
      radius: 2000,
      accuracy: 0,
      needmicromobility: true,
    });
    const codes = near.flatMap((item) => {
      const code = stopCodeNumber((item as StopRecord).stop_code);
      return code === null ? [] : [code];
    });
    // At most ten nearby stops plus three fixed ones, with duplicates removed. Later steps name
    // the fixed codes directly, such as 21220 for the schedule and the favourites.
    const asked = [...new Set([...codes.slice(0, 10), 17038, 21220, 51100])];
    const poll = new ArrivalsPoll();
    // Turns the poll's callback into a promise. The timer is cancelled on the first reply, before
    // the promise resolves, so that polling does not go on while the rest is gathered.
    await new Promise<void>((resolve) =>
      poll.getStopTimes(new Set(asked), () => {
        poll.cancelTimer();
        resolve();
      }),
    );
    await Api.getStopMetasFromServer(asked);
    await Api.getLineData({ routes: [1051, 2611] });
    await Api.getLineStopSchedule([1051], 21220, NOW / 1000);
    await Api.healthCheck('32.08,34.78');
    await Api.registerDriver('T0K3N', '1234567');
    await Api.getMedia(null, false);
    await Api.getDirections(HERE, { latitude: 32.0818, longitude: 34.7736 }, 'BUS,WALK');
    await Api.reverseGeoCode(null, 'דיזנגוף');
    await Api.tvxReverseGeocode(HERE.latitude, HERE.longitude);
    await Api.ipLocation();
    await Api.getAlertsForRoute('1:2611', false);
    await Api.getLineGroup('10005', '5');
    await Api.searchStop('דיזנגוף');
  } finally {
    // Runs on failure too, so the recording transport does not stay installed for later requests.
    setHttpTransport(null);
  }
  return found;
}

// The order matters: the server must run before the replies are gathered, and `metas` is built
// from the gathered `/meta` reply. Tests read these shared values but do not rebuild them.
beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(NOW) });
  Api.resetServerApi();
  resetStopStore();
  corpus = await gatherCorpus();
  metas = {};
  for (const stop of Api.decodeStops(corpus['/meta'])) {
    const code = stopCodeNumber(stop.stop_code);
    if (code !== null) metas[code] = mergeIntoCache({ ...stop } as StopRecord, code);
  }
}, 60000);

afterAll(async () => {
  setHttpTransport(null);
  // `server` is still undefined if starting it failed; the optional call keeps that first error
  // from being followed by a second one here.
  await server?.close();
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  language = 'EN';
  lang = chooseTable(language);
  SharedCore.lang = lang;
  logs = captureLogs();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  logs.restore();
  hideSnackbar();
  vi.restoreAllMocks();
});

// ---- the reply handlers, as the screens use them ----

const stopOf = (code: unknown): StopRecord | undefined => {
  const c = stopCodeNumber(code);
  return c === null ? undefined : stopsCache[c];
};

/**
 * Takes a decoded arrivals reply along the path the home screen uses: sort, drop stale visits,
 * build sections, draw rows, then write the texts for stop and vehicle markers. The results are
 * discarded; what counts is that no step throws.
 */
function drawArrivals(reply: StopTimesResponse): void {
  // The `/meta` handler resets the stop store in each round, so the known stops are put back
  // before the marker texts look them up.
  Object.assign(stopsCache, metas);
  const sorted = withoutStale(sortedReply(reply), dayjs(NOW));
  metaCodesOf(sorted);
  const sectionMetas: Record<string, StopRecord> = {};
  for (const code of Object.keys(sorted)) {
    // A mutated reply can name a stop that `metas` does not hold. Such a code gets a bare record
    // with a position, so its section can still be built and drawn.
    sectionMetas[code] = metas[code] ?? ({ stop_code: Number(code), latitude: 32.08, longitude: 34.78 } as StopRecord);
  }
  const { sections } = buildSections(sorted, sectionMetas, {
    centre: HERE,
    lastFix: { coords: { ...HERE, accuracy: 10 } },
    currentLocationStopCode: null,
    limitRows: true,
  });
  // The limits of three sections and four groups bound the drawing work per input. The marker text
  // and the schedule below still get the visits of every group in the section.
  for (const section of sections.slice(0, 3)) {
    for (const group of section.data.slice(0, 4)) renderToString(<ArrivalRow data={group} />);
    const visits = section.data.flatMap((g) => g.visits);
    subTitleForMarker(section.meta, visits, {
      lang,
      layoutRTL: false,
      clocks: ['🕛', '🕐', '🕑', '🕒', '🕓', '🕔', '🕕', '🕖', '🕗', '🕘', '🕙', '🕚'],
      addressAndCode: (s) => addressAndCodeForStop(s),
      heading: (s) => headingStringForStop(s),
    });
    Api.plugVisitsToSchedule([1051], 21220, NOW / 1000, visits);
  }
  // Undefined for the first marker, so `needsRedraw` is also tried with nothing to compare
  // against; after that each marker is compared with the one before it.
  let previous: Visit | undefined;
  for (const marker of getBusMarkersFromResponse(sorted, null, (code) => stopsCache[code]).slice(0, 10)) {
    vehicleTitle(marker, true, { lang, stop: stopOf });
    vehicleDescription(marker, positionAge(marker, dayjs(NOW)), lang);
    headingAngle(marker);
    calloutAnchor('ios', marker);
    needsRedraw(previous, marker);
    previous = marker;
  }
}

function showStops(stops: readonly StopRecord[]): void {
  for (const stop of stops.slice(0, 10)) {
    const code = stopCodeNumber(stop.stop_code);
    // The cache is keyed by numeric code, so a stop whose mutated code is no number is passed over
    // before the merge.
    if (code === null) continue;
    const merged = mergeIntoCache(stop, code);
    addressAndCodeForStop(merged, merged.stop_id as string, { platform: merged.platform });
    headingStringForStop(merged);
    getDestination(merged);
    markerTitle(merged, lang);
    linesText(merged, lang);
  }
}

type Handler = (body: Json) => Promise<unknown> | unknown;

/**
 * Keyed by the path under which `gatherCorpus` stored the real reply. A handler decodes the
 * mutated body and hands it to the code that uses it; the test fails early if a key has no
 * gathered reply.
 */
const HANDLERS: Record<string, Handler> = {
  '/stops': (body) => drawArrivals(Api.decodeStopTimes(body)),
  '/meta': async (body) => {
    // Decoding happens inside the store's own server call, so a decoder that throws reaches the
    // store as a rejected request, as it would in use. `noServer` is declared further down, which
    // works because handlers run only after the module has loaded.
    resetStopStore({ env: { server: { ...noServer, getStopMetasFromServer: async () => Api.decodeStops(body) } } });
    const { getStopsMetaData } = await import('@/data/StopStore');
    showStops(Object.values(await getStopsMetaData([21220, 17038, 51100, 5])));
  },
  '/stopSearch': async (body) => showStops((await answered(body, () => Api.searchStop('דיז'))) as StopRecord[]),
  '/stopsNearLocation': async (body) => {
    const items = await answered(body, () =>
      Api.getStopsNearLocation({
        lat: 32,
        lon: 34,
        maxstops: 5,
        minstops: 2,
        needravkav: false,
        radius: 1000,
        accuracy: 0,
        needmicromobility: true,
      }),
    );
    const result = splitAroundPosition(items, HERE.latitude, HERE.longitude);
    vehicleMarkers(result.micromobilityResults, null, false);
    servicePointMarkers(result.ravKavResults, lang, false);
    polledStopCodes(regionStopCodes(result.stopResults));
    mapRegionWithCoordsAroundCenter(HERE, result.stopResults);
  },
  '/lines': async (body) => {
    // Starts from a fresh `Api` state, so nothing kept from an earlier round can answer in place
    // of this body.
    Api.resetServerApi();
    for (const pattern of await answered(body, () => Api.getLineData({ routes: [1051, 2611] }))) {
      // The sum is not used; reading both members throws if a decoded entry is null or undefined.
      pattern.coords?.slice(0, 3).forEach((c) => c.latitude + c.longitude);
    }
  },
  '/dailyschedule': async (body) => {
    Api.resetServerApi();
    await answered(body, () => Api.getLineStopSchedule([1051], 21220, NOW / 1000));
    // Joins the mutated schedule with intact visits from the real `/stops` reply, so a failure
    // here comes from the schedule side.
    Api.plugVisitsToSchedule([1051], 21220, NOW / 1000, Api.decodeStopTimes(corpus['/stops'])['21220'] ?? []);
  },
  '/hc': async (body) => {
    const reply = await answered(body, () => Api.healthCheck('32,34'));
    await handleResponse(reply);
    checkTable(SharedCore.lang, body);
  },
  '/registerToken': async (body) => {
    // Registration can apply feature flags to the user store, so each reply starts with an empty
    // one.
    UserStore.reset({ store: () => createMemoryStore(), log: () => {} });
    await registerDriver('T0K3N', '1234567', {
      register: (token, vehicle) => answered(body, () => Api.registerDriver(token, vehicle)),
      snackbar: () => {},
      ads: null,
      applyFeatureFlags: (flags, extra) => void UserStore.applyFeatureFlags(flags, extra),
    });
  },
  '/web/media': async (body) => {
    const media = await answered(body, () => Api.getMedia(null, false));
    stripHeightOf(media);
    await judgeBanner(media, {
      os: pick(['ios', 'android'] as const),
      canOpenURL: async () => false,
      isAppInstalled: async () => false,
      log: () => {},
    });
  },
  '/directions': async (body) => {
    const plan = await answered(body, () => Api.getDirections(HERE, HERE, 'BUS,WALK'));
    // The end time is set to one hour after `NOW` (3.6e6 ms). The trip has not ended, so the
    // damage to its other members is what gets tested.
    for (const itinerary of plan.plan?.itineraries ?? []) restorableTrip({ ...itinerary, endTime: NOW + 3.6e6 }, NOW);
  },
  '/maps/api/geocode/json': async (body) =>
    geocodedPlace(await answered(body, () => Api.reverseGeoCode(null, 'x')), 'x'),
  '/api/geocode/reversegeocoder': async (body) =>
    markerFromGeocode(await answered(body, () => Api.tvxReverseGeocode(32, 34)), HERE),
  '/geolocation/v1/geolocate': async (body) => {
    const fix = fixFromNetwork(await answered(body, () => Api.ipLocation()));
    if (fix) positionText(fix);
  },
  '/api/directions/patch/routeAlerts/1%3A2611': async (body) => {
    const reply = await answered(body, () => Api.getAlertsForRoute('1:2611', false));
    // `join` turns both results into text, so a value that cannot become text throws here.
    for (const a of reply.alertPatches ?? []) [alertHeader(a), alertDescription(a)].join('');
  },
  '/linegroup': async (body) => {
    for (const line of await answered(body, () => Api.getLineGroup('10005', '5'))) getDestination(line);
  },
};

/**
 * Empty answers for the store's server calls; the `/meta` handler replaces just the one it tests.
 */
const noServer = {
  getStopMetasFromServer: async () => [],
  getStopsNearLocation: async () => [],
  searchStop: async () => [],
  getLineMetasFromServer: async () => [],
  getLineByVehicleFromServer: async () => [],
  getLineGroup: async () => [],
};

/** A health reply may replace texts for the run, never a language's meta keys or its lists. */
function checkTable(table: StringTable, input: unknown): void {
  // Compares against a newly chosen table for the current `language`, so the check is valid only
  // while that is still the language the handler ran with.
  const fresh = chooseTable(language);
  for (const key of [...META_KEYS, ...NON_TEXT_MEMBERS]) {
    if (JSON.stringify(table[key]) !== JSON.stringify(fresh[key]))
      crashes.push({ what: 'string table', input: JSON.stringify(input).slice(0, 600), error: `changed ${key}` });
  }
  for (const [key, value] of Object.entries(table)) {
    // A replaced text must still be a text; the members listed in `NON_TEXT_MEMBERS` are left out
    // because they hold other kinds of value.
    if (!(NON_TEXT_MEMBERS as readonly string[]).includes(key) && typeof value !== 'string')
      crashes.push({ what: 'string table', input: JSON.stringify(input).slice(0, 600), error: `${key} is no text` });
  }
}

// ---- links ----

const LINKS = [
  'https://tavrix.example/?stopCode=21220',
  'https://tavrix.example/?cname=21220-dizengoff',
  'https://tavrix.example/?daddr=32.0818,34.7736&saddr=32.0557,34.7794&to=Habima&from=Home',
  'https://tavrix.example/?from_ll=32.05_34.77&to_ll=32.08_34.77&destination_place_id=pl_habima&stop_code=21220',
  'https://tavrix.example/?q=32.08,34.78(Dizengoff%20Center)',
  'https://tavrix.example/?q=loc:32.08,34.78',
  'https://tavrix.example/?query=%D7%93%D7%99%D7%96%D7%A0%D7%92%D7%95%D7%A3',
  'https://tavrix.example/?drivertoken=T0K3N&center=32.08,34.78',
  'geo:32.0818,34.7736?q=Habima',
  'https://maps.example/maps/place/@32.0818,34.7736,17z',
  'https://tavrix.example/תחנות_אוטובוס/תל_אביב/דיזנגוף/1/1234,1235',
  'https://tavrix.example/stop/tlv:1234',
  'https://tavrix.example/קווים/5/10235/x',
  'https://tavrix.example/route/tlv:10235',
  'https://tavrix.example/איך מגיעים/תל אביב/הבימה/a/b/32.07,34.77',
  'https://tavrix.example/share/10235,10236/21220',
];

/**
 * Makes one to three edits, each at a random place that may also be the very end. About one edit
 * in three cuts one to six characters; the others insert a piece. With `at` 5 and `below(6)`
 * giving 2, characters 5, 6 and 7 go.
 */
function mutateLink(url: string): string {
  let out = url;
  for (let n = 1 + below(3); n > 0; n--) {
    const at = below(out.length + 1);
    const insert = pick([
      '%',
      '%2f',
      '%E0%A4%A',
      '?',
      '&',
      '=',
      '@',
      'geo:',
      ',',
      '(',
      ')',
      '/',
      ':',
      '\uD800',
      '..',
      '#',
      '-',
      '_',
      '999999999999999999999',
      'קווים',
      'share',
      'stop',
    ]);
    out = below(3) === 0 ? out.slice(0, at) + out.slice(at + 1 + below(6)) : out.slice(0, at) + insert + out.slice(at);
  }
  return out;
}

function recordingTarget(): LinkTarget {
  const noop = () => {};
  return {
    unmounted: false,
    state: { initialRegionSet: random() < 0.5, standalone: false },
    // Calls back at once, so the steps that a link leaves until after a state change are run as
    // well.
    applyState: (_patch, callback) => callback?.(),
    popToTop: noop,
    initAdTimer: noop,
    stationCalloutPressed: noop,
    openLine: noop,
    openSearch: noop,
    animateToSearchLocation: noop,
    setInitialRegionFromPosition: noop,
    fitMapTo: noop,
    moveMapTo: noop,
    openNavigation: noop,
    sendFeedback: noop,
  };
}

/**
 * Answers lookups from the gathered replies, without the network. `lang` is a function, so it
 * gives the table current at the time of the call.
 */
const linkLookups = (): LinkLookups => ({
  // Codes without a record are left out of the result, so links to unknown stops are covered too.
  stopsMeta: async (codes) => Object.fromEntries(codes.flatMap((c) => (metas[c] ? [[String(c), metas[c]]] : []))),
  stopsById: async () => Object.values(metas).slice(0, 2),
  routesMeta: async (ids) =>
    ids.map((id) => ({ route: id, routes: String(id), line: '5', headsign: 'תל אביב_רידינג' })),
  geocode: async () => Api.decodeGeocoding(corpus['/maps/api/geocode/json']),
  lang: () => lang,
  log: () => {},
});

// ---- stored records ----

function storedState(): Record<string, string> {
  const store = createMemoryStore();
  UserStore.reset({ store: () => store, stops: recordOnlyLookups, log: () => {} });
  const stops = Object.values(metas);
  UserStore.addFavorite(21220);
  UserStore.addFavorite(17038, [1051, 2611]);
  for (const stop of stops.slice(0, 4)) UserStore.addStopToRecents(stop);
  UserStore.addLineToRecents({
    line: '5',
    route: 1051,
    routes: [1051],
    destination: 21220,
    origin: 51100,
    operator: 5,
  });
  UserStore.addLineToRecents({ line: '18', route: 2611, routes: '2611', destination: 17038, operator: 3 });
  UserStore.addRecentLocation({ name: 'Habima', place_id: 'pl_habima', latitude: 32.07, longitude: 34.77 }, true);
  UserStore.addRecentLocation({ name: 'x', latitude: 32.1, longitude: 34.8 });
  Object.assign(UserStore.appSettings, {
    mapTraffic: true,
    lastRegion: { latitude: 32.08, longitude: 34.78, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    transitModes: ['BUS', 'RAIL'],
    userKey: 'k-1',
    lastTrip: { ...Api.decodeDirections(corpus['/directions']).plan?.itineraries[0], endTime: NOW + 3.6e6 },
  });
  // `Object.assign` changes the settings in memory only; they must be persisted before
  // `store.data` is read.
  UserStore.persistSettings();
  return Object.fromEntries(store.data);
}

/**
 * Compares the JSON texts, so the order of members counts and undefined members do not.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Entries of the original that the mutation left as they were. */
function intactEntries(original: Json, mutated: Json): Json[] {
  // If the mutation replaced the whole list with something else, no entry counts as intact and
  // nothing can be lost.
  if (!Array.isArray(original) || !Array.isArray(mutated)) return [];
  // Position is ignored: an entry that was only moved still has to survive.
  return original.filter((e) => mutated.some((m) => same(m, e)));
}

/**
 * Compares three things: the original records, the damaged texts given to the store, and what
 * `UserStore` holds after loading. An entry is lost only if the damaged text still has it
 * unchanged and the store does not. Must run before `workStore`, which changes the lists.
 */
function checkStore(what: string, stored: Record<string, string>, original: Record<string, Json>): void {
  const lost = (detail: string) =>
    crashes.push({ what, input: JSON.stringify(stored).slice(0, 600), error: `lost ${detail}` });
  const parsed = (key: string): Json => {
    try {
      return JSON.parse(stored[key]) as Json;
    } catch {
      // Text that is no longer JSON gives null, which skips the checks for that record.
      return null;
    }
  };
  const favs = parsed('favorites');
  if (favs && typeof favs === 'object' && !Array.isArray(favs)) {
    for (const [code, entry] of Object.entries(original.favorites as Record<string, Json>)) {
      if (same(favs[code], entry) && !same(UserStore.favorites[code], entry)) lost(`favourite ${code}`);
    }
  }
  for (const code of intactEntries(original.recentStops, parsed('recentStops'))) {
    if (!UserStore.getRecentStops().includes(code as number)) lost(`recent stop ${String(code)}`);
  }
  for (const line of intactEntries(original.recentLines, parsed('recentLines'))) {
    if (!UserStore.getRecentLines().some((l) => same(l, line))) lost('recent line');
  }
  for (const place of intactEntries(original.recentLocations, parsed('recentLocations'))) {
    if (!UserStore.getRecentLocations().some((l) => same(l, place))) lost('recent place');
  }
  const settings = parsed('appSettings');
  if (settings && typeof settings === 'object' && !Array.isArray(settings)) {
    for (const [field, value] of Object.entries(original.appSettings as Record<string, Json>)) {
      // These two settings may differ after loading without counting as a loss; a setting that the
      // mutation changed is skipped as well.
      if (field === 'firstLaunch' || field === 'mapStyleNew' || !same(settings[field], value)) continue;
      if (!same((UserStore.appSettings as unknown as Record<string, unknown>)[field], value)) lost(`setting ${field}`);
    }
  }
}

/**
 * Loads the damaged records as a start of the app would. The settings are awaited first, then the
 * three lists are read, so an error in any of these readers falls into the same attempt.
 */
async function useStore(stored: Record<string, string>): Promise<MemoryStore> {
  const store = createMemoryStore(stored);
  UserStore.reset({ store: () => store, stops: recordOnlyLookups, log: () => {} });
  await UserStore.getSettings(true);
  UserStore.getRecentStops();
  UserStore.getRecentLines();
  UserStore.getRecentLocations();
  return store;
}

/**
 * Uses the store after loading, because damage that loading let through may only show when a
 * record is read, extended or written back.
 */
async function workStore(): Promise<void> {
  const settings = UserStore.appSettings;
  UserStore.haveFavorite(21220, ['all']);
  UserStore.isDarkMode();
  UserStore.isDefaultTripOptions();
  restorableTrip(settings.lastTrip, NOW);
  UserStore.updateShortcuts();
  UserStore.addFavorite(21221, [7]);
  UserStore.removeFavorite(17038, [1051]);
  UserStore.addStopToRecents(metas['21220'] ?? { stop_code: 21220 });
  UserStore.addLineToRecents({ line: '61', route: 2611, destination: 21220 });
  UserStore.addRecentLocation({ name: 'Azrieli', latitude: 32.07, longitude: 34.79 });
  UserStore.persistSettings();
}

// ---- the run ----

describe('hostile input', () => {
  it('no mutated reply, link or stored record crashes a handler or loses what it must keep', async () => {
    const started = Date.now();
    const kinds = Object.keys(HANDLERS).filter((path) => corpus[path] !== undefined);
    // Without this check, a path missing from the gathered replies would be left out by the filter
    // above and its handler would go untested unnoticed. The message lists the paths that were
    // found.
    expect(
      Object.keys(HANDLERS).filter((path) => corpus[path] === undefined),
      Object.keys(corpus).join(' '),
    ).toEqual([]);
    setHttpTransport(scripted);
    try {
      // 160 rounds over 15 handlers make 2400 inputs; the links and quick actions add 5000 and the
      // stored records 500.
      for (let round = 0; round < 160; round++) {
        for (const path of kinds) {
          // Starts from the same real reply in each round, so damage does not pile up; this relies
          // on `mutate` leaving its argument unchanged.
          const body = mutate(corpus[path]);
          language = pick(['EN', 'HE', 'AR', 'RU', 'CS']);
          lang = chooseTable(language);
          SharedCore.lang = lang;
          await attempt(path, body, () => HANDLERS[path](body));
        }
      }
    } finally {
      setHttpTransport(null);
    }

    for (let i = 0; i < 2500; i++) {
      const url = mutateLink(pick(LINKS));
      await attempt('link', url, async () => {
        carryOutLink(parseLink(url), recordingTarget(), linkLookups());
        await Promise.resolve();
      });
      const item = mutate({ type: pick(['stops', 'lines', 'locations', 'feedback']), userInfo: { url: url } });
      await attempt('quick action', item, () => parseQuickAction(item));
    }
    // The link lookups answer with promises, so work may still be pending when the loop ends. The
    // timer lets those steps finish before `storedState` resets the user store.
    await new Promise((r) => setTimeout(r, 0));

    const stored = storedState();
    const original = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.parse(v) as Json]));
    for (let i = 0; i < 500; i++) {
      // A copy, so each of the 500 inputs starts from the intact records.
      const damaged = { ...stored };
      for (let n = 1 + below(2); n > 0; n--) {
        const key = pick(Object.keys(original));
        // About one time in ten the raw text is damaged and may stop being JSON; otherwise the
        // parsed value is mutated and written back as valid JSON. If both passes pick the same
        // key, the second replaces the first, since each starts from the original.
        damaged[key] = below(10) === 0 ? mutateText(stored[key]) : JSON.stringify(mutate(original[key]));
      }
      await attempt('stored records', damaged, async () => {
        await useStore(damaged);
        checkStore('stored records', damaged, original);
        await workStore();
      });
    }

    // The shipped tables are never written: every run starts from the same texts.
    expect(same(tables.en, chooseTable('EN'))).toBe(true);
    const report = crashes
      .slice(0, 5)
      .map(
        (c) =>
          `${c.what}: ${c.error instanceof Error ? (c.error.stack ?? c.error.message) : String(c.error)}\n  input: ${c.input}`,
      )
      .join('\n');
    // The message carries the seed and up to five crashes with their inputs, enough to replay the
    // run with `FUZZ_SEED`.
    expect(crashes.length, `seed ${SEED}: ${crashes.length} crashes in ${inputs} inputs\n${report}`).toBe(0);
    console.log(`${inputs} inputs, 0 crashes (seed ${SEED}, ${Date.now() - started} ms)`);
  }, 60000);
});

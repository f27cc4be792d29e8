/*
 * Drives the static UserStore over in-memory replacements for the device, its storage, its clock
 * and its outlets, and checks the live records, the text written and what listeners hear. A test
 * begins with setup, which resets the one process-wide service, so a reference taken before a
 * second setup belongs to the earlier state. The reset itself reads the device facts, the colour
 * scheme and the favourites. Settings wait for getSettings and a recent list for its first getter,
 * so a test has to ask for those before it checks them.
 */
import SharedCore from '@/core/SharedCore';
import type { DeviceFacts } from '@/platform/device';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { createRecordingActivities, type UserActivity } from '@/platform/userActivity';
import { createRecordingShortcuts, type ShortcutItem } from '@/platform/shortcuts';
import UserStore, { type UserStoreEnv } from './UserStore';
import { recordOnlyLookups } from './user/env';

/**
 * A fixed start for the clock, so that a first install time can be compared exactly. Date.UTC
 * counts months from 0, which makes the 4 May.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 0, 0);
/**
 * The base device. A test that needs another platform, memory size or maker spreads this and
 * overrides only those facts, so its own lines show what the result depends on.
 */
const ANDROID: DeviceFacts = {
  os: 'android',
  version: 34,
  isPad: false,
  isTV: false,
  manufacturer: 'Acme',
  brand: 'acme',
  model: 'Phone',
  deviceId: 'd',
  systemName: 'Android',
  systemVersion: '14',
  appVersion: '1',
  buildNumber: '1',
  totalMemory: 4e9,
  hasDynamicIsland: false,
  uniqueId: 'u',
};

interface Setup {
  store: MemoryStore;
  shortcuts: ReturnType<typeof createRecordingShortcuts>;
  activities: ReturnType<typeof createRecordingActivities>;
  logs: unknown[][];
  /**
   * An object and not a plain number: the store's now() reads it at each call, so assigning
   * clock.now moves time for a store that is already set up.
   */
  clock: { now: number };
}

/**
 * Takes the stored records as raw text, the way the device holds them, so broken JSON can be
 * passed in too. Replacements in `env` are spread last and win over the recorders made here; a
 * test that swaps the shortcut service, for example, gets back a recorder the store never uses.
 */
function setup(stored: Record<string, string> = {}, env: Partial<UserStoreEnv> = {}): Setup {
  const store = createMemoryStore(stored);
  const shortcuts = createRecordingShortcuts();
  const activities = createRecordingActivities();
  const logs: unknown[][] = [];
  const clock = { now: NOW };
  // device, mapsUnsupported and colorScheme are turned into flags during this call, while now and
  // store are asked again at later uses. What a test wants in those flags must therefore be passed
  // in here.
  UserStore.reset({
    now: () => clock.now,
    device: () => ANDROID,
    colorScheme: () => 'light',
    mapsUnsupported: () => false,
    store: () => store,
    shortcuts: () => shortcuts,
    activities: () => activities,
    stops: recordOnlyLookups,
    siteRoot: () => 'https://site.test/',
    directionsAddress: () => 'https://maps.test/maps/dir/',
    log: (...args) => logs.push(args),
    ...env,
  });
  return { store, shortcuts, activities, logs, clock };
}

/**
 * An absent key reads as null, by way of the text 'null', so a missing record fails the comparison
 * instead of throwing in the parser.
 */
const storedJson = (s: Setup, key: string): unknown => JSON.parse(s.store.data.get(key) ?? 'null');

// The two map styles are shared arrays that the store edits in place and a reset does not restore.
// Without this, a test that stopped with points of interest hidden would leave an extra rule for
// the next one.
afterEach(() => {
  UserStore.updateMapPOI(true);
});

describe('settings record', () => {
  // With no stored text the first read marks the run as the first one and lays nothing over the
  // defaults. That mark, not the stored field, keeps firstLaunch true for the rest of the run.
  it('gives the defaults on a first run, keeps firstLaunch in memory and stores it false', async () => {
    const s = setup();
    const rec = await UserStore.getSettings(true);
    expect(rec).toMatchObject({
      mapPOI: true,
      mapless: false,
      language: 'HE',
      firstLaunch: true,
      needLocationPermission: true,
      firstInstall: NOW,
      mapStyleMode: 'auto',
      mapStyleNew: 'lightMap',
      posAgencyId: null,
      lastSearchSegment: 0,
      mapMicromobility: false,
    });
    expect(UserStore.settingsRead).toBe(true);
    // The first run rebuilds the shortcuts: only the feedback item exists yet.
    expect(s.shortcuts.items.map((i) => i.type)).toEqual(['feedback']);

    UserStore.persistSettings();
    // The stored text and the live record differ on purpose: the text already says false for the
    // next start, while screens in this run still see true.
    expect(storedJson(s, 'appSettings')).toMatchObject({ firstLaunch: false, firstInstall: NOW });
    expect(UserStore.appSettings.firstLaunch).toBe(true);

    // Read again in the same run (the root stores the record before the screens read it): still
    // the first launch, and the permission not asked yet.
    expect(await UserStore.getSettings(true)).toMatchObject({ firstLaunch: true, needLocationPermission: true });

    // A later start finds the stored record: no longer the first launch, first install kept.
    s.clock.now = NOW + 86_400_000;
    // A second setup plays the next start of the app: the texts are carried over and the first-run
    // mark is cleared. setup makes a clock of its own, so now() is pointed at the old one,
    // 86,400,000 ms (one day) ahead. A firstInstall still equal to NOW can then only come from the
    // stored record.
    setup(Object.fromEntries(s.store.data), { now: () => s.clock.now });
    const next = await UserStore.getSettings(true);
    expect(next.firstLaunch).toBe(false);
    expect(next.firstInstall).toBe(NOW);
  });

  it('changes settings through one call that writes them into the record in force, stores and announces', async () => {
    const s = setup({ appSettings: JSON.stringify({ firstLaunch: false }) });
    const held = await UserStore.getSettings(true);
    const heard: unknown[] = [];
    // Reads the snapshot inside the listener, which proves that the new values are already visible
    // when subscribers are told.
    const stop = UserStore.subscribeSettings(() => heard.push(UserStore.getSettingsSnapshot().favoritesMode));
    const before = UserStore.getSettingsSnapshot();
    // Two reads without a change must give the same object, or a view comparing snapshots by
    // identity would see a change each time.
    expect(UserStore.getSettingsSnapshot()).toBe(before);

    UserStore.updateSettings({
      favoritesMode: 1,
      lastRegion: { latitude: 32, longitude: 34.8, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    });
    // `held` was taken before the update. It sees the 1 because the fields are written into the
    // existing record instead of replacing it.
    expect(held.favoritesMode).toBe(1);
    expect(storedJson(s, 'appSettings')).toMatchObject({ favoritesMode: 1, lastRegion: { latitude: 32 } });
    expect(heard).toEqual([1]);
    const after = UserStore.getSettingsSnapshot();
    expect(after).not.toBe(before);
    // The earlier snapshot is a copy, so it keeps 0 while the live record moves on to 1.
    expect(before.favoritesMode).toBe(0);
    expect(Object.isFrozen(after)).toBe(true);

    // A forced read replaces the record: subscribers hear of it too.
    await UserStore.getSettings(true);
    // The forced read finds the stored favoritesMode of 1, so the second notice repeats the value;
    // subscribers are told of the read even though this field is unchanged.
    expect(heard).toEqual([1, 1]);
    stop();
    UserStore.updateSettings({ favoritesMode: 0 });
    expect(heard).toEqual([1, 1]);
  });

  it('lays a stored record over the defaults; newer fields appear, stored nulls stay', async () => {
    setup({
      appSettings: JSON.stringify({
        mapTraffic: true,
        firstLaunch: false,
        askReviewDate: 1234,
        mapSatellite: null,
        userKey: 'k-1',
        lastRegion: { latitude: 32, longitude: 34.8, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      }),
    });
    const rec = await UserStore.getSettings(true);
    // mapSatellite stays null because null is accepted as a stored value, whereas
    // mapMicromobility, absent from the text, takes its default.
    expect(rec).toMatchObject({
      mapTraffic: true,
      firstLaunch: false,
      askReviewDate: 1234,
      mapSatellite: null,
      userKey: 'k-1',
      mapMicromobility: false,
      stopAnnoucement: false,
    });
    expect(rec.lastRegion?.latitude).toBe(32);
  });

  // Four of the five texts are valid JSON but not a plain object. All five count as no record at
  // all, so the run is also treated as a first launch.
  it.each([
    ['text that is not JSON', '{"mapTraffic": tru'],
    ['a number', '42'],
    ['a list', '[{"mapTraffic":true}]'],
    ['a JSON text', '"mapTraffic"'],
    ['null', 'null'],
  ])('falls back to the defaults when the stored record is %s, keeping the other records', async (_, bad) => {
    const favs = JSON.stringify({ '21': { routes: ['all'] } });
    const s = setup({ appSettings: bad, favorites: favs, recentStops: '[21]' });
    const rec = await UserStore.getSettings(true);
    expect(rec.firstLaunch).toBe(true);
    expect(rec.mapTraffic).toBe(false);
    expect(UserStore.favoritesCount).toBe(1);
    expect(UserStore.getRecentStops()).toEqual([21]);
    // Loading must not rewrite the favourites: the text is the same, character for character,
    // after the settings fell back.
    expect(s.store.data.get('favorites')).toBe(favs);
  });

  // The check is made field by field. '1' is text where a number belongs and 'purple' is no known
  // mode, so both give way to defaults, yet mapRavKav from the same record survives.
  it('keeps the default of a field stored with a value of the wrong kind', async () => {
    setup({
      appSettings: JSON.stringify({
        mapTraffic: 'yes',
        favoritesMode: '1',
        mapStyleMode: 'purple',
        askReviewDate: 'soon',
        mapRavKav: true,
      }),
    });
    const rec = await UserStore.getSettings(true);
    expect(rec).toMatchObject({
      mapTraffic: false,
      favoritesMode: 0,
      mapStyleMode: 'auto',
      mapStyleNew: 'lightMap',
      askReviewDate: null,
      mapRavKav: true,
    });
  });

  // Covers both kinds of damage: text that does not parse, and valid JSON of the wrong shape. None
  // of the three entries in the places list is usable, so only the fixed home and work entries
  // remain.
  it('takes a corrupted favourites or recents record as empty without touching the settings', async () => {
    setup({
      appSettings: JSON.stringify({ firstLaunch: false, mapTraffic: true }),
      favorites: 'not json',
      recentStops: '{"a":1}',
      recentLines: '7',
      recentLocations: '[1, "x", null]',
    });
    expect(UserStore.favorites).toEqual({});
    expect(UserStore.favoritesCount).toBe(0);
    expect(UserStore.getRecentStops()).toEqual([]);
    expect(UserStore.getRecentLines()).toEqual([]);
    expect(UserStore.getRecentLocations().map((e) => e.type)).toEqual(['home', 'work']);
    expect((await UserStore.getSettings(true)).mapTraffic).toBe(true);
  });

  it('resolves at once with the current record unless forced, and a forced read drops unstored changes', async () => {
    setup({ appSettings: JSON.stringify({ firstLaunch: false }) });
    const first = await UserStore.getSettings(true);
    // Written straight into the live record without updateSettings, so it is never stored. The
    // unforced read returns the same object with the change in it; the forced one builds a new
    // record from the text, and `first` is no longer the record in force.
    first.mapTraffic = true;
    expect(await UserStore.getSettings()).toBe(first);
    const again = await UserStore.getSettings(true);
    expect(again).not.toBe(first);
    expect(again.mapTraffic).toBe(false);
  });

  // The stored style 'x' is ignored, since the style is worked out anew from mode and scheme at
  // each read. Only 'auto' looks at the scheme: dark gives nightMap, while a mode of lightMap
  // stays light under a dark scheme.
  it.each([
    ['dark', 'auto', 'nightMap'],
    ['light', 'auto', 'lightMap'],
    ['dark', 'lightMap', 'lightMap'],
    ['light', 'nightMap', 'nightMap'],
  ] as const)('with a %s scheme and mode %s the style in force is %s', async (scheme, mode, style) => {
    setup({ appSettings: JSON.stringify({ mapStyleMode: mode, mapStyleNew: 'x' }) }, { colorScheme: () => scheme });
    expect((await UserStore.getSettings(true)).mapStyleNew).toBe(style);
  });

  it('follows the scheme of load time, not a later change', async () => {
    let scheme: 'dark' | 'light' = 'dark';
    setup({}, { colorScheme: () => scheme });
    // Too late to matter: the reset inside setup has already kept the scheme as a flag, and
    // getSettings uses the flag.
    scheme = 'light';
    expect((await UserStore.getSettings(true)).mapStyleNew).toBe('nightMap');
  });

  // The memory limit depends on the platform: 1,700,000,000 bytes is old on Android but not on
  // iOS. The flag is set by the reset, so no settings read is needed first.
  it.each([
    ['android', 1_700_000_000, true],
    ['ios', 1_700_000_000, false],
    ['ios', 999_999_999, true],
    ['android', 1_800_000_000, false],
  ] as const)('on %s with %d bytes the device is old: %s', (os, totalMemory, old) => {
    setup({}, { device: () => ({ ...ANDROID, os, totalMemory }) });
    expect(UserStore.oldDevice).toBe(old);
  });

  // Compare the ordinary device of the first test, which gets a null posAgencyId and segment 0.
  // The operator and the search segment come from the device facts, as nothing is stored here.
  it('binds a point-of-sale terminal to its operator and opens search on lines', async () => {
    setup({}, { device: () => ({ ...ANDROID, manufacturer: 'topwise', brand: 'alps' }) });
    expect(await UserStore.getSettings(true)).toMatchObject({ posAgencyId: 5, lastSearchSegment: 1 });
  });

  it('defaults to a map-less screen when maps are not supported', async () => {
    setup({}, { mapsUnsupported: () => true });
    const rec = await UserStore.getSettings(true);
    expect(rec.mapless).toBe(true);
    // The scheme here is light. The answer is true because a map-less screen counts as dark
    // whatever the map style is.
    expect(UserStore.isDarkMode()).toBe(true);
  });

  // A missing, null or empty transitModes all mean that no mode was chosen. Either one listed mode
  // or a preferredTransitMode other than 0 is enough to leave the defaults.
  it.each([
    [{ transitModes: [], preferredTransitMode: 0 }, true],
    [{ transitModes: null }, true],
    [{}, true],
    [{ preferredTransitMode: 2 }, false],
    [{ transitModes: ['BUS'] }, false],
  ])('trip options %j are the defaults: %s', async (fields, expected) => {
    setup({ appSettings: JSON.stringify(fields) });
    await UserStore.getSettings(true);
    expect(UserStore.isDefaultTripOptions()).toBe(expected);
  });

  it('stores the record even when a field cannot be written as JSON, dropping callbacks', async () => {
    const s = setup();
    await UserStore.getSettings(true);
    // JSON drops a function inside an object, so only `legs` reaches the store and the rest of the
    // trip is kept.
    Object.assign(UserStore.appSettings, { lastTrip: { onUpdate: () => 1, legs: [1] } });
    UserStore.persistSettings();
    expect(storedJson(s, 'appSettings')).toMatchObject({ lastTrip: { legs: [1] } });

    const loop: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. Only the field holding it may be
    // lost: the others are still stored, and the name of the one left out goes to the log.
    loop.self = loop;
    UserStore.appSettings.lastTrip = loop;
    UserStore.appSettings.mapTraffic = true;
    expect(() => UserStore.persistSettings()).not.toThrow();
    const stored = storedJson(s, 'appSettings') as Record<string, unknown>;
    expect(stored).toMatchObject({ mapTraffic: true, firstLaunch: false, firstInstall: NOW });
    expect(stored).not.toHaveProperty('lastTrip');
    expect(s.logs).toContainEqual(['settings stored without', 'lastTrip']);
  });
});

describe('map settings', () => {
  // The last row differs in its two names: the mode is what gets stored, but listeners are told of
  // mapStyleNew, the style derived from it.
  it.each([
    ['mapTraffic', true, 'mapTraffic'],
    ['mapRavKav', true, 'mapRavKav'],
    ['mapless', true, 'mapless'],
    ['mapStyleMode', 'nightMap', 'mapStyleNew'],
  ] as const)('changing %s announces %s and stores it', async (key, value, announced) => {
    const s = setup();
    await UserStore.getSettings(true);
    const heard: string[] = [];
    // Must come after setup, because a reset installs a new emitter and a listener on the old one
    // would hear nothing.
    UserStore.events.addListener('mapSettingChanged', (name) => heard.push(name));
    UserStore.updateMapSettings(key, value);
    expect(heard).toEqual([announced]);
    expect(storedJson(s, 'appSettings')).toMatchObject({ [key]: value });
  });

  it('derives the style in force from a mode and stops announcing to a removed listener', async () => {
    setup({}, { colorScheme: () => 'dark' });
    await UserStore.getSettings(true);
    const heard: string[] = [];
    const sub = UserStore.events.addListener('mapSettingChanged', (n) => heard.push(n));
    UserStore.updateMapSettings('mapStyleMode', 'lightMap');
    expect(UserStore.appSettings.mapStyleNew).toBe('lightMap');
    // Under the dark scheme, going from 'lightMap' to 'auto' switches the style in force to
    // nightMap, and both steps announce the same name.
    UserStore.updateMapSettings('mapStyleMode', 'auto');
    expect(UserStore.appSettings.mapStyleNew).toBe('nightMap');
    sub.remove();
    UserStore.updateMapSettings('mapTraffic', true);
    // Two entries for three updates: the mapTraffic change came after the listener was removed.
    expect(heard).toEqual(['mapStyleNew', 'mapStyleNew']);
  });

  it('hides points of interest by one last rule of both styles and shows them again', async () => {
    setup({ appSettings: JSON.stringify({ mapPOI: false }) });
    // The lengths are taken before getSettings, since that read already applies the stored mapPOI
    // of false. The explicit call that follows hides a second time, and the styles must still be
    // only one rule longer.
    const light = SharedCore.lightMap.length;
    const night = SharedCore.nightMap.length;
    await UserStore.getSettings(true);
    UserStore.updateMapPOI(false);
    expect(SharedCore.lightMap).toHaveLength(light + 1);
    expect(SharedCore.nightMap).toHaveLength(night + 1);
    expect(SharedCore.nightMap.at(-1)).toEqual({ featureType: 'poi', stylers: [{ visibility: 'off' }] });
    UserStore.updateMapPOI(true);
    expect(SharedCore.lightMap).toHaveLength(light);
    expect(SharedCore.nightMap).toHaveLength(night);
    // The night style has "poi" rules of its own; showing points of interest must not remove them.
    UserStore.updateMapPOI(true);
    expect(SharedCore.nightMap).toHaveLength(night);
  });
});

describe('feature flags', () => {
  // A flag is applied only if its name is on the known list and its value is of the right kind.
  // posAgencyId fails on the name and stopAnnoucement on the value 'yes'; both keep what the
  // record had.
  it('takes the known flags and ignores anything that would replace other records', async () => {
    const s = setup({
      appSettings: JSON.stringify({ firstLaunch: false, userKey: 'mine', driverToken: 'tok', lastTrip: { id: 1 } }),
    });
    await UserStore.getSettings(true);
    // The __proto__ key is put in as text because an object literal would take it as the prototype
    // and JSON.stringify would then leave it out. JSON.parse makes it an ordinary own key, which
    // is what the flag filter has to cope with.
    const reply: unknown = JSON.parse(
      JSON.stringify({
        telemetry: 30,
        voiceNavigation: true,
        mapTraffic: true,
        userKey: 'theirs',
        driverToken: 'x',
        lastTrip: null,
        firstLaunch: true,
        posAgencyId: 3,
        stopAnnoucement: 'yes',
      }).replace('{', '{"__proto__":{"polluted":true},'),
    );
    const applied = UserStore.applyFeatureFlags(reply);
    expect(applied).toEqual({ telemetry: 30, voiceNavigation: true, mapTraffic: true });
    UserStore.persistSettings();
    expect(storedJson(s, 'appSettings')).toMatchObject({
      telemetry: 30,
      voiceNavigation: true,
      mapTraffic: true,
      userKey: 'mine',
      driverToken: 'tok',
      lastTrip: { id: 1 },
      posAgencyId: null,
      stopAnnoucement: false,
    });
    // Asks a brand-new object, which would show the property if the reply had reached
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // No settings read comes first: the reset has already put a default record in place for the
  // flags to be applied to.
  it.each([null, 'flags', [1, 2], 7])('ignores flags given as %j', (flags) => {
    setup();
    expect(UserStore.applyFeatureFlags(flags)).toEqual({});
  });
});

describe('active-ticket indicator', () => {
  const hour = 3_600_000;
  const iso = (t: number) => new Date(t).toISOString();

  // One time later than now among the three fields is enough, and a field may hold an ISO text,
  // milliseconds or milliseconds as text. The comparison is strict, so a time equal to NOW counts
  // as expired; text that is no time counts as no ticket.
  it.each([
    [
      'an expired valid_time and a future valid_time_other',
      { valid_time: iso(NOW - hour), valid_time_other: iso(NOW + hour) },
      true,
    ],
    ['a future train ticket in milliseconds', { valid_time_train: NOW + hour }, true],
    ['milliseconds as text', { valid_time: String(NOW + hour) }, true],
    [
      'all three expired',
      { valid_time_train: NOW - 1, valid_time: iso(NOW - hour), valid_time_other: NOW - hour },
      false,
    ],
    ['a time equal to now', { valid_time: NOW }, false],
    ['nothing stored', {}, false],
    ['text that is no time', { valid_time: 'tomorrow', valid_time_other: '' }, false],
  ])('on Android, %s gives %s', async (_, prefs, expected) => {
    const s = setup();
    // Starts from the opposite answer, so a call that left the flag alone would fail the case.
    UserStore.needDovretaActiveTicketIndicator = !expected;
    s.store.hostPreferences = prefs;
    await UserStore.updateDovretaActiveTicket();
    expect(UserStore.needDovretaActiveTicketIndicator).toBe(expected);
  });

  it('on Android clears the flag and logs when the preferences cannot be read', async () => {
    const s = setup();
    // Set beforehand to show that an unreadable answer clears the flag instead of keeping the last
    // known one.
    UserStore.needDovretaActiveTicketIndicator = true;
    s.store.hostPreferences = new Error('no prefs');
    await UserStore.updateDovretaActiveTicket();
    expect(UserStore.needDovretaActiveTicketIndicator).toBe(false);
    expect(s.logs.some((l) => l[0] === 'error getting Dovreta prefs')).toBe(true);
  });

  it('on Android keeps the answer of the latest request when an older one arrives after it', async () => {
    const answers: ((p: Record<string, number>) => void)[] = [];
    const s = setup();
    // Holds each request open until the test resolves it. Both calls must ask for the preferences
    // before they first wait, or answers[1] would not exist yet below.
    s.store.getHostPreferences = () => new Promise((resolve) => answers.push(resolve));
    const older = UserStore.updateDovretaActiveTicket();
    const newer = UserStore.updateDovretaActiveTicket();
    answers[1]({ valid_time: NOW + hour });
    await newer;
    // The older request now brings an expired time. Had it been applied, the flag would have
    // turned false after the newer answer set it true.
    answers[0]({ valid_time: NOW - hour });
    await older;
    expect(UserStore.needDovretaActiveTicketIndicator).toBe(true);
  });

  it('on iOS reads the two keys, watches them once, and follows the host and the clock', async () => {
    // The two keys are stored in different forms, a JSON-quoted ISO text here and bare
    // milliseconds for busValidUntil further down, and both have to be understood.
    const s = setup({ validUntil: JSON.stringify(iso(NOW - hour)) }, { device: () => ({ ...ANDROID, os: 'ios' }) });
    await UserStore.updateDovretaActiveTicket();
    expect(UserStore.needDovretaActiveTicketIndicator).toBe(false);

    // No update call follows this write: the watcher set up by the first update has to refresh the
    // flag by itself.
    s.store.setString('busValidUntil', String(NOW + hour));
    expect(UserStore.needDovretaActiveTicketIndicator).toBe(true);

    await UserStore.updateDovretaActiveTicket();
    // Repeated updates must share one watcher; otherwise each refresh would add another reaction
    // to the same write.
    expect(s.store.watcherCount).toBe(1);

    // Two hours on, the bus ticket, valid for one hour, has run out. Passing time writes nothing
    // to the store, so no watcher fires and the flag changes only through the next update.
    s.clock.now = NOW + 2 * hour;
    await UserStore.updateDovretaActiveTicket();
    expect(UserStore.needDovretaActiveTicketIndicator).toBe(false);

    s.store.setString('validUntil', iso(NOW + 3 * hour));
    expect(UserStore.needDovretaActiveTicketIndicator).toBe(true);
  });
});

describe('recents through the store', () => {
  it('stores each change, records an activity and rebuilds the shortcuts', () => {
    const s = setup();
    UserStore.addStopToRecents({ stop_code: '21', stop_id: 5, stop_name: 'Herzl', city: 'Haifa' });
    UserStore.addLineToRecents({ line: '480', destination: 9, route: 77, operator: 5, stop_name: 'Central Station' });
    UserStore.addRecentLocation({ place_id: 'p1', name: 'Museum', latitude: 31.7, longitude: 35.2 });
    // The code given as the text '21' is kept as the number 21, the form in which recent stops are
    // compared and stored.
    expect(storedJson(s, 'recentStops')).toEqual([21]);
    expect(storedJson(s, 'recentLines')).toMatchObject([{ line: '480', destination: 9 }]);
    expect(storedJson(s, 'recentLocations')).toMatchObject([
      { type: 'home' },
      { type: 'work' },
      { place_id: 'p1', hitCount: 1 },
    ]);
    // One activity for each addition, in the order of the calls. The line is identified by its
    // route, 77, and not by its number, 480.
    expect(s.activities.activities.map((a: UserActivity) => a.identifier)).toEqual([
      'com.zandor.bus.stop.21',
      'com.zandor.bus.route.77',
      'com.zandor.bus.location.31.7.35.2',
    ]);
    expect(s.activities.activities.every((a) => !a.eligibleForPublicIndexing)).toBe(true);
    // The line, then home, work and the place fill the four items; Android shows them reversed.
    const [work, home] = ['FAVORITES_WORK_PLACEHOLDER', 'FAVORITES_HOME_PLACEHOLDER'].map((k) =>
      String(SharedCore.lang[k] ?? ''),
    );
    // Before the reversal the order is line, home, work, Museum. Stop 21 was added first of all,
    // yet finds no room left among the four.
    expect(s.shortcuts.items.map((i: ShortcutItem) => i.title)).toEqual(['Museum', work, home, '480 Central Station']);
    expect(s.shortcuts.items.map((i: ShortcutItem) => i.type)).toEqual([
      'locations',
      'locations',
      'locations',
      'lines',
    ]);
  });

  it('puts a chosen stop among the recent stops as well, and a fresh install gets home and work stored', () => {
    const s = setup();
    // This first read creates the two fixed places and stores them at once, which is why the
    // record has two entries before any place is added.
    expect(UserStore.getRecentLocations().map((e) => [e.type, e.favorite])).toEqual([
      ['home', true],
      ['work', true],
    ]);
    expect(storedJson(s, 'recentLocations')).toHaveLength(2);
    // The place carries a stop_code, and that is what puts it on the recent stops list too.
    UserStore.addRecentLocation({ stop_code: 3, stop_id: 30, stop_name: 'Allenby', latitude: 32, longitude: 34 });
    expect(UserStore.getRecentStops()).toEqual([3]);
  });

  it('keeps the live lists, so a screen holding one sees the change', () => {
    setup();
    // Both arrays are taken before the changes. Adding and removing must edit them in place, as a
    // replaced array would leave a screen with a stale one.
    const stops = UserStore.getRecentStops();
    const places = UserStore.getRecentLocations();
    UserStore.addStopToRecents({ stop_code: 8 });
    UserStore.addRecentLocation({ name: 'Spot', latitude: 1, longitude: 2 });
    // The place is matched by its content: this is a different object from the one added. Home and
    // work are what is left.
    UserStore.removeRecentLocation({ name: 'Spot', latitude: 1, longitude: 2 });
    expect(stops).toEqual([8]);
    expect(places).toBe(UserStore.recentLocations);
    expect(places).toHaveLength(2);
  });

  it('does nothing without a shortcut service and survives a failing activity service', () => {
    setup(
      {},
      {
        // The two cases differ: a null service means there is nothing to publish to, while the
        // activity service below exists and throws. In neither case may recording the stop be
        // lost.
        shortcuts: () => null,
        activities: () => ({
          createActivity: () => {
            throw new Error('down');
          },
        }),
      },
    );
    expect(() => UserStore.addStopToRecents({ stop_code: 4, stop_name: 'X' })).not.toThrow();
    expect(UserStore.getRecentStops()).toEqual([4]);
  });
});

describe('favourites through the store', () => {
  it('reads and counts the stored favourites at load and stores every change', () => {
    const s = setup({ favorites: JSON.stringify({ '10': { routes: ['all', 3] }, '11': { routes: [4] } }) });
    // The count is of route entries, not stops: two under '10' and one under '11' make 3.
    expect(UserStore.favoritesCount).toBe(3);
    UserStore.addFavorite(12);
    UserStore.removeFavorite('10', [3]);
    // Adding stop 12 without routes stores 'all' and gives 4; taking route 3 from stop 10 brings
    // it back to 3. Stop 10 stays because 'all' is still listed.
    expect(UserStore.favoritesCount).toBe(3);
    expect(storedJson(s, 'favorites')).toEqual({
      '10': { routes: ['all'] },
      '11': { routes: [4] },
      '12': { routes: ['all'] },
    });
    expect(UserStore.haveFavorite('12', ['all'])).toBe(true);
  });

  it('keeps favourite route ids stored as text across loads, matching the numeric ids', () => {
    const s = setup({ favorites: JSON.stringify({ '10': { routes: ['3', 'all'] } }) });
    expect(UserStore.favoritesCount).toBe(2);
    expect(UserStore.haveFavorite(10, [3])).toBe(true);
    UserStore.addFavorite(10, [4]);
    // The text '3' was turned into the number 3 at load, and the record takes that form at the
    // next change that stores it.
    expect(storedJson(s, 'favorites')).toEqual({ '10': { routes: [3, 'all', 4] } });
  });

  // Both calls return before anything is persisted, so not even an empty record appears under the
  // key.
  it('stores nothing for an unknown stop or an unusable code', () => {
    const s = setup();
    UserStore.removeFavorite(99);
    UserStore.addFavorite('  ');
    expect(s.store.data.has('favorites')).toBe(false);
  });
});

describe('the store as a snapshot', () => {
  it('hands out one frozen snapshot until a named change, and tells subscribers of each change', () => {
    setup();
    const heard = vi.fn();
    const stop = UserStore.subscribe(heard);
    const first = UserStore.getSnapshot();
    expect(UserStore.getSnapshot()).toBe(first);
    UserStore.addFavorite(21230, [5]);
    expect(heard).toHaveBeenCalled();
    const second = UserStore.getSnapshot();
    expect(second).not.toBe(first);
    expect(second.favoritesCount).toBe(first.favoritesCount + 1);
    // The live favourites are edited in place, so this holds only because a snapshot carries a
    // deep copy of them.
    expect(first.favorites['21230']).toBeUndefined();
    UserStore.updateSettings({ lastLineSegment: 1 });
    expect(UserStore.getSnapshot().settings.lastLineSegment).toBe(1);
    // The earlier snapshot holds its own frozen copy of the settings, which a later update does
    // not reach.
    expect(second.settings.lastLineSegment).not.toBe(1);
    stop();
  });
});

describe('the snapshot of lists not read in yet', () => {
  it('writes nothing to the device when a view only looks, and shows a list once it is read in', async () => {
    const s = setup({ recentStops: JSON.stringify([21230]) });
    const writes = s.store.data.size;
    const heard = vi.fn();
    UserStore.subscribe(heard);
    // A recent list that no getter has asked for is null inside the store and shows as empty here.
    // Going through the getter instead would create and store the home and work places.
    expect(UserStore.getSnapshot().recentLocations).toEqual([]);
    expect(s.store.data.size).toBe(writes);
    expect(s.shortcuts.items).toEqual([]);
    UserStore.getRecentLocations();
    // Lets pending microtasks run before the check, so a notice sent just after the read, and not
    // during it, still counts.
    await Promise.resolve();
    expect(heard).toHaveBeenCalled();
    expect(UserStore.getSnapshot().recentLocations.length).toBeGreaterThan(0);
  });
});

/*
 * Builds cores from fake environments that state the facts a case depends on, then checks the
 * members read off them. The helpers behind the core, for metrics, palette, map styles, back glyph
 * and operator names, are also called directly where no whole core is needed. Many cases are
 * tables whose rows pair inputs with expected values, so a new rule is usually pinned by adding a
 * row. Each build also sets the date library's process-wide locale, so a check of that locale must
 * directly follow the build it belongs to.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { buildSharedCore } from './SharedCore';
import { computeMetrics } from './metrics';
import { applyEmbeddedAccents, buildPalette } from './palette';
import { backGlyph } from './icons';
import { setPoiVisible, buildLightMap, buildNightMap } from './mapStyles';
import { getAgencyName } from './agencies';
import { fakeCoreEnv } from '@/core/testing/coreEnv';
import { chooseTable } from '@/i18n';

describe('language choice', () => {
  // The date locale is a separate choice from the text: AR has Arabic text with Hebrew dates, and
  // CS shares the Russian table. Codes match by exact case, so 'en' falls to Hebrew just as the
  // empty string does. Hebrew is the table without a DBLANG, hence the undefined entries.
  it.each([
    ['AR', 'AR', 'ar', 'he'],
    ['EN', 'EN', 'en', 'en'],
    ['RU', 'RU', 'ru', 'ru'],
    ['CS', 'RU', 'ru', 'ru'],
    ['en', undefined, 'he', 'he'],
    ['HE', undefined, 'he', 'he'],
    ['', undefined, 'he', 'he'],
  ])('host language %j gives DBLANG %j, LOCALE %j, date locale %j', (language, dblang, locale, dateLocale) => {
    const core = buildSharedCore(fakeCoreEnv({ bridge: { language } }));
    expect(core.lang.DBLANG).toBe(dblang);
    expect(core.lang.LOCALE).toBe(locale);
    expect(core.dateLocale).toBe(dateLocale);
    // Asks the library itself, since a core could record the right name in dateLocale without
    // having switched dayjs to it.
    expect(dayjs.locale()).toBe(dateLocale);
  });

  it('runs in Hebrew, right to left, without a host module', () => {
    const core = buildSharedCore(fakeCoreEnv({ bridge: null }));
    expect(core.lang.ISOLANG).toBe('iw');
    expect(core.layoutRTL).toBe(true);
    // The fallback bridge says nothing of the device's own direction, and the core counts anything
    // but an explicit true as left to right. Only the layout follows Hebrew here.
    expect(core.isRTL).toBe(false);
  });

  it('takes layout and device direction from the two host flags separately', () => {
    const core = buildSharedCore(fakeCoreEnv({ bridge: { isRTL: true, isDeviceRTL: false } }));
    expect([core.layoutRTL, core.isRTL]).toEqual([true, false]);
  });

  it('gives each core its own copy of the table, so run-time replacements stay in the run', () => {
    const a = buildSharedCore(fakeCoreEnv({ bridge: { language: 'EN' } }));
    // Writes into the core's table and then chooses the English table afresh. If the core held the
    // shared table itself, the replacement would show up there and in cores built later.
    a.lang.MAP_NEARBY = 'changed';
    expect(chooseTable('EN').MAP_NEARBY).not.toBe('changed');
  });
});

describe('platform metrics', () => {
  // The Android rows of version 30 fit a padding of bar height plus 8, rounded up and held at 50:
  // 32 gives 40, 24.5 gives 33, and 47 gives 50 instead of 55. Version 19 gets no padding. In the
  // first row the screen height is 800 less the bar of 32, so 768, which differs from the window's
  // 760.
  it.each([
    // os, version, window height, screen height, status bar -> screenHeight, statusBarPadding, iPhoneX, adBottom
    ['android', 30, 760, 800, 32, 768, 40, false, 0],
    ['android', 30, 760, 800, 24, 760, 32, false, 0],
    ['android', 30, 760, 760, 24.5, 760, 33, false, 0],
    ['android', 30, 760, 760, 47, 760, 50, false, 0],
    ['android', 19, 760, 760, 24, 760, 0, false, 0],
    ['ios', 17, 844, 844, undefined, 844, 48, true, 30],
    ['ios', 17, 667, 667, undefined, 667, 20, false, 0],
  ] as const)('%s %s window %s screen %s bar %s', (os, version, windowHeight, screenHeight, bar, h, pad, notch, ad) => {
    const m = computeMetrics({
      device: { os, version, isPad: false, isTV: false, statusBarHeight: bar, screenHeight },
      windowHeight,
    });
    expect([m.screenHeight, m.statusBarPadding, m.isiPhoneX, m.adBottom]).toEqual([h, pad, notch, ad]);
    // The map's padding is tied to the status bar's by a fixed 40, so a row with padding 0 still
    // expects 40.
    expect(m.mapTopPadding).toBe(pad + 40);
  });

  it('an iPad of a notched height is no notched iPhone', () => {
    // The height is the 844 of the notched row above; only isPad differs, which shows that height
    // alone does not make a notch.
    const m = computeMetrics({ device: { os: 'ios', version: 17, isPad: true, isTV: false }, windowHeight: 844 });
    expect(m.isiPhoneX).toBe(false);
  });

  // The extra 30 is the adBottom of a notched iPhone. It is added to a given height, 100 becoming
  // 130, and stands alone when none is given. Android at the same 844 adds nothing.
  it.each([
    ['android', 844, 100, 100, 0],
    ['ios', 844, 100, 130, 30],
    ['ios', 667, 100, 100, 0],
  ] as const)(
    'footer height on %s (window %s): %s gives %s, none gives %s',
    (os, height, given, withHeight, without) => {
      const core = buildSharedCore(fakeCoreEnv({ device: { os, statusBarHeight: undefined }, window: { height } }));
      expect(core.getListFooterHeight(given)).toBe(withHeight);
      expect(core.getListFooterHeight()).toBe(without);
      // A height of zero must act like no height, so the notch's 30 still applies.
      expect(core.getListFooterHeight(0)).toBe(without);
    },
  );

  it('follows window changes in the getters only, and stops once the listener is removed', () => {
    const env = fakeCoreEnv({ window: { width: 390, height: 844 } });
    const core = buildSharedCore(env);
    env.resize({ width: 844, height: 390, scale: 3 });
    // The getters follow the turn to 844 by 390, while the plain screenWidth member keeps the 390
    // it was built with. Code that needs the current size has to call the getters.
    expect([core.getScreenWidth(), core.getScreenHeight(), core.screenWidth]).toEqual([844, 390, 390]);
    core.removeDiemnsionsListener();
    env.resize({ width: 100, height: 100, scale: 3 });
    // The last width seen before the removal stays; it neither follows the new 100 nor falls back
    // to the first 390.
    expect(core.getScreenWidth()).toBe(844);
  });

  it('aligns text left only for a right-to-left layout on iOS', () => {
    const ios = buildSharedCore(fakeCoreEnv({ device: { os: 'ios' }, bridge: { isRTL: true } }));
    const android = buildSharedCore(fakeCoreEnv({ device: { os: 'android' }, bridge: { isRTL: true } }));
    expect([ios.resolveTextAlign(), android.resolveTextAlign()]).toEqual(['left', undefined]);
  });
});

describe('device id', () => {
  it('is empty until the device answers, and stays empty when it fails', async () => {
    const ok = buildSharedCore(fakeCoreEnv({ uniqueId: async () => 'abc' }));
    const failing = buildSharedCore(fakeCoreEnv({ uniqueId: () => Promise.reject(new Error('no')) }));
    // Even a promise that is already resolved runs its callbacks only after the current
    // synchronous code, so the id cannot be there yet.
    expect(ok.getDeviceId()).toBe('');
    // Each await lets queued promise callbacks run, giving the core's handlers time to store the
    // id or swallow the failure.
    await Promise.resolve();
    await Promise.resolve();
    expect(ok.getDeviceId()).toBe('abc');
    expect(failing.getDeviceId()).toBe('');
  });
});

describe('palette and styles', () => {
  it.each([
    ['light', '#22a7f0', 'white'],
    ['dark', '#469CDB', '#292A2C'],
  ] as const)('embedded accents over the %s palette', (scheme, accent, background) => {
    const p = buildPalette(scheme === 'dark');
    // The palette is changed in place and no result is used, so the checks below read the same
    // object. The accent depends on the scheme, whereas location and purpleOnDark get the same
    // blue in both; the background tells which palette lies underneath.
    applyEmbeddedAccents(p, scheme);
    expect([p.accent, p.location, p.purpleOnDark, p.background]).toEqual([accent, '#22a7f0', '#22a7f0', background]);
  });

  // A colour given with the route wins and gets a "#" only if it lacks one. Without it the
  // agency's own colour is used, and an unknown or null agency ends at light gray. The empty
  // string counts as no colour.
  it.each([
    [3, '07A759', '#07A759'],
    [3, '#abcdef', '#abcdef'],
    [3, undefined, '#07A759'],
    [999, undefined, 'lightgray'],
    [null, '', 'lightgray'],
  ])('route colour of agency %j with colour %j is %j', (agency, color, expected) => {
    const core = buildSharedCore(fakeCoreEnv());
    expect(core.getRouteColor(agency, 'x', color)).toBe(expected);
  });

  it('keeps one "poi" rule at the end while hidden and removes it when shown', () => {
    const light = buildLightMap();
    const night = buildNightMap();
    const n = [light.length, night.length];
    for (const list of [light, night]) {
      // Hiding twice is deliberate: the second call must not add another rule, or the lengths
      // below would grow by two and showing the places again might leave one behind.
      setPoiVisible(list, false);
      setPoiVisible(list, false);
    }
    expect([light.length, night.length]).toEqual([n[0] + 1, n[1] + 1]);
    expect(light[light.length - 1]).toEqual({ featureType: 'poi', stylers: [{ visibility: 'off' }] });
    for (const list of [light, night]) setPoiVisible(list, true);
    expect([light.length, night.length]).toEqual(n);
  });

  // The third and fourth rows differ in the layout flag alone, and that turns chevron-back into
  // chevron-forward, so on iOS the layout and not the device's direction decides. Rows without a
  // sixth value take embedded as false.
  it.each([
    [true, true, true, 'Ionicons', 'arrow-forward'],
    [true, false, false, 'Ionicons', 'arrow-back'],
    [false, true, false, 'Ionicons', 'chevron-back'],
    [false, true, true, 'Ionicons', 'chevron-forward'],
    [true, true, true, 'Entypo', 'chevron-right', true],
    [false, true, false, 'Entypo', 'chevron-left', true],
  ])('back glyph (android %s, rtl %s, layout %s)', (isAndroid, isRTL, layoutRTL, set, name, embedded = false) => {
    expect(backGlyph({ isAndroid, isRTL, layoutRTL, embedded })).toEqual({ set, name });
  });

  it('rebuilds the back icons when the edition is marked embedded', () => {
    const core = buildSharedCore(fakeCoreEnv({ bridge: { isRTL: true, isDeviceRTL: true } }));
    const before = core.icons.backIcon;
    core.setEmbedded(true);
    expect(core.isEmbedded()).toBe(true);
    expect(core.icons.backIcon).not.toBe(before);
    // The icon is a React element, so the glyph chosen can be read from its props without
    // rendering it.
    expect((core.icons.backIcon.props as { name: string }).name).toBe('chevron-right');
  });
});

describe('operator names', () => {
  const table = (dblang?: string) => ({ DBLANG: dblang });
  // Asking for a language does not guarantee a name in it: 42 in English, 22 in Arabic and 3 in
  // Russian all come back in Hebrew. An id may be a string, as '5' shows, and an unknown id gives
  // an empty string instead of undefined.
  it.each([
    [42, 'EN', 'ירושלים-רמאללה איחוד'],
    [22, 'AR', 'דנקל'],
    [1544321, 'AR', 'איגוד ערים כנרת'],
    [3, 'RU', 'אגד'],
    [3, 'EN', 'Egged'],
    ['5', undefined, 'דן'],
    [123456, 'EN', ''],
  ])('agency %j in %j is %j', (id, dblang, expected) => {
    expect(getAgencyName(table(dblang), id)).toBe(expected);
  });

  // The agency tables need not cover the same ids. Code that finds a colour for an agency must
  // still expect its name record, image or tint to be undefined, and agency 10 shows the same gap
  // for shortcut icons.
  it('knows agency 207 by colour and shortcut icon only', () => {
    const core = buildSharedCore(fakeCoreEnv());
    expect(core.agencyColor[207]).toBe('#0072C6');
    expect(core.agencyAssetsNames[207]).toBe('app_assets_logos_eurovision');
    expect([core.agencies[207], core.agencyImages[207], core.agencyTintColor[207]]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(core.agencyAssetsNames[10]).toBeUndefined();
  });

  it('names shortcut icons by platform', () => {
    const android = buildSharedCore(fakeCoreEnv({ device: { os: 'android' } }));
    const ios = buildSharedCore(fakeCoreEnv({ device: { os: 'ios' } }));
    expect([android.agencyAssetsNames[2], ios.agencyAssetsNames[2]]).toEqual([
      'app_assets_logos_railtint',
      '/assets/app/assets/logos/railtint.png',
    ]);
    // This key is a word among numeric agency ids, so code walking the table must not take each
    // key for an agency.
    expect([android.agencyAssetsNames.email, ios.agencyAssetsNames.email]).toEqual(['email', 'Mail']);
  });
});

/** The app's services as the Navigation screen's parts reach them, each built from the screen's `AppServices`. */
import { Image } from 'react-native';
import type { Leg } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { CoreSnapshot } from '@/core/coreStore';
import { t } from '@/i18n';
import { getColorForDarkMode } from '@/lib/colors';
import { createLogger } from '@/lib/log';
import { stopCodeNumber } from '@/lib/stopCode';
import type { AppServices } from '@/ui/services';
import { getFullAddressForStop } from './cards/cardModel';
import type { FollowDeps } from './follow';
import type { LiveDeps } from './LiveLegs';
import type { ModesDeps } from './LocationModes';
import type { PrepareDeps } from './prepare';
import { StopVisitReporter } from './StopVisitReporter';
import type { TitleTexts } from './titles';

export const log = createLogger('trip/navigation');

/**
 * The texts are looked up here and now, so the result keeps the language of the snapshot it was
 * given. A holder that must follow a language change has to call this again, as the `texts`
 * function in `liveDeps` does.
 */
export function titleTexts(core: CoreSnapshot): TitleTexts {
  const lang = core.lang;
  return {
    DIRECTIONS_BOARD: t(lang, 'DIRECTIONS_BOARD'),
    DIRECTIONS_BUS_TOWARDS: t(lang, 'DIRECTIONS_BUS_TOWARDS'),
    ACCESSIBILITY_TRAIN_NO: t(lang, 'ACCESSIBILITY_TRAIN_NO'),
    TRAIN: t(lang, 'TRAIN'),
    TOWARDS: t(lang, 'TOWARDS'),
    OR: t(lang, 'OR'),
    ADVANCED_BOOKING_REQUIRED: t(lang, 'ADVANCED_BOOKING_REQUIRED'),
    DBLANG: lang.DBLANG ?? '',
  };
}

/** A stop record from the stop cache, by a code in any of its forms. */
export function cachedStop(services: AppServices): (code: unknown) => StopRecord | undefined {
  return (code) => {
    // A null here means the value could not be read as a stop code; the answer is then undefined
    // without touching the cache, the same answer as for a stop that is not cached.
    const n = stopCodeNumber(code);
    return n === null ? undefined : services.stops.stopsCache[n];
  };
}

/**
 * The core snapshot is taken once, so route colours, dark mode, tolerance and texts stay as they
 * were at this call. A later change of settings reaches them only through a new call.
 */
export function prepareDeps(services: AppServices): PrepareDeps {
  const core = services.core.getSnapshot();
  const colors = core.busColors;
  return {
    routeColor: (a, l, c) => core.getRouteColor(a, l, c),
    // The colour may come with or without its `#`: one is put back for the helper and taken off
    // the result, so 'AABBCC' and '#AABBCC' lead to the same call. Outside dark mode the answer is
    // null, meaning no raised colour.
    raise: (c) =>
      core.isDarkMode ? getColorForDarkMode(`#${c.replace(/^#/, '')}`, colors.background).replace(/^#/, '') : null,
    stop: cachedStop(services),
    // Unlike `texts` below, this reads a new snapshot at each call, so the address is in the
    // language of that moment.
    stopAddress: (stop: Record<string, unknown>, leg?: Leg) =>
      getFullAddressForStop(stop as unknown as StopRecord, services.core.getSnapshot().lang, leg),
    tolerance: core.snapTolerance,
    black: colors.black,
    isAndroid: core.isAndroid,
    texts: titleTexts(core),
    // Each call makes a separate reporter, and it gets a function for the time, not a time fixed
    // here.
    reporter: () => new StopVisitReporter(services.server.reportTimeToServer, () => services.clock.now()),
  };
}

export function followDeps(services: AppServices, background: () => boolean, retime: FollowDeps['retime']): FollowDeps {
  const core = services.core.getSnapshot();
  const lang = core.lang;
  return {
    now: () => services.clock.now(),
    // The code is used as the key just as it comes, without the parsing that `cachedStop` does, so
    // the caller must already hold it in the form the cache is keyed by.
    stop: (code) => services.stops.stopsCache[code],
    piggyBack: (fix) => services.server.setNextPiggyBackLocation(fix),
    retime,
    background,
    tolerance: core.snapTolerance,
    texts: {
      MINUTES: t(lang, 'MINUTES'),
      DISTANCE_KM: t(lang, 'DISTANCE_KM'),
      DISTANCE_METER: t(lang, 'DISTANCE_METER'),
    },
    isIOS: services.platform.device().os === 'ios',
    // The follower can switch background location off through this, but gets no way to switch it
    // on.
    disableBackgroundLocation: () => services.platform.location.setBackgroundLocation(false),
  };
}

export function liveDeps(services: AppServices): LiveDeps {
  return {
    getLineData: (line) => services.server.getLineData(line),
    loadStops: (codes) => services.stops.getStopsMetaData(codes),
    // Resolves to the parsed body; a failed request or a body that does not parse rejects the
    // promise, and the caller has to handle that.
    micromobility: (body) => services.server.getMicromobilityLocations(body).then((res) => res.json()),
    prefetch: (url) => Image.prefetch(url),
    appServer: () => services.server.getServer(),
    tolerance: services.core.getSnapshot().snapTolerance,
    texts: () => titleTexts(services.core.getSnapshot()),
    log,
  };
}

export function modesDeps(services: AppServices): ModesDeps {
  const { keepAwake, location } = services.platform;
  return {
    // Both calls carry the same tag, so turning off names the very hold that turning on took.
    keepAwake: (on) => (on ? keepAwake.activate('guidance') : keepAwake.deactivate('guidance')),
    setSmallestDisplacement: (metres) => location.setSmallestDisplacement(metres),
  };
}

/** The app's own services as the Navigation screen's parts reach them. */
import { Image } from 'react-native';
import SharedCore from '@/core/SharedCore';
import * as ServerApi from '@/data/ServerApi';
import { getStopsMetaData, stopsCache } from '@/data/StopStore';
import type { Leg } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { t } from '@/i18n';
import { getColorForDarkMode } from '@/lib/colors';
import { createLogger } from '@/lib/log';
import { stopCodeNumber } from '@/lib/stopCode';
import { getDeviceFacts } from '@/platform/device';
import { LocationBridge } from '@/platform/location';
import { getFullAddressForStop } from './cards/cardModel';
import type { FollowDeps } from './follow';
import type { LiveDeps } from './LiveLegs';
import type { PrepareDeps } from './prepare';
import { StopVisitReporter } from './StopVisitReporter';
import type { TitleTexts } from './titles';

export const log = createLogger('trip/navigation');

export function titleTexts(): TitleTexts {
  const lang = SharedCore.lang;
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

const cachedStop = (code: unknown): StopRecord | undefined => {
  const n = stopCodeNumber(code);
  return n === null ? undefined : stopsCache[n];
};

function stopAddress(stop: Record<string, unknown>, leg?: Leg): string {
  return getFullAddressForStop(stop as unknown as StopRecord, SharedCore.lang, leg);
}

export function prepareDeps(): PrepareDeps {
  const colors = SharedCore.busColors;
  return {
    routeColor: (a, l, c) => SharedCore.getRouteColor(a, l, c),
    raise: (c) =>
      SharedCore.isDarkMode
        ? getColorForDarkMode(`#${c.replace(/^#/, '')}`, colors.background).replace(/^#/, '')
        : null,
    stop: cachedStop,
    stopAddress,
    tolerance: SharedCore.snapTolerance,
    black: colors.black,
    isAndroid: SharedCore.isAndroid,
    texts: titleTexts(),
    reporter: () => new StopVisitReporter(),
  };
}

export function followDeps(background: () => boolean, retime: FollowDeps['retime']): FollowDeps {
  const lang = SharedCore.lang;
  return {
    now: () => Date.now(),
    stop: (code) => stopsCache[code],
    piggyBack: (fix) => ServerApi.setNextPiggyBackLocation(fix),
    retime,
    background,
    tolerance: SharedCore.snapTolerance,
    texts: {
      MINUTES: t(lang, 'MINUTES'),
      DISTANCE_KM: t(lang, 'DISTANCE_KM'),
      DISTANCE_METER: t(lang, 'DISTANCE_METER'),
    },
    isIOS: getDeviceFacts().os === 'ios',
    disableBackgroundLocation: () => LocationBridge.setBackgroundLocation(false),
  };
}

export function liveDeps(): LiveDeps {
  return {
    getLineData: (line) => ServerApi.getLineData(line),
    loadStops: (codes) => getStopsMetaData(codes),
    micromobility: (body) => ServerApi.getMicromobilityLocations(body).then((res) => res.json()),
    prefetch: (url) => Image.prefetch(url),
    appServer: () => ServerApi.getServer(),
    tolerance: SharedCore.snapTolerance,
    texts: titleTexts,
    log,
  };
}

/**
 * What a stop's menu and a vehicle's callout do beyond the screen: share the line at a stop, open
 * the price page for the ride to a stop, copy a vehicle's details.
 */
import { FIXED_TEXTS } from '@/i18n';
import type { StopRecord } from '@/data/types';
import { createLogger } from '@/lib/log';
import { getSettings } from '@/lib/settings';
import { setClipboardString } from '@/platform/clipboard';
import { getShareService } from '@/platform/share';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import type { LiveVisit } from './live';
import type { LineSide } from './lineModel';
import { vehicleDetails } from './mapLayers';
import { metaOf } from './rows';
import { compactTrip, pricePageUrl, shareText } from './sharing';

const log = createLogger('line');

/** The copied-details snackbar, in Hebrew in every language. */
const SNACKBAR_MS = 2000;

export async function share(side: LineSide, row: StopRowData | null, stop: StopRecord): Promise<void> {
  const settings = getSettings();
  const { line } = side.model;
  const core = side.services.core.getSnapshot();
  const message = shareText({
    operator: line?.operator,
    line: line?.line,
    dest: side.view().dest,
    routes: side.routes(),
    stop,
    estimate: row?.interpolate ?? null,
    table: core.lang,
    now: new Date(),
    shareHost: settings.shareHost,
    mapSearchHost: settings.mapSearchHost,
  });
  const ios = side.services.platform.device().os === 'ios';
  try {
    await getShareService().share(
      { title: 'Tavrix', message },
      ios ? { subject: 'Tavrix', tintColor: core.busColors.accent } : undefined,
    );
  } catch (e) {
    log.info('share sheet closed without sharing', e);
  }
}

/**
 * The price page for the ride from where the user is to `stop`; without a fix, location is asked
 * for first. `nearest`: the line's stop nearest to the last fix, for a fix that lies on no stop.
 */
export function showPrices(side: LineSide, stop: StopRecord, nearest: StopRecord | null): void {
  const m = side.model;
  const { location, permissions } = side.services.platform;
  const p = m.lastPosition;
  if (!p) {
    side.life.follow(location.areLocationServicesAvailable(), (on) => {
      if (on) void permissions.request('location').catch(() => undefined);
      else location.ensureGPSon();
    });
    return;
  }
  const selected = metaOf(m.stopMetas, m.selectedStopCode);
  const from = p.nearestMeta ?? p.currentStopMeta ?? p.nextStopMeta ?? nearest ?? selected;
  if (!from || !m.lineData) return;
  const core = side.services.core.getSnapshot();
  const trip = compactTrip({
    from,
    to: stop,
    routeId: m.lineData.routeid,
    line: m.line?.line,
    agencyId: m.lineData.agency_id ?? m.line?.operator,
    lang: String(core.lang.LOCALE),
    android: core.isAndroid,
    now: new Date(),
  });
  const url = pricePageUrl(getSettings().webHost, trip, core.getDate());
  side.navigation.navigate('Browser', { title: String(core.lang.PRICE_CACULATOR_TITLE), url });
}

/** A vehicle's callout: its details go to the clipboard. */
export function copyVisitToClipBoard(side: LineSide, v: LiveVisit): void {
  const core = side.services.core.getSnapshot();
  const destinationOf = side.services.stops.getDestination;
  const text = vehicleDetails(v, core.lang, destinationOf(v as Parameters<typeof destinationOf>[0]));
  void setClipboardString(text).catch((e: unknown) => log.info('clipboard refused the details', e));
  side.services.platform.snackbar(FIXED_TEXTS.RIDE_DETAILS_COPIED, SNACKBAR_MS);
}

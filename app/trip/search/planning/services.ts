/**
 * What trip planning asks of the server, the stores, the host and the system, in one record built
 * from the app's services, so that the screen takes the real ones and tests count or hold back a call.
 */
import type { Dayjs } from 'dayjs';
import { getHostBridge } from '@/core/HostBridge';
import { ticketingSite } from '@/core/externalLinks';
import type { DirectionsReply, Itinerary, PlaceResult, TripPlace } from '@/data/apiTypes';
import { createLogger } from '@/lib/log';
import { encodeQuery } from '@/lib/queryEncoder';
import { getSettings } from '@/lib/settings';
import { getAnalytics } from '@/platform/analytics';
import { platformPlanEnv, type PlanEnv } from '@/trip/plan';
import type { AppServices } from '@/ui/services';
import type { PlaceRecord } from '../types';
import type { RoutePlanningLeg } from './request';

export interface TripServices {
  getDirections(
    from: TripPlace,
    to: TripPlace,
    modes: string,
    when: { departAt: Dayjs | null; arriveBy: Dayjs | null; lastTrip: boolean; extraQuery: string | null },
  ): Promise<DirectionsReply>;
  /** Fills a place's position (and perhaps its address) from its place id. */
  fillFromPlaceID(place: PlaceResult): Promise<void>;
  /** Gives up the pending trip request; it then fails as abandoned. */
  cancelNetworkRequest(): void;
  planEnv(): PlanEnv;
  /** The stored trip options. */
  transitModes(): unknown;
  preferredTransitMode(): unknown;
  addRecentLocation(place: PlaceRecord, favorite: boolean | null | undefined): void;
  /** The host's hand-over of a trip whose guidance starts, when the host has one. */
  routePlanning(): ((legs: RoutePlanningLeg[]) => void) | null;
  /** Keeps the trip under guidance in the settings, as plain data. */
  storeTrip(trip: Itinerary): void;
  /** The price page's address for its plain query. */
  priceUrl(plainQuery: string): string;
  /** Opens an address with the system (refusing what a browser would run in the page). */
  openLink(url: string): Promise<void>;
  /** The support e-mail with a subject and body; nothing when the app has no mail hand-over. */
  sendReport(subject: string, body: string): void;
  /** The ticketing feature: the host's own inside the host, else the ticketing app or its site. */
  openTicketing(standalone: boolean): void;
  os(): 'android' | 'ios';
  log(...args: unknown[]): void;
}

const log = createLogger('trip-form');

export function tripServices({ server, user, core, platform, supportMail }: AppServices): TripServices {
  const openLink = (url: string, skipHost?: boolean) => core.getSnapshot().openExternalDeepLink({ url }, skipHost);
  return {
    getDirections: (from, to, modes, when) => server.getDirections(from, to, modes, when),
    fillFromPlaceID: (place) => server.fillFromPlaceID(place),
    cancelNetworkRequest: () => server.cancelNetworkRequest(),
    planEnv: () => platformPlanEnv(server),
    transitModes: () => user.appSettings.transitModes,
    preferredTransitMode: () => user.appSettings.preferredTransitMode,
    addRecentLocation: (place, favorite) => user.addRecentLocation(place, favorite),
    routePlanning: () => {
      const bridge = getHostBridge();
      return typeof bridge.getRoutePlanning === 'function'
        ? (legs) => bridge.getRoutePlanning?.(legs as unknown as Record<string, unknown>[])
        : null;
    },
    storeTrip: (trip) => {
      user.updateSettings({ lastTrip: trip });
    },
    priceUrl: (plain) => `${getSettings().webHost}/pricecalc?${encodeQuery(core.getSnapshot().getDate(), plain)}`,
    openLink: (url) => openLink(url),
    sendReport: (subject, body) => {
      if (supportMail) supportMail(subject, body);
      else log.warn('no mail hand-over for the trip report');
    },
    openTicketing: (standalone) => {
      getAnalytics()?.logEvent('qrcode_click');
      if (standalone) getHostBridge().openDovreta?.();
      else void openLink(ticketingSite, true).catch(() => undefined);
    },
    os: () => (platform.device().os === 'ios' ? 'ios' : 'android'),
    log: (...args) => log.info(...args),
  };
}

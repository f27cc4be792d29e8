/**
 * Carries out what a link or a quick action asks for on the Map screen. Lookups that fail or find
 * nothing leave the screen as it was; a reply that comes after the screen is gone is dropped.
 */
import UserStore from '@/data/UserStore';
import type { GeocodePoint, GeocodingReply } from '@/data/apiTypes';
import type { LineMeta, StopRecord } from '@/data/types';
import type { AppSettings } from '@/data/user/types';
import { t } from '@/i18n/text';
import { parseLink } from './linkActions';
import {
  platformLookups,
  type LinkLine,
  type LinkLookups,
  type LinkTarget,
  type SearchedPlace,
  type SearchEnd,
} from './LinkTarget';
import { parseQuickAction } from './shortcutAction';
import { positionOf, showSearchedPlace } from './searchedPlace';
import { MY_LOCATION, type LinkAction, type LinkTrip, type PlaceText } from './types';
import type { LatLng } from '@/lib/geo';

export { showSearchedPlace };

/**
 * Either field may be left out: lookups then fall back to `platformLookups` and settings to
 * `UserStore`.
 */
export interface LinkDeps {
  lookups?: LinkLookups;
  /** The settings in force (cached). */
  settings?: () => Promise<Pick<AppSettings, 'firstLaunch' | 'needLocationPermission'>>;
}

/** A link event from the platform: ignored without a `url`, and while the first launch asks for the permission. */
export async function handleLinkEvent(event: unknown, target: LinkTarget, deps: LinkDeps = {}): Promise<void> {
  // The event is untyped, and `typeof null` is 'object', hence the separate null check before
  // `url` is read.
  const url = event !== null && typeof event === 'object' ? (event as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || url === '') return;
  const lookups = deps.lookups ?? platformLookups;
  let settings: Pick<AppSettings, 'firstLaunch' | 'needLocationPermission'>;
  try {
    // The default is wrapped in a function so that `getSettings` is called as a method of
    // `UserStore`. A settings function that throws or rejects ends in the catch, and the link is
    // dropped with a log entry.
    settings = await (deps.settings ?? (() => UserStore.getSettings()))();
  } catch (e) {
    lookups.log('link: no settings', e);
    return;
  }
  // The screen may have gone while the settings loaded, so `unmounted` is read after the await.
  // Both flags must be true to hold a link back.
  if (target.unmounted || (settings.firstLaunch && settings.needLocationPermission)) return;
  carryOutLink(parseLink(url), target, lookups);
}

/**
 * Returns before any lookup has answered; results reach the screen only through `target`, and
 * failed lookups are just logged. The 'none' check comes before `popToTop`, so an unreadable link
 * leaves the screen stack alone.
 */
export function carryOutLink(action: LinkAction, target: LinkTarget, lookups: LinkLookups = platformLookups): void {
  if (action.kind === 'none') return;
  target.popToTop();
  switch (action.kind) {
    case 'query': {
      // Null means the link had no token. The patch then sets `driverToken` to undefined
      // explicitly, which clears the token and dialog of an earlier link.
      const token = action.driverToken;
      target.applyState(
        { landing: false, showDriverRegisterDialog: token !== null, driverToken: token ?? undefined },
        () => {
          // Runs in the callback, so the landing page is already hidden in the state when
          // something opens. A stop code wins over the rest, and 0 counts as one; without it, a
          // place and a trip are both carried out if present.
          target.initAdTimer();
          if (action.stopCode !== undefined) return openStop(action.stopCode, target, lookups);
          if (action.place) showPlaceText(action.place, target, lookups);
          if (action.trip) openTrip(action.trip, target, lookups);
        },
      );
      return;
    }
    case 'stops':
      return showStops(action.stopIds, target, lookups);
    case 'search':
      return target.openSearch(action.target, action.origin);
    case 'line':
      return void lookups.routesMeta([action.routeId]).then(
        (rows) => {
          if (target.unmounted) return;
          // When the database has no such route, a `bare` link still opens the line from its id
          // alone: 123 becomes route '123' with routes [123]. Other links then open nothing.
          if (rows[0]) target.openLine(lineRecord(rows[0]));
          else if (action.bare) target.openLine({ route: String(action.routeId), routes: [action.routeId] });
        },
        failed(lookups, 'link: line'),
      );
    case 'share':
      return shareLink(action.routeIds, action.stopCode, target, lookups);
  }
}

/**
 * Builds the rejection handler for a lookup. Passed as the second argument of `then`, it sees the
 * lookup's failure but not an error thrown by the success handler beside it.
 */
const failed =
  (lookups: LinkLookups, what: string) =>
  (e: unknown): void =>
    lookups.log(what, e);

function stopOf(found: Record<string, StopRecord>, code: number): StopRecord | undefined {
  return found[String(code)];
}

function openStop(code: number, target: LinkTarget, lookups: LinkLookups): void {
  lookups.stopsMeta([code]).then(
    (found) => {
      const stop = stopOf(found, code);
      if (stop && !target.unmounted) target.stationCalloutPressed(stop);
    },
    failed(lookups, 'link: stop'),
  );
}

function showStops(ids: number[], target: LinkTarget, lookups: LinkLookups): void {
  lookups.stopsById(ids).then(
    (rows) => {
      // Stops without a usable position are dropped. If none is left, the function returns before
      // `applyState`, so tracking and stop mode stay as they were.
      const points = rows.map(positionOf).filter((p): p is LatLng => p !== null);
      if (target.unmounted || points.length === 0) return;
      target.applyState({ tracking: false, idx: 0, stopMode: false, polylines: [] }, () => {
        // The map can be fitted only once it has its first region; before that, the first stop's
        // point supplies the region and the other points are not used.
        if (target.state.initialRegionSet) target.fitMapTo(points);
        else target.setInitialRegionFromPosition({ coords: points[0] });
      });
    },
    failed(lookups, 'link: stops'),
  );
}

/** A line record's `routes` as numbers (the database keeps them as a text joined by ","). */
function lineRecord(row: LineMeta | Record<string, unknown>): LinkLine {
  // "10235,10236" gives [10235, 10236], and a record with only `route` 123 gives [123]. With
  // neither, the empty text turns into 0, which the filter below removes, leaving an empty list.
  const given: unknown = row.routes ?? row.route;
  const list: unknown[] = Array.isArray(given) ? given : String(given ?? '').split(',');
  const routes = list.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);
  return { ...row, routes } as LinkLine;
}

/**
 * Opens the stop first and the line after it, so the line lookup starts only when the stop lookup
 * has finished, whether or not it found anything.
 */
function shareLink(routeIds: number[], stopCode: number, target: LinkTarget, lookups: LinkLookups): void {
  const openTheLine = () =>
    lookups.routesMeta(routeIds).then(
      (rows) => {
        const row = rows[0];
        if (!row || target.unmounted) return;
        // The link's own route ids replace the record's, so the line shows just the routes that
        // were shared.
        const line: LinkLine = { ...row, routes: [...routeIds], stopCode };
        // Without `DBLANG` in the text table, 'תל אביב_רידינג' is split into the city 'תל אביב'
        // and the stop name 'רידינג'. A headsign without "_" becomes the stop name alone, and one
        // with more than two parts sets neither field.
        if (!lookups.lang().DBLANG && row.headsign) {
          const parts = row.headsign.split('_');
          if (parts.length === 2) [line.city, line.stop_name] = parts;
          else if (parts.length === 1) line.stop_name = parts[0];
        }
        target.openLine(line);
      },
      failed(lookups, 'link: shared line'),
    );
  // A failed stop lookup is logged and the chain goes on, so the line still opens. The final catch
  // receives what the handlers throw; an error while opening the stop therefore skips the line.
  lookups
    .stopsMeta([stopCode])
    .then(
      (found) => {
        const stop = stopOf(found, stopCode);
        if (stop && !target.unmounted) target.stationCalloutPressed(stop);
      },
      failed(lookups, 'link: shared stop'),
    )
    .then(openTheLine)
    .catch(failed(lookups, 'link: shared link'));
}

function showPlaceText(place: PlaceText, target: LinkTarget, lookups: LinkLookups): void {
  if (place.kind === 'show') {
    target.animateToSearchLocation({ name: place.name, coordinate: place.coordinate });
    return;
  }
  // A place without known coordinates is geocoded from its position text or address, and appears
  // only when the reply arrives.
  lookups.geocode(place.latlng, place.address).then(
    (reply) => {
      const found = geocodedPlace(reply, place.address);
      if (found && !target.unmounted) target.animateToSearchLocation(found);
    },
    failed(lookups, 'link: geocoding'),
  );
}

function latLngOf(point: GeocodePoint | undefined): LatLng | null {
  return point ? { latitude: point.lat, longitude: point.lng } : null;
}

/** The first geocoding result as a place to show, or null without a usable one. */
export function geocodedPlace(reply: GeocodingReply | null | undefined, address: string | null): SearchedPlace | null {
  // Only the first result counts: if it has no location the answer is null, even when a later
  // result has one.
  const first = reply?.results?.[0];
  const coordinate = latLngOf(first?.geometry?.location);
  if (!first || !coordinate) return null;
  const place: SearchedPlace = { coordinate };
  // The first non-empty text wins, with the searched address as the last resort. If all are
  // missing, `name` is left off the place altogether.
  const name = [first.name, first.address, first.formatted_address, address].find(
    (n): n is string => typeof n === 'string' && n !== '',
  );
  if (name !== undefined) place.name = name;
  const northeast = latLngOf(first.geometry?.viewport?.northeast);
  const southwest = latLngOf(first.geometry?.viewport?.southwest);
  // Both corners are needed to fit the map; with just one, the place goes out without a viewport.
  if (northeast && southwest) place.viewport = [northeast, southwest];
  return place;
}

function openTrip(trip: LinkTrip, target: LinkTarget, lookups: LinkLookups): void {
  // The marker for the user's own position becomes a named end in the interface language; other
  // targets pass through unchanged.
  const end: SearchEnd =
    trip.target === MY_LOCATION
      ? { name: t(lookups.lang(), 'TRIP_PLAN_CURRENT_LOCATION'), isMyLocation: true }
      : trip.target;
  target.openSearch(end, trip.origin);
}

/** A quick action picked on the home screen (never handled while the app runs as the host's guest). */
export function handleQuickAction(item: unknown, target: LinkTarget, lookups: LinkLookups = platformLookups): void {
  if (target.state.standalone) return;
  const action = parseQuickAction(item);
  switch (action.kind) {
    case 'feedback':
      return target.sendFeedback();
    case 'stop':
      return void lookups.stopsMeta([action.stopCode]).then(
        (found) => {
          const stop = stopOf(found, action.stopCode);
          if (!stop || target.unmounted) return;
          // Pops only once the stop is found, unlike a link, which pops before its lookup. An
          // unknown code thus leaves the user on the current screen.
          target.popToTop();
          target.stationCalloutPressed(stop);
        },
        failed(lookups, 'quick action: stop'),
      );
    case 'line':
      target.popToTop();
      // The stored line needs no lookup, but its `routes` are still turned into numbers, whether
      // they come as a list or as text.
      return target.openLine(lineRecord(action.line));
    case 'place':
      target.popToTop();
      return target.openSearch(action.place);
    case 'none':
      return;
  }
}

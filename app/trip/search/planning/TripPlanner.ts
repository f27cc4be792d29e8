/**
 * The trip planner of the Search screen's places mode: a chosen destination becomes a trip request
 * from the origin, at the chosen time with the chosen modes and preference, its itineraries are
 * prepared and kept in real time, and a chosen itinerary opens its price page, its booking or its
 * guidance. The screen draws what `show` hands it; everything started here ends with the part.
 */
import type { Dayjs } from 'dayjs';
import type { ItineraryValue, TripPlace } from '@/data/apiTypes';
import { reasonOf } from '@/data/ServerApi';
import type { Lifetime } from '@/lib/lifetime';
import { t } from '@/i18n';
import { hasScreen } from '@/ui/navigation';
import type { ResultChannel } from '@/ui/services';
import { DirectionsParser, LiveItineraries, storableItinerary, withLineRows } from '@/trip/plan';
import { placeAtFix, type CurrentLocationEntry } from '../currentLocation';
import { fillFailureText, fillPlace } from '../fillPlace';
import { hasPosition } from '../press';
import { OwnTickets } from '../tickets';
import { isPlace, type PlaceRecord } from '../types';
import { openBookingPage, openPricePage } from './itineraryPages';
import {
  destinationText,
  isSameLocation,
  modesText,
  noTripsMessage,
  originOf,
  preferenceQuery,
  reportBody,
  routePlanningLegs,
  takePlannedName,
  tripTimes,
  type TripTimeMode,
} from './request';
import type { TripServices } from './services';
import { TripChoices } from './TripChoices';
import type { PlannerPort } from './tripView';

/** The wait after a new time or new options, so the dialog or sheet has closed before the search. */
export const REPLAN_DELAY_MS = 300;

export class TripPlanner {
  /** The destination of the last trip search. */
  lastDirectionsDest: PlaceRecord | null = null;
  private routes: readonly ItineraryValue[] | null = null;
  /** The shown itineraries kept live, by their position in the list. */
  private readonly live: LiveItineraries;
  private origin: PlaceRecord | null;
  /** The form's time and options, which every request reads. */
  readonly form: TripChoices;
  private report = false;
  /** Only the newest request, or its preparation, may change what is shown. */
  private request = 0;
  private readonly life: Lifetime;
  /** Where the origin mode hands its place back, and guidance its close. */
  private readonly tickets: OwnTickets;

  constructor(
    private readonly port: PlannerPort,
    private readonly services: TripServices,
    /** The screen's lifetime, which the planner's own ends with, and its result channel. */
    owner: { life: Lifetime; results: ResultChannel },
    origin: PlaceRecord | null,
  ) {
    const { results } = owner;
    this.life = owner.life.child();
    this.origin = origin;
    this.live = new LiveItineraries(this.life, services.planEnv());
    this.live.subscribe(() => this.retimed());
    this.tickets = new OwnTickets(results, this.life);
    this.form = new TripChoices({
      show: (patch) => port.show(patch),
      dismissKeyboard: () => port.dismissKeyboard(),
      replan: () => this.replanSoon(),
    });
  }

  private get mode(): TripTimeMode {
    return this.form.mode;
  }

  private get time(): Dayjs | null {
    return this.form.time;
  }

  get itineraries(): readonly ItineraryValue[] | null {
    return this.routes;
  }

  get showsResults(): boolean {
    return this.routes !== null && this.port.mode() === 0;
  }

  get directionsOrigin(): PlaceRecord | null {
    return this.origin;
  }

  private setRoutes(routes: null): void {
    this.routes = routes;
    this.live.clear();
    this.port.show({ directionRoutes: routes });
  }

  /** The live poll published new values: the list shows them. */
  private retimed(): void {
    const shown = this.routes;
    if (!shown) return;
    const next = shown.map((it, index) => this.live.get(String(index)) ?? it);
    if (next.every((it, index) => it === shown[index])) return;
    this.routes = next;
    this.port.show({ directionRoutes: next });
  }

  private currentOrigin(): TripPlace | null {
    return originOf(this.origin, this.port.position());
  }

  // ---- searching ----

  /** A place chosen as the destination: plans to it, first asking for an origin when there is none. */
  searchTo(place: PlaceRecord): void {
    const origin = this.currentOrigin();
    if (!origin) {
      this.port.show({ directionsPopup: false });
      this.searchOrigin();
      return;
    }
    this.port.show({
      destText: destinationText(place, this.port.table()),
      directionsPopup: true,
      directionsPopupText: null,
    });
    this.lastDirectionsDest = place;
    if (hasPosition(place)) {
      this.getDirections(origin, place, false);
      return;
    }
    const request = ++this.request;
    this.life.follow(
      fillPlace((p) => this.services.fillFromPlaceID(p), place),
      () => {
        if (request !== this.request) return;
        this.services.addRecentLocation(place, place.favorite);
        this.getDirections(origin, place, false);
      },
      (e) => {
        this.services.log('error fetch place id', place, e);
        if (request !== this.request) return;
        this.fail(fillFailureText(e, this.port.table()), false);
      },
    );
  }

  /** Shows a failure in the dialog; the user closes it and may search again. */
  private fail(text: string, report: boolean): void {
    this.report = report;
    this.port.show({
      refreshing: false,
      directionsPopup: true,
      directionsPopupText: text,
      directionsErrorReport: report,
    });
  }

  private getDirections(origin: TripPlace, dest: PlaceRecord, refreshing: boolean): void {
    const request = ++this.request;
    const { departAt, arriveBy } = tripTimes(this.mode, this.time, this.life.clock.now());
    const asked = this.services.getDirections(origin, dest, modesText(this.services.transitModes()), {
      departAt,
      arriveBy,
      lastTrip: this.mode === 3,
      extraQuery: preferenceQuery(this.services.preferredTransitMode()),
    });
    if (refreshing) this.port.show({ refreshing: true });
    this.life.follow(
      asked,
      (reply) => {
        if (request !== this.request) return;
        const plan = reply.plan;
        if (plan && Array.isArray(plan.itineraries) && plan.itineraries.length > 0) {
          this.prepare(request, plan, origin, dest);
          return;
        }
        const { text, report } = noTripsMessage(reply.error?.message, this.port.table());
        this.report = report;
        // The trips of an earlier ask (another time, other options) do not meet this one: they
        // go, and the dialog says why nothing shows. A pull-to-refresh keeps them, as it keeps quiet.
        if (!refreshing) this.dropDirections();
        // After a pull-to-refresh the dialog stays closed: the message waits for the next search.
        this.port.show({ refreshing: false, directionsPopupText: text, directionsErrorReport: report });
      },
      (e) => {
        if (request !== this.request) return;
        const reason = reasonOf(e);
        if (reason.kind === 'aborted' && reason.abandoned) {
          this.port.show({ refreshing: false, directionsPopup: false, directionsPopupText: null });
          return;
        }
        this.services.log('directions failed', e);
        this.fail(t(this.port.table(), 'SEARCH_NO_TRIPS'), true);
      },
    );
  }

  private prepare(
    request: number,
    plan: NonNullable<Awaited<ReturnType<TripServices['getDirections']>>['plan']>,
    origin: TripPlace,
    dest: PlaceRecord,
  ): void {
    this.clearDirectionsTimers();
    this.setRoutes(null);
    const parser = new DirectionsParser(this.mode < 3 && !this.time, this.time, this.mode === 2, {
      lifetime: this.life,
      env: this.services.planEnv(),
      // Line rows that land once the list is out join the live values.
      changed: (index, value) => {
        if (request === this.request) this.live.amend(String(index), (current) => withLineRows(current, value));
      },
    });
    let destText: string | undefined;
    const named = origin as PlaceRecord;
    if (takePlannedName(named, plan.from?.name)) this.services.addRecentLocation(named, named.favorite);
    if (takePlannedName(dest, plan.to?.name)) {
      destText = dest.name;
      this.lastDirectionsDest = dest;
      this.services.addRecentLocation(dest, dest.favorite);
    }
    this.life.follow(
      parser.prepareDirections(plan),
      () => {
        // A newer search took over while this one was being prepared.
        if (request !== this.request) return;
        this.routes = parser.routes;
        this.live.clear();
        parser.routes.forEach((it, index) => this.live.poll(String(index), it));
        this.port.show({
          directionRoutes: parser.routes,
          ...(destText !== undefined ? { destText } : {}),
          refreshing: false,
          directionsPopup: false,
          directionsPopupText: null,
        });
      },
      (e) => {
        this.services.log('prepare directionsn error:', e);
        if (request !== this.request) return;
        this.fail(t(this.port.table(), 'SEARCH_NO_TRIPS'), true);
      },
    );
  }

  /** Pull-to-refresh: the same trip again, without the dialog. */
  onDirectionsRefresh = (): void => {
    const origin = this.currentOrigin();
    const dest = this.lastDirectionsDest;
    if (!origin || !dest) return;
    if (dest.isMyLocation === true) placeAtFix(dest as CurrentLocationEntry, this.port.position());
    this.getDirections(origin, dest, true);
  };

  // ---- the dialog ----

  /** OK, or Report while the last failure offers one. */
  onDialogOk = (): void => {
    if (this.report) {
      const table = this.port.table();
      const position = this.port.position();
      const origin = this.origin ?? (position ? position.coords : null);
      this.services.sendReport(t(table, 'EMAIL_TITLE_FEEDBACK'), reportBody(origin, this.lastDirectionsDest, table));
    }
    this.port.show({ directionsPopup: false, directionsPopupText: null });
  };

  /** Cancel, or a dismissal: the pending search is given up. */
  onDialogCancel = (): void => {
    this.request++;
    this.services.cancelNetworkRequest();
    this.port.show({ directionsPopup: false, directionsPopupText: null, refreshing: false });
  };

  // ---- the form ----

  searchOrigin = (): void => {
    if (!hasScreen('SearchLocation')) return;
    this.port.navigation().navigate('SearchLocation', {
      idx: 3,
      location: this.port.position(),
      originResult: this.tickets.ticket('setOrigin', (place) => this.setDirectionsOrigin(place as PlaceRecord)),
    });
  };

  /** The place chosen in the origin mode. */
  setDirectionsOrigin = (place: PlaceRecord): void => {
    if (this.life.ended) return;
    const previous = this.origin;
    const dest = this.lastDirectionsDest;
    const swaps =
      dest !== null &&
      this.showsResults &&
      this.port.selected() !== null &&
      (isSameLocation(place, dest) || (place.isMyLocation === true && dest.isMyLocation === true));
    if (swaps) this.port.setSelected(previous ?? this.port.currentPlace());
    this.origin = place;
    this.port.show({ directionsOrigin: place });
    const selected = this.port.selected();
    if (this.port.mode() === 0 && isPlace(selected)) {
      this.clearDirectionsTimers();
      this.setRoutes(null);
      this.port.press(selected);
    } else if (this.port.searchText() === '') {
      this.port.relist();
    }
  };

  /** The swap button: the destination becomes the origin and the origin the destination. */
  switchDirections = (): void => {
    const table = this.port.table();
    let next: PlaceRecord;
    if (this.origin) next = this.origin;
    else next = placeAtFix(this.port.currentPlace(), this.port.position());
    const text = destinationText(next, table) || t(table, 'TRIP_PLAN_CURRENT_LOCATION');
    this.origin = this.lastDirectionsDest;
    this.port.show({ searchText: '', directionsOrigin: this.origin, destText: text, directionsPopupText: null });
    this.port.press(next);
  };

  /** With results shown, plans again with the new time or options once the dialog has gone. */
  private replanSoon(): void {
    if (!this.showsResults) return;
    this.life.later(REPLAN_DELAY_MS, () => {
      this.port.press(this.lastDirectionsDest ?? this.port.currentPlace());
    });
  }

  // ---- results ----

  /** The destination's text pressed, or the back button: back to the place list. */
  clearDirections = (): void => {
    this.clearDirectionsTimers();
    this.setRoutes(null);
    this.port.backToList();
  };

  /** Stops the polls and forgets the itineraries, as leaving the places mode or the screen does. */
  dropDirections(): void {
    this.clearDirectionsTimers();
    this.setRoutes(null);
  }

  clearDirectionsTimers(): void {
    this.live.stopAll();
  }

  /** The position and the polls again: guidance has closed, or the results are shown again. */
  restartDirectionsTimers = (): void => {
    if (this.life.ended) return;
    this.port.startTracking();
    (this.routes ?? []).forEach((it, index) => {
      if (Array.isArray(it.legs) && it.legs.length > 0) this.live.poll(String(index));
    });
  };

  openPricePage = (itinerary: ItineraryValue): void => openPricePage(this.port, this.services, itinerary);

  openBookingPage = (itinerary: ItineraryValue): void => openBookingPage(this.port, this.services, itinerary);

  /** Guidance along the itinerary: the host gets its legs, the trip is kept, the guidance screen opens. */
  startNavigation = (itinerary: ItineraryValue): void => {
    this.life.follow(this.port.dismissKeyboard(), () => {
      this.clearDirectionsTimers();
      this.services.routePlanning()?.(routePlanningLegs(itinerary));
      this.services.storeTrip(storableItinerary(itinerary));
      if (!hasScreen('Navigation')) {
        // Nothing opens, so nothing will call back: the results stay live.
        this.restartDirectionsTimers();
        return;
      }
      this.port.stopTracking();
      this.port.navigation().navigate('Navigation', {
        standalone: this.port.standalone(),
        route: itinerary,
        origin: this.origin ?? undefined,
        dest: this.lastDirectionsDest ?? undefined,
        timersResult: this.tickets.ticket('restartTimers', () => this.restartDirectionsTimers()),
      });
    });
  };

  pay = (): void => this.services.openTicketing(this.port.standalone());

  dispose(): void {
    this.request++;
    this.life.end();
  }
}

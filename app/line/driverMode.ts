/**
 * The Line screen's ride and guidance, wired to its controller: how the screen follows the position
 * along the line and the driver's navigation mode (`driver/DriverRide`), guidance on top of it
 * (`driver/navigation`), and the host's end of the ride, which closes the screen.
 */
import type { StopRecord } from '@/data/types';
import { stopCodeKey } from '@/lib/stopCode';
import { DriverRide } from './driver/DriverRide';
import { rideLineOf } from './driver/rideLine';
import { DriverNavigation } from './driver/navigation/DriverNavigation';
import { navLineOf } from './driver/navigation/navLine';
import type { LineSide } from './lineModel';
import { metaOf } from './rows';
import type { LineScreenState } from './screenState';

/** What the ride asks of the controller beyond its side. */
export interface RideScreen {
  readonly navigation: DriverNavigation | undefined;
  chooseNearestStop(stop: StopRecord): void;
  listenToEndRide(): void;
  loadLineDirections(event?: unknown, switchDirection?: boolean): void;
}

export function makeRide(side: LineSide, screen: RideScreen): DriverRide {
  const { params, model: m, services } = side;
  return new DriverRide(
    {
      driver: side.driver,
      standalone: params.standalone === true,
      hideNav: params.hideNav === true,
      line: () =>
        m.line && m.lineData && m.stopMetas
          ? rideLineOf(m.line, m.lineData, {
              dest: side.view().dest,
              colour: side.view().tintColor,
              vehicle: side.main()?.vehicle ?? null,
            })
          : null,
      path: () => m.path,
      stops: () => m.placedStops,
      vehicles: () => side.view().busMarkers,
      firstVisitAt: (code) => {
        const key = stopCodeKey(code);
        return key === null ? null : (m.visits[key]?.[0] ?? null);
      },
      pickDropAt: (index) => {
        const mark = m.lineData?.pickDropPattern?.[index];
        return typeof mark === 'number' ? mark : null;
      },
      map: () => m.map,
      initialMode: () => ({ tracking: side.view().tracking, heading: side.view().heading }),
      modeChanged: (mode) => {
        side.draw(mode);
        screen.navigation?.modeChanged(mode.heading);
      },
      polylines: () => side.view().routePolylines,
      setPolylines: (routePolylines) => side.draw({ routePolylines }),
      lineColourMultiplier: () => side.view().lineColorMultiplier,
      listenToEndRide: () => screen.listenToEndRide(),
      // A driver starting a ride sees no banner, nor any advertisement later.
      departuresArrived: () => {
        const main = side.main();
        main?.showAd(false);
        main?.cancelInterstitialTimer(true);
      },
      switchDirection: () => screen.loadLineDirections(undefined, true),
      passengerModel: () => side.main()?.passenger_count_model,
      posAgencyId: () => {
        const id = services.user.getSettingsSnapshot().posAgencyId;
        return typeof id === 'number' ? id : null;
      },
      initialRegion: () => m.initialRegion,
      setInitialRegion: (region) => {
        m.initialRegion = region;
      },
      stopChosen: () => m.selectedStopCode !== null,
      rowOpen: () => side.view().expandedRows.length > 0,
      drivingToStart: () => screen.navigation?.session.driving === true,
      chooseNearestStop: (stop) => screen.chooseNearestStop(stop),
    },
    {
      clock: services.clock,
      piggyBack: (fix) => services.server.setNextPiggyBackLocation(fix),
      appState: () => services.platform.appState.current(),
    },
  );
}

export function makeNavigation(side: LineSide, ride: DriverRide): DriverNavigation {
  return new DriverNavigation({
    life: side.life,
    ride,
    map: () => side.model.map,
    minDistance: () => side.main()?.min_distance_from_start_to_nav,
    setFooterSpacerHeight: (h) => side.main()?.setFooterSpacerHeight?.(h),
    startNavigationMode: () => {
      if (side.view().heading) return;
      ride.setMode({ tracking: true });
      ride.trackingButtonPressed(true);
    },
  });
}

/** Edge padding of the drive to the start when the map shows it whole: clear of the sheet and the buttons. */
const DRIVE_FIT_PADDING = { top: 0, right: 80, bottom: 30, left: 80 };

/**
 * The fit button: following and navigation mode end (taking the travelled stretch's colour and the
 * line's steps with them), and the map shows the whole drive to the start while one is drawn, else
 * the whole line.
 */
export function fitToLine(side: LineSide, ride: DriverRide, navigation: DriverNavigation): void {
  const drive = navigation.view().navPolyline;
  navigation.overview(() => ride.setMode({ tracking: false, heading: false }));
  const map = side.model.map;
  if (drive) map?.fitToCoordinates(drive, { edgePadding: DRIVE_FIT_PADDING, animated: true });
  else map?.fitToElements({ animated: true });
}

/** The loaded line as guidance reads it. */
export function guideLine(side: LineSide, navigation: DriverNavigation): void {
  const { line, lineData, path, placedStops, stopMetas } = side.model;
  if (!line || !lineData || path.length < 2) return;
  const first = metaOf(stopMetas, lineData.stopCodes?.[0]) ?? null;
  navigation.lineShown(
    navLineOf(line, lineData, { path, stops: placedStops, firstStop: first, colour: side.view().tintColor }),
    side.driver || side.view().hideNav,
  );
}

/** One listener at a time: listening again replaces the one before. The host's end of the ride closes the screen. */
export function listenToEndRide(side: LineSide, goBack: () => void): void {
  const m = side.model;
  const { platform } = side.services;
  m.endRideRelease?.();
  m.endRideRelease = side.life.listen(() =>
    platform.deviceEvents('end_ride', () => {
      goBack();
      if (platform.appState.current() === 'background') platform.location.stopLocationUpdates();
    }),
  );
}

/** The line's stop ahead of the last fix, for a guidance step that names no stop. */
export function nextLineStop(view: LineScreenState): StopRecord | null {
  const index = view.lastPosition?.nextStopIndex;
  if (typeof index !== 'number') return null;
  return metaOf(view.stopMetas, view.lineData?.stopCodes?.[index]) ?? null;
}

/** The ride's planned departure: the opener's record, else the route's parameters, else the driver's pick. */
export function aimedDeparture(view: LineScreenState, params: object, ride: DriverRide): string | null {
  const fromData = view.line?.aimedDeparture ?? view.line?.aimeddeparture;
  if (typeof fromData === 'string' && fromData) return fromData;
  const fromParams = (params as { aimedDeparture?: unknown }).aimedDeparture;
  if (typeof fromParams === 'string' && fromParams) return fromParams;
  const fromReporter = ride.reporter?.aimedDeparture;
  return typeof fromReporter === 'string' && fromReporter !== 'driver_canceled' ? fromReporter : null;
}

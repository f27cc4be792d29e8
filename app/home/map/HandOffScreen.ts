/**
 * The Map screen's third layer: what the user's presses hand on. Arrival rows and vehicles open the
 * Line screen, the search field and places open the Search screen, a long press adds or removes a
 * favourite, the segments switch between the stops around the user and the favourites, the location
 * button brings the map back to the user, and a press on the map places or removes the place pin.
 */
import type { GestureResponderEvent } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { getHostBridge } from '@/core/HostBridge';
import { hasScreen } from '@/ui/navigation';
import * as ServerApi from '@/data/ServerApi';
import { getStopsMetaData, stopsCache } from '@/data/StopStore';
import UserStore from '@/data/UserStore';
import type { Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle, RavKavPoint } from '@/data/types';
import type { RecentLocation } from '@/data/user/types';
import { localized } from '@/i18n/localized';
import { t } from '@/i18n/text';
import { Alert } from '@/platform/alert';
import { getAnalytics } from '@/platform/analytics';
import { LocationBridge } from '@/platform/location';
import { showSnackbar } from '@/platform/snackbar';
import { setMenuDebugFlags } from '@/home/menu/debugFlags';
import { PopupMenu } from '@/ui/popupMenu';
import type { AlertSheet } from '@/home/rows/ServiceAlertIndicator';
import { placePressAction } from '@/home/search/favouritePlaces';
import { openTicketing } from '@/home/widgets/qrPayAction';
import { ArrivalsScreen } from './ArrivalsScreen';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { ArrivalGroup } from './arrivals';
import { nearestFavouritesRegion } from './favourites';
import { lineDataForRow, lineDataForVisit, noticeText, type LineData } from './lineParams';
import { log } from './LocatingScreen';
import { markerFromGeocode, planMapPress, type MapPressInput } from './mapPress';
import { stopCodeText } from './markerSet';
import { WALK_ROUTE_ACCURACY_M } from './stopMode';
import type { LinkLine } from '@/home/links/LinkTarget';
import type { PlaceTarget } from '@/ui/navigation';

/**
 * Time in which a second row press is ignored: after a tap at 0 ms, one at 300 ms does nothing and
 * one at 600 ms works.
 */
const ROW_GUARD_MS = 500;
/**
 * Compared strictly on both sides. At exactly 15, switching to the nearby segment keeps the
 * region, while the location button chooses a new first region.
 */
const ZOOM_IN_VIEW = 15;
const FAVS_TIP_MS = 10000;

/**
 * Tells the two row shapes apart by their fields, as they carry no common tag. Both `visits` and a
 * string `key` are required; other rows are treated as a single visit.
 */
export function isGroup(row: ArrivalGroup | Visit): row is ArrivalGroup {
  return Array.isArray((row as ArrivalGroup).visits) && typeof (row as ArrivalGroup).key === 'string';
}

/**
 * Each hand-over to the Line or Search screen checks that the screen exists and then calls
 * `pauseOperations`, so this screen does not poll or follow fixes behind the other.
 */
export abstract class HandOffScreen extends ArrivalsScreen {
  serviceAlertRef: AlertSheet | null = null;
  /**
   * Doubles as the guard's flag: while it is set, row presses are refused.
   */
  timeoutRowId: ReturnType<typeof setTimeout> | null = null;

  /**
   * Stops the poll, the fixes and the map. The fix listener is set to null as well as removed,
   * because `startLocationTracking` attaches a new one only when the field is null. The error
   * listener stays attached.
   */
  pauseOperations(): void {
    this.serviceAlertRef?.dismiss();
    this.serviceAlertRef = null;
    this.paused = true;
    ServerApi.cancelTimer();
    LocationBridge.off(this.fixListener);
    this.fixListener = null;
    this.map.current?.pause();
  }

  // ---- rows ----

  private takeRowGuard(): boolean {
    // Shared by press and long press, so one touch that raises both, or a quick double tap, acts
    // once.
    if (this.timeoutRowId) return false;
    this.timeoutRowId = setTimeout(() => {
      this.timeoutRowId = null;
    }, ROW_GUARD_MS);
    return true;
  }

  rowPressed = (row: ArrivalGroup | Visit): void => {
    if (!this.takeRowGuard()) return;
    if (isGroup(row)) {
      const notice = noticeText(row, SharedCore.lang);
      // A row with a notice shows the notice instead of opening the Line screen.
      if (notice !== null) return void Alert.alert(notice, undefined, [{ text: t(SharedCore.lang, 'OK') }]);
      this.openLine(lineDataForRow(row), row.visits);
    } else {
      this.openLine(lineDataForVisit(row));
    }
  };

  /**
   * Offers to add or remove the row's routes at its stop. The first visit supplies the stop and
   * the line name for the whole row.
   */
  rowLongPress = (row: ArrivalGroup, event?: GestureResponderEvent): void => {
    // The empty check comes first, so a row without visits does not use up the guard.
    if (row.visits.length === 0 || !this.takeRowGuard()) return;
    const first = row.visits[0];
    const code = stopCodeText(first.stopCode);
    const stop = code === null ? undefined : stopsCache[code];
    const anchor = event?.target ?? event?.currentTarget;
    // The menu needs the stop's name from the cache and a view to attach to; without either,
    // nothing opens.
    if (!stop || code === null || !anchor) return;
    // Distinct numeric routes of the row: visits with routes 12, 12, undefined and 40 give [12,
    // 40].
    const routes = [...new Set(row.visits.map((v) => v.route).filter((r): r is number => typeof r === 'number'))];
    // Read once, so the label shown and the action taken on a press agree even if the favourites
    // change while the menu is open.
    const favourite = UserStore.haveFavorite(code, routes);
    const lang = SharedCore.lang;
    PopupMenu(
      [t(lang, favourite ? 'FAVORITES_REMOVE' : 'FAVORITES_ADD')],
      () => (favourite ? UserStore.removeFavorite(code, routes) : UserStore.addFavorite(code, routes)),
      anchor,
      {
        title: t(lang, 'LINE') + (first.line ?? ''),
        message: t(lang, 'LINE_STATION') + localized(stop, 'stopName', lang),
        cancelLabel: t(lang, 'CANCEL'),
      },
    );
  };

  // ---- the screens opened from here ----

  /**
   * Opens the Line screen once it is part of the app; until then a tap opens nothing. A row hands
   * its visit, a link or a quick action a line record from the database.
   */
  openLine(data: LineData | LinkLine, visits?: Visit[]): void {
    // Checked before pausing: otherwise a tap with no screen to open would leave this one with its
    // poll and fixes stopped.
    if (!hasScreen('Line')) return;
    this.pauseOperations();
    this.props.navigation.navigate('Line', {
      standalone: this.state.standalone,
      data,
      visits,
      lastPosition: this.lastPosition,
      polyline: this.state.polylines[0] ?? null,
      onStopSearch: this.stationSearch,
    });
  }

  openSearch(autoSearch?: PlaceTarget, autoOrigin?: PlaceTarget | null): void {
    if (!hasScreen('Search')) return;
    this.pauseOperations();
    const fix = this.lastPosition;
    // The position is handed on only when its accuracy is known and below the limit; otherwise the
    // Search screen gets null rather than a rough place.
    const precise = typeof fix?.coords.accuracy === 'number' && fix.coords.accuracy < WALK_ROUTE_ACCURACY_M;
    this.props.navigation.navigate('Search', {
      standalone: this.state.standalone,
      autoSearch,
      autoOrigin: autoOrigin ?? undefined,
      location: precise ? fix : null,
      onStopSearch: this.stationSearch,
      setLocation: this.animateToSearchLocation,
    });
  }

  /** A place found in the Search screen or given by a link, shown on the map. */
  abstract animateToSearchLocation: (place: unknown) => void;

  /**
   * A place either starts a trip search or opens its editor, as `placePressAction` decides. The
   * editor path does not pause this screen.
   */
  favLocationPress = (place: RecentLocation): void => {
    if (placePressAction(place) === 'plan') return this.openSearch(place);
    if (!hasScreen('SearchLocation')) return;
    this.props.navigation.navigate('SearchLocation', {
      idx: 4,
      data: place,
      location: this.lastPosition,
      setOrigin: () => {},
      back: () => {
        if (this.unmounted) return;
        // `UserStore` is read directly and is not part of the component state, so a changed place
        // needs a forced redraw. On the favourites segment the stops are loaded again too.
        this.forceUpdate();
        if (this.state.idx === 1) this.showFavorites();
      },
    });
  };

  // ---- the search bar's buttons ----

  menuPressed = (): void => {
    if (this.state.standalone) getHostBridge().openDrawer?.();
    else this.toggleSideMenu();
  };

  toggleSideMenu(): void {
    setMenuDebugFlags(this.state.tracking, this.state.idx === 1);
    // This edition has no drawer of its own; a stack that offers one toggles it.
    this.props.navigation.toggleDrawer?.();
  }

  qrClick = (): void => {
    void openTicketing(this.state.standalone);
  };

  // ---- segments ----

  handleSelectSegment = (index: number): void => {
    // A press on the nearby segment when it is already selected works as the location button; on
    // the selected favourites it does nothing.
    if (index === this.state.idx) {
      if (index === 0) this.trackingButtonPressed();
      return;
    }
    if (index === 1) {
      // The index is not set here: `showFavorites` sets it once the stops' data has arrived.
      this.showFavorites();
      return;
    }
    // The work waits for the new index, since `updateRegionStops` returns unless it is 0.
    this.setState({ idx: 0, locationEnabled: !!this.fixListener }, () => {
      const region = this.mapHelper.currentRegion;
      // A view that is missing or too far out is replaced by one around the user: zoom 13 goes
      // back to the user, zoom 16 keeps the region and loads its stops.
      if (!region || typeof region.zoom !== 'number' || region.zoom < ZOOM_IN_VIEW) this.trackingButtonPressed();
      else {
        if (this.fixListener) LocationBridge.startLocationUpdates();
        this.updateRegionStops(region);
      }
    });
    UserStore.appSettings.favoritesMode = 0;
    UserStore.persistSettings();
  };

  /**
   * Loads the favourite stops' data first and switches the segment afterwards. If the load fails,
   * the error is logged and the segment stays as it was. Keys that give no stop code are left out.
   */
  showFavorites(): void {
    const codes = Object.keys(UserStore.favorites)
      .map(stopCodeText)
      .filter((c): c is string => c !== null);
    getStopsMetaData(codes.map(Number)).then(
      () => {
        if (this.unmounted) return;
        // The old rows are cleared together with the switch, so nearby arrivals do not appear
        // under the favourites.
        this.setState(
          { idx: 1, regionMarkers: codes, stopsSet: new Set(codes), landing: false, dataSource: [] },
          () => {
            this.initAdTimer();
            // Called after the state change because the poll plan takes the segment from the
            // state.
            this.getStopTimes(UserStore.favorites);
            // With a known position the map frames the nearest favourites, otherwise all elements
            // drawn on it.
            if (this.lastPosition) this.animateToNearestFav();
            else this.map.current?.fitToElements({ animated: true });
            UserStore.appSettings.favoritesMode = 1;
            UserStore.persistSettings();
          },
        );
      },
      (e: unknown) => log('stops metas error', e),
    );
  }

  animateToNearestFav(): void {
    const region = nearestFavouritesRegion(this.state.regionMarkers, this.lastPosition, (c) => stopsCache[c]);
    if (region) this.map.current?.animateToRegion(region);
  }

  // ---- the map's own presses and buttons ----

  trackingButtonPressed = (): void => {
    // An attached listener just needs updates started; without one the whole location set-up runs,
    // including the network fallback timer.
    if (this.fixListener) LocationBridge.startLocationUpdates();
    else this.initLocationTrcking();
    // A region left from dragging would make `onPoiPress` treat later map presses as part of a
    // drag.
    this.mapHelper.panDraggingRegion = undefined;
    this.mapHelper.heading = undefined;
    this.mapHelper.tracking = true;
    const { stopMode, idx } = this.state;
    const region = this.mapHelper.currentRegion;
    const fix = this.lastPosition;
    // True when moving to the user is enough. In the nearby segment that needs a fix inside the
    // region and a zoom above 15. False clears `initialRegionSet`, so settled regions are ignored
    // until a first region is chosen again.
    const inView =
      stopMode ||
      idx === 1 ||
      (!!fix && !!region && MapRegionTracker.isUserLocationInRegion(region, fix) && (region.zoom ?? 0) > ZOOM_IN_VIEW);
    this.setState({ locationEnabled: true, tracking: true, heading: false, initialRegionSet: inView }, () => {
      // Without a fix there is nowhere to move yet; `handlePosition` takes over when one arrives.
      if (!fix) return;
      if (inView) this.map.current?.animateToCoordinate(fix.coords);
      else this.setInitialRegionFromPosition(fix);
    });
    // The map now follows the user but the list still shows favourites, so a tip offers the switch
    // to nearby stops.
    if (idx === 1 && !stopMode) {
      const lang = SharedCore.lang;
      showSnackbar(t(lang, 'TIP_SHOWING_FAVS'), FAVS_TIP_MS, {
        text: t(lang, 'TIP_SHOW_NEARBY'),
        textColor: SharedCore.busColors.purpleOnDark,
        onPress: () => this.handleSelectSegment(0),
      });
    }
  };

  /**
   * `planMapPress` decides what the press means from the current pin, callout and drag; this
   * method carries the decision out.
   */
  onPoiPress = (event: MapPressInput): void => {
    const { showingCallout, poiMarker } = this.state;
    const plan = planMapPress(event, {
      panDragging: !!this.mapHelper.panDraggingRegion,
      showingCallout: !!showingCallout,
      poiMarker,
      region: this.mapHelper.currentRegion,
    });
    switch (plan.kind) {
      case 'ignore':
        if (plan.reason === 'dragging') log('pan dragging, ignore map click');
        return;
      case 'clearCallout':
      case 'removeMarker':
        return this.setState({ showingCallout: false, poiMarker: undefined });
      case 'poi':
        this.setState({ poiMarker: plan.marker, tracking: false });
        if (plan.marker.coordinate) this.map.current?.animateToCoordinate(plan.marker.coordinate);
        return;
      case 'geocode': {
        const at = { latitude: plan.latitude, longitude: plan.longitude };
        // The pin appears when the address reply arrives. If the request fails, the error is
        // logged and the present pin stays.
        ServerApi.tvxReverseGeocode(at.latitude, at.longitude).then(
          (reply) => {
            if (!this.unmounted) this.setState({ poiMarker: markerFromGeocode(reply, at), tracking: false });
          },
          (e: unknown) => log('error reverse geo', e),
        );
      }
    }
  };

  /**
   * The callout flag is read by the next map press, which may then close the callout instead of
   * placing a pin.
   */
  onMarkerPress = (): void => this.setState({ tracking: false, poiMarker: undefined, showingCallout: true });

  micromobilityPressed = (vehicle: MicromobilityVehicle): void => {
    this.setState({ selectedMicroMobility: vehicle });
    const { lat, lon } = vehicle.data;
    // Tested by type, not truth, so a coordinate of 0 still counts. Without both numbers the
    // vehicle is selected but the map does not move.
    if (typeof lat === 'number' && typeof lon === 'number')
      this.map.current?.animateToCoordinate({ latitude: lat, longitude: lon });
    getAnalytics()?.logEvent('micromobility_map_click');
  };

  servicePointPressed = (point: RavKavPoint): void => {
    this.map.current?.animateToCoordinate({ latitude: point.latitude, longitude: point.longitude });
    getAnalytics()?.logEvent('ravkav_map_click');
  };
}

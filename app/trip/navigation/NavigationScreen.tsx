/**
 * Guidance along one chosen itinerary, leg by leg: a map of the legs under a pager of one page per
 * card. The view draws its controller's snapshot; the controller holds the lifetime, the parts and
 * the decisions' results.
 */
import React, { useContext, useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CoreSnapshot } from '@/core/coreStore';
import type { ItineraryValue } from '@/data/apiTypes';
import { t } from '@/i18n';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import type { ScreenProps } from '@/ui/navigation';
import { useController, useCore, useUser } from '@/ui/services';
import { LocationControls } from './LocationControls';
import { MicromobilityCard } from './MicromobilityCard';
import { NavigationController } from './NavigationController';
import { NavigationFrame } from './NavigationFrame';
import { NavigationMap } from './NavigationMap';
import { NavigationPages } from './NavigationPages';
import { isOnFoot } from './pages';
import { isOn } from './reminders/rules';
import { pagerRtl, type NavigationView } from './screenState';

/** The screen's handle is its controller. */
type Props = ScreenProps<'Navigation'> & { ref?: React.Ref<NavigationController> };

/**
 * Draws whatever snapshot the controller last gave: the view's fields flow down as props, and
 * every gesture goes back through a member of c. Those members are handed over as bare references,
 * such as c.openLine, so each has to work when called without its object.
 */
export function NavigationScreen({ navigation, route, ref }: Props) {
  // The factory closes over the route params and navigation of the render that runs it.
  const [c, view] = useController<NavigationView, NavigationController>(
    (services) => new NavigationController(services, route.params, navigation),
  );
  // Runs before the early return below, so a holder of the ref reaches the controller even while
  // there is no trip to draw. The ref is written again only when c or the ref itself changes.
  useImperativeHandle(ref, () => c, [c]);
  const main = useContext(MainContext);
  // The context value is checked before use; without a main context around the screen the footer
  // takes no room and the height is 0.
  const footerHeight = isMainContextValue(main) ? main.footerSpacerHeight : 0;
  const core = useCore();
  const { settings } = useUser();
  const trip = view.trip;
  // Every hook has to stay above this return, because React needs the same hooks in the same order
  // whether or not a trip is there.
  if (!trip) return <View style={styles.fill} testID="nav-screen-empty" />;
  const params = route.params;
  // Later siblings paint over earlier ones, so the banner and the micromobility card come after
  // the map and frame. The page makes a round trip: view.scrolledPage goes into the pager and the
  // user's swipes return through c.pageScrolled. The trip buttons are dropped only for a single
  // leg on foot: one walk gives false, a walk plus a bus gives true.
  return (
    <View style={styles.fill} testID="nav-screen">
      <NavigationMap
        mapRef={c.attachMap}
        initialRegion={view.initialRegion}
        itinerary={trip}
        polylines={view.polylines}
        lines={view.lines}
        interStops={view.interStops}
        markers={view.markers}
        busMarkers={view.busMarkers}
        micromobility={view.micromobilityLocations}
        selectedMicro={view.selectedMicroMobility}
        heading={view.heading}
        awareColorBlack={view.awareColorBlack}
        awareColorWhite={view.awareColorWhite}
        origin={params.origin as Record<string, unknown> | undefined}
        dest={params.dest as Record<string, unknown> | undefined}
        userLocation={view.userLocation}
        footerHeight={footerHeight}
        mapStyle={settings.mapStyleNew ?? 'lightMap'}
        satellite={settings.mapSatellite === true}
        traffic={settings.mapTraffic === true}
        onMapReady={c.mapIsReady}
        onRegionChangeComplete={c.regionSettled}
        onVehiclePress={c.openLine}
        onMicroPress={c.micromobilityPressed}
      />
      <NavigationFrame
        pager={
          <NavigationPages
            ref={c.attachPager}
            life={c.pagerLife}
            itinerary={trip}
            pages={view.pages}
            visits={view.visits}
            footerHeight={footerHeight}
            onShowRegion={c.showRegion}
            rtl={pagerRtl(core)}
            page={view.scrolledPage}
            onUserPage={c.pageScrolled}
          />
        }
        mapButtons={
          <LocationControls
            modes={{ tracking: view.tracking, heading: view.heading }}
            lastPosition={view.lastPosition}
            footerHeight={footerHeight}
            onLocation={c.locationPressed}
            onOverview={c.overviewPressed}
          />
        }
        tripButtons={!(trip.legs.length === 1 && isOnFoot(trip.legs[0]))}
        remindersOn={isOn(view.notifications)}
        riding={view.riding}
        posAgencyId={settings.posAgencyId}
        onBack={c.backButtonPressed}
        onBell={c.bellPressed}
        onPay={c.payPressed}
        onOccupancyReport={c.reportOccupancy}
      />
      {renderDone(trip, core, footerHeight)}
      <MicromobilityCard vehicle={view.selectedMicroMobility} onDismiss={c.micromobilityDismissed} />
    </View>
  );
}

/** The banner of a trip whose last leg the user finished. */
function renderDone(trip: ItineraryValue, core: CoreSnapshot, footerHeight: number): React.ReactNode {
  // With no legs the index is -1 and last is undefined, which the optional chaining below turns
  // into no banner.
  const last = trip.legs[trip.legs.length - 1];
  if (!last?.didEnd) return null;
  // An empty title falls through as well as a missing one: title '' with a stop named 'Central'
  // gives 'Central'. With neither, the text ends after the translated phrase.
  const name = String(last.title || last.to?.name || '');
  // The later style entries win: a footer of 50 puts the banner at bottom 66, and one side's 16
  // becomes 78 while the other keeps 16.
  return (
    <View
      style={[
        styles.done,
        { backgroundColor: core.busColors.accent, bottom: footerHeight + 16 },
        // Clear of the location button's column.
        core.layoutRTL ? { left: 78 } : { right: 78 },
      ]}
      testID="nav-trip-done"
    >
      <Text style={styles.doneText}>{`${t(core.lang, 'PUSH_YOU_HAVE_ARRIVED_TO')}${name}`}</Text>
    </View>
  );
}

/**
 * The left and right of done stretch the banner across the screen; renderDone replaces one of them
 * and adds the bottom, which depends on the footer.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  done: { position: 'absolute', left: 16, right: 16, padding: 12, borderRadius: 12 },
  doneText: { color: 'white', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});

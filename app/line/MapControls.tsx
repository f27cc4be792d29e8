/**
 * The round buttons over the Line screen's map, at the bottom above the host's banner: on the side
 * away from the reading start the location button, whose icon shows the mode, and above it the
 * button that shows the whole line (or the whole drive to the start); on the other side, in
 * navigation mode, the night map's switch and above it the voice settings; in the corner the room
 * the map's own logo keeps. Like the map itself they are hidden from the screen reader, which reads
 * the stop list instead.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { LocationFix } from '@/lib/geo';
import { MapButton, type LocationCheckDeps } from '@/ui/MapButton';
import { useCore, useServices } from '@/ui/services';
import type { DriverNavigation } from './driver/navigation/DriverNavigation';
import { useNavState } from './driver/navigation/DriverNavigation';
import type { DriverRide } from './driver/DriverRide';
import { useRideView } from './driver/RideControls';
import type { MapStyleName } from './screenState';

/** Heights of the two rows of buttons above the footer, and of the logo's room. */
const LOWER_ROW = 40;
const UPPER_ROW = 130;
const LOGO_ROW = 16;
const EDGE = 8;
const LOGO_EDGE = 6;

export interface MapControlsProps {
  ride: DriverRide;
  nav: DriverNavigation;
  /** Room kept at the bottom for the host's banner. */
  footer: number;
  lastLocation: LocationFix | null;
  mapStyle: MapStyleName;
  /** The night map's switch is offered in navigation mode (a driver's screen, or one without its header). */
  nightSwitch: boolean;
  onFit(): void;
  onToggleNightMap(): void;
  /** The platform behind the location button's check; the real layers unless a test gives others. */
  locationCheck?: () => LocationCheckDeps;
}

/** Each button is left out of what the screen reader reads. */
const HIDDEN = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

export function MapControls(p: MapControlsProps) {
  const core = useCore();
  const { server } = useServices();
  const ride = useRideView(p.ride);
  const guidance = useNavState(p.nav);
  const rtl = core.layoutRTL;
  const near = (bottom: number) => [styles.at, rtl ? { left: EDGE } : { right: EDGE }, { bottom: p.footer + bottom }];
  const far = (bottom: number) => [styles.at, rtl ? { right: EDGE } : { left: EDGE }, { bottom: p.footer + bottom }];
  // The night switch and the voice button give way to the drive-to-start sheet, which has its own.
  const guided = ride.heading && guidance.navPolyline === null;
  return (
    <>
      <View style={near(LOWER_ROW)} testID="line-location-button">
        <MapButton
          type="location"
          {...HIDDEN}
          tracking={ride.tracking}
          heading={ride.heading}
          noLocation={!ride.hasFix}
          lastLocation={p.lastLocation}
          onPress={() => p.ride.trackingButtonPressed(false)}
          locationCheck={p.locationCheck}
        />
      </View>
      <View style={near(UPPER_ROW)} testID="line-fit-button">
        <MapButton type="tracking" {...HIDDEN} color={core.busColors.black} onPress={p.onFit} />
      </View>
      {guided && p.nightSwitch ? (
        <View style={far(LOWER_ROW)} testID="line-night-button">
          <MapButton
            type="nightmode"
            {...HIDDEN}
            iconName={p.mapStyle === 'lightMap' ? 'moon' : 'sunny'}
            onPress={p.onToggleNightMap}
          />
        </View>
      ) : null}
      {guided && guidance.voiceNavigation ? (
        <View style={far(UPPER_ROW)} testID="line-voice-button">
          <MapButton {...HIDDEN} iconName="account-voice" onPress={p.nav.openVoiceDialog} />
        </View>
      ) : null}
      {server.isOverideServerUrl() ? null : (
        <View
          testID="line-logo-holder"
          pointerEvents="box-none"
          style={[styles.logo, rtl ? { right: LOGO_EDGE } : { left: LOGO_EDGE }, { bottom: p.footer + LOGO_ROW }]}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  at: { position: 'absolute', zIndex: 5 },
  logo: { position: 'absolute', width: 60, height: 22 },
});

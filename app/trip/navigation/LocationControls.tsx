/**
 * The two round buttons over the guidance map, on the side away from the reading start: the
 * location button, whose icon shows the modes, and above it the overview of the whole trip.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@/i18n';
import type { LocationFix } from '@/lib/geo';
import { MapButton, type LocationCheckDeps } from '@/ui/MapButton';
import { useCore } from '@/ui/services';
import type { Modes } from './trackingModes';

export interface LocationControlsProps {
  modes: Modes;
  lastPosition: LocationFix | null;
  footerHeight: number;
  onLocation(): void;
  onOverview(): void;
  /** The platform behind the location button's check; the real layers unless a test gives others. */
  locationCheck?: () => LocationCheckDeps;
}

export function LocationControls(p: LocationControlsProps) {
  const core = useCore();
  const side = core.layoutRTL ? { left: 8 } : { right: 8 };
  return (
    <>
      <View style={[styles.at, side, { bottom: p.footerHeight + 106 }]} testID="nav-overview-button">
        <MapButton
          type="tracking"
          color={core.busColors.black}
          onPress={p.onOverview}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      </View>
      <View style={[styles.at, side, { bottom: p.footerHeight + 16 }]} testID="nav-location-button">
        <MapButton
          type="location"
          tracking={p.modes.tracking}
          heading={p.modes.heading}
          lastLocation={p.lastPosition}
          accessibilityLabel={t(core.lang, 'TRIP_PLAN_CURRENT_LOCATION')}
          accessibilityState={{ selected: p.modes.tracking }}
          onPress={p.onLocation}
          locationCheck={p.locationCheck}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  at: { position: 'absolute' },
});

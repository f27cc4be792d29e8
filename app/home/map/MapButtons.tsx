/** The column of floating map buttons above the bottom sheet: the location button. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@/i18n/text';
import { MapButton, type LocationCheckDeps } from '@/home/MapButton';
import { useCore } from '@/ui/services/useStores';
import type { LocationFix } from '@/lib/geo';

export interface MapButtonsProps {
  /** The screen holds a precise position with no error since: no location check before the press. */
  position: boolean;
  lastLocation: LocationFix | null;
  noLocation: boolean;
  tracking: boolean;
  disabled: boolean;
  selected: boolean;
  onPress: () => void;
  locationCheck?: () => LocationCheckDeps;
  /** Drawn above the location button (the map-layer button of the embedded edition). */
  children?: React.ReactNode;
}

export function MapButtons(props: MapButtonsProps) {
  const { lang } = useCore();
  return (
    <View style={styles.column}>
      {props.children}
      <MapButton
        type="location"
        style={styles.location}
        accessibilityLabel={t(lang, 'ACCESSIBILITY_NEARBY_STATION')}
        accessibilityState={{ disabled: props.disabled, selected: props.selected }}
        position={props.position}
        lastLocation={props.lastLocation}
        noLocation={props.noLocation}
        tracking={props.tracking}
        heading={false}
        onPress={props.onPress}
        locationCheck={props.locationCheck}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  location: { elevation: 2 },
});

export default MapButtons;

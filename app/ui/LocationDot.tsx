/** The dot that marks the user's own position in lists. */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import SharedCore from '@/core/SharedCore';

/**
 * Draws a white-ringed circle in the location colour; the shadow shares that colour and has no
 * offset, so it spreads evenly as a glow. The caller's style comes last and can override both.
 */
export function LocationDot({ style }: { style?: StyleProp<ViewStyle> }) {
  const color = SharedCore.busColors.location;
  return <View testID="location-dot" style={[styles.dot, { backgroundColor: color, shadowColor: color }, style]} />;
}

export default LocationDot;

const styles = StyleSheet.create({
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'white',
    shadowOpacity: 0.9,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
});

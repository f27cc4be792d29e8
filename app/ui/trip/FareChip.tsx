/** The small round price label of a trip option and of a boarding card. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import SharedCore from '@/core/SharedCore';
import type { Fare } from '@/data/apiTypes';
import { t } from '@/i18n';
import { fareText } from './fare';

export interface FareChipProps {
  fare?: Fare | null;
  fareStyle?: StyleProp<ViewStyle>;
}

/**
 * Whether there is a chip at all rests on `fareText`: a null text draws nothing, so a caller
 * wanting a substitute must test for that itself.
 */
export function FareChip({ fare, fareStyle }: FareChipProps) {
  const text = fareText(fare);
  if (text === null) return null;
  // The colour falls back with `||`, so an empty string gives white too. `fareStyle` comes last
  // and can override both.
  return (
    <View
      testID="fare-chip"
      accessible
      accessibilityLabel={`${t(SharedCore.lang, 'BOOKING_PRICE')} ${text}`}
      style={[styles.chip, { backgroundColor: fare?.fareBackgroundColor || 'white' }, fareStyle]}
    >
      <Text style={styles.amount} maxFontSizeMultiplier={1.3} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The radius is half the minimum size: a short price sits in a circle, a longer one stretches it
 * into a pill.
 */
const styles = StyleSheet.create({
  chip: {
    minWidth: 30,
    minHeight: 30,
    borderRadius: 15,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontFamily: 'Rubik-Regular', fontSize: 12, color: 'black' },
});

export default FareChip;

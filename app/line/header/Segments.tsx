/** The header's two segments: the stop list ("ROUTE") and the map ("MAP"). */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n';
import { SegmentButton } from '@/ui/SegmentButton';

export interface SegmentsProps {
  idx: 0 | 1;
  /** The header is painted in the operator's tint. */
  tinted: boolean;
  tintColor: string | undefined;
  headerTint: string;
  /** The device reads right to left while the layout does not: the segments swap by themselves. */
  mirrored: boolean;
  onSelect: (index: 0 | 1) => void;
}

export function Segments({ idx, tinted, tintColor, headerTint, mirrored, onSelect }: SegmentsProps) {
  const lang = SharedCore.lang;
  const titles = [t(lang, 'LINE_ROUTE'), t(lang, 'LINE_MAP')] as const;
  const activeBackground = tinted ? 'white' : (tintColor ?? SharedCore.busColors.accent);
  const activeText = tinted ? headerTint : 'white';
  const otherText = tinted ? 'white' : SharedCore.busColors.black;
  const order: (0 | 1)[] = mirrored && !SharedCore.layoutRTL ? [1, 0] : [0, 1];
  return (
    <View style={styles.control} testID="line-segments">
      {order.map((i) => (
        <SegmentButton
          key={i}
          title={titles[i]}
          accessibilityState={{ selected: idx === i }}
          onPress={() => onSelect(i)}
          style={[styles.segment, idx === i ? { backgroundColor: activeBackground } : null]}
          textStyle={{ color: idx === i ? activeText : otherText, fontSize: 13 }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    flex: 1,
    height: 30,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF33',
    padding: 4,
    borderRadius: 15,
    marginHorizontal: 4,
  },
  segment: { borderRadius: 13 },
});

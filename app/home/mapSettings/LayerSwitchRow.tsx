/** One map layer: its label and its switch, which speaks the label. */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import type { OS } from '@/platform/device';
import { SWITCH_SIZE } from '@/ui/touchTarget';

/**
 * Passed in as plain strings rather than read from shared state, so the row draws the same for the
 * same props. `separator` is used on Android alone, as the thumb's off colour, and
 * `lightBackground` elsewhere, as the track's off colour.
 */
export interface LayerSwitchColors {
  accent: string;
  separator: string;
  lightBackground: string;
  text: string;
}

export interface LayerSwitchRowProps {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  width: number;
  os: OS;
  colors: LayerSwitchColors;
}

/**
 * Holds no state of its own: a press only calls `onChange`, and the switch shows the new position
 * once the parent passes the changed `value` back.
 */
export function LayerSwitchRow({ label, value, onChange, width, os, colors }: LayerSwitchRowProps) {
  // Android tints the thumb; elsewhere the track shows the state.
  const tint =
    os === 'android'
      ? { thumbColor: value ? colors.accent : colors.separator }
      : { trackColor: { false: colors.lightBackground, true: colors.accent } };
  // The visible text is hidden from assistive technology, because the switch carries the same
  // label and it would otherwise be read twice.
  return (
    <View style={[styles.row, { width }]}>
      <Text
        style={[styles.label, { color: colors.text }]}
        maxFontSizeMultiplier={1.8}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} style={SWITCH_SIZE} {...tint} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  label: { maxWidth: 250, fontFamily: 'Rubik-Regular', fontSize: 16 },
});

export default LayerSwitchRow;

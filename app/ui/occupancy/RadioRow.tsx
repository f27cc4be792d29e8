/** One choice of a driver dialog: a touch target with a radio glyph before its content. */
import React, { type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '@/core/Icon';
import { controlProps } from '@/platform/accessibility';

/**
 * Holds no state of its own: the owner decides which row is selected, so keeping one choice at a
 * time is the owner's task.
 */
export interface RadioRowProps {
  selected: boolean;
  onPress: () => void;
  accent: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The glyph is hidden from assistive technology because controlProps already announces the label
 * and the selected state; otherwise the choice could be read twice. The caller's style comes after
 * the row's own and wins where both set a property.
 */
export function RadioRow({ selected, onPress, accent, accessibilityLabel, style, children }: RadioRowProps) {
  return (
    <TouchableOpacity
      style={[styles.row, style]}
      {...controlProps({ role: 'button', label: accessibilityLabel, state: { selected }, selection: 'radio' })}
      onPress={onPress}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Icon set="Ionicons" name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={accent} />
      </View>
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});

/** The map style choice: one row of three radio options. */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n/text';
import type { StringTable } from '@/i18n/types';
import type { MapStyleMode } from '@/data/UserStore';
import { STYLE_OPTIONS } from './mapSettingsModel';
import { controlProps } from '@/platform/accessibility';

export interface StyleOptionsProps {
  /**
   * Null or undefined matches no option, so all three radios are then drawn unselected.
   */
  chosen: MapStyleMode | null | undefined;
  onChoose: (mode: MapStyleMode) => void;
  lang: StringTable;
  accent: string;
  textColor: string;
}

/**
 * The choice lives with the parent: a press only reports the option's value, and the mark moves
 * when `chosen` comes back changed. Pressing the option already chosen reports it again.
 */
export function StyleOptions({ chosen, onChoose, lang, accent, textColor }: StyleOptionsProps) {
  return (
    <View style={styles.row}>
      {STYLE_OPTIONS.map((option) => {
        const selected = option.value === chosen;
        // Always the text drawn, but not always the text spoken: 'auto' has its own `spoken` key,
        // while the light and dark options have none and speak this label. The icon is hidden from
        // assistive technology because the radio state already says the same.
        const label = t(lang, option.label);
        return (
          <TouchableOpacity
            key={option.value}
            style={styles.option}
            {...controlProps({
              role: 'radio',
              label: option.spoken ? t(lang, option.spoken) : label,
              state: { selected, checked: selected },
            })}
            onPress={() => onChoose(option.value)}
          >
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
              <Icon set="Ionicons" name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={accent} />
            </View>
            <Text style={[styles.label, { color: textColor }]} maxFontSizeMultiplier={1.8}>
              {label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * `flexWrap` lets an option move to a second line when long or enlarged labels no longer fit in
 * one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingEnd: 12 },
  label: { fontFamily: 'Rubik-Regular', fontSize: 16, marginStart: 6 },
});

export default StyleOptions;

/** The line's other directions and alternatives to switch to, each with its destination and origin. */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useCore } from '@/ui/services';
import { t } from '@/i18n';
import { MaterialDialog } from '@/platform/dialog';
import { DirectionView } from '@/ui/DirectionView';
import type { DirectionOption } from '../directions';

/**
 * Shows the given directions as a scrolling list in a dialog and reports the one pressed through
 * onChoose. It keeps no state: visible alone decides whether the dialog shows, so the parent has
 * to hide it after a choice or a cancel. The dialog's one labelled button says Cancel, which is
 * why both onOk and onCancel lead to the same callback. An option without an origin gets just its
 * destination line.
 */
export interface DirectionPickerProps {
  visible: boolean;
  options: readonly DirectionOption[];
  onChoose: (option: DirectionOption) => void;
  onCancel: () => void;
}

export function DirectionPicker({ visible, options, onChoose, onCancel }: DirectionPickerProps) {
  const core = useCore();
  const colors = core.busColors;
  const lang = core.lang;
  // Null when the layout runs left to right; React Native skips null entries in a style array, so
  // the texts then keep their default direction.
  const rtl = core.layoutRTL ? styles.rtl : null;
  return (
    <MaterialDialog
      visible={visible}
      title={t(lang, 'LINE_CHOOSE_DIRECTION')}
      titleColor={colors.black}
      backgroundColor={colors.background}
      colorAccent={colors.accent}
      okLabel={t(lang, 'CANCEL')}
      onOk={onCancel}
      onCancel={onCancel}
    >
      <DirectionView>
        <ScrollView style={styles.list} testID="direction-picker">
          {options.map((o, i) => (
            <TouchableOpacity
              key={i}
              testID="direction-option"
              accessibilityRole="button"
              onPress={() => onChoose(o)}
              style={styles.option}
            >
              <Text style={[styles.dest, { color: colors.black }, rtl]}>{o.dest}</Text>
              {o.origin ? <Text style={[styles.origin, { color: colors.secondary }, rtl]}>{o.origin}</Text> : null}
            </TouchableOpacity>
          ))}
        </ScrollView>
      </DirectionView>
    </MaterialDialog>
  );
}

export default DirectionPicker;

/**
 * The list's height is capped so that many directions scroll inside the dialog and leave its
 * button within reach.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 300 },
  option: { paddingVertical: 10 },
  dest: { fontSize: 16, fontFamily: 'Rubik-Regular' },
  origin: { fontSize: 14, fontFamily: 'Rubik-Regular', marginTop: 2 },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
});

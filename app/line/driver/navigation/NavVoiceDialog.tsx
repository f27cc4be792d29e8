/** The driver's voice choices: streets and turns, and stops. A switch counts at once; closing stores them. */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n';
import { MaterialDialog } from '@/platform/dialog';
import { SWITCH_SIZE } from '@/ui/touchTarget';

/**
 * Both values come from the owner, and the dialog keeps no copy. A switch therefore moves when
 * `onChange` has led to new props.
 */
export interface NavVoiceDialogProps {
  turnsAnnoucement: boolean;
  stopAnnoucement: boolean;
  onChange: (change: { turnsAnnoucement?: boolean; stopAnnoucement?: boolean }) => void;
  /** The dialog closes (its button or a dismissal): the owner stores both choices. */
  onClose: () => void;
}

export function NavVoiceDialog(props: NavVoiceDialogProps) {
  const table = SharedCore.lang;
  const colors = SharedCore.busColors;
  // The computed key makes a change that names one setting, such as { turnsAnnoucement: true }.
  // The owner merges it into its state, so the other switch keeps its value. The same key gives
  // the `testID`.
  const row = (label: string, value: boolean, key: 'turnsAnnoucement' | 'stopAnnoucement') => (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.black }]}>{label}</Text>
      <Switch
        testID={`voice-${key}`}
        accessibilityLabel={label}
        style={SWITCH_SIZE}
        value={value}
        onValueChange={(v) => props.onChange({ [key]: v })}
      />
    </View>
  );
  // Both the button and a dismissal end in `onClose`, so there is no way to leave the dialog that
  // discards the choices. `visible` is fixed: the owner shows or hides the dialog by mounting it
  // or not.
  return (
    <MaterialDialog
      visible
      title={t(table, 'VOICE_NAVIGATION')}
      titleColor={colors.black}
      backgroundColor={colors.background}
      okLabel={t(table, 'DONE')}
      onOk={props.onClose}
      onCancel={props.onClose}
      maxBodyHeight={300}
      layoutRTL={SharedCore.layoutRTL}
    >
      {row(t(table, 'VOICE_TURNS_AND_STREETS'), props.turnsAnnoucement, 'turnsAnnoucement')}
      {row(t(table, 'VOICE_STOPS'), props.stopAnnoucement, 'stopAnnoucement')}
    </MaterialDialog>
  );
}

/**
 * The row puts the label and its switch at opposite edges.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  label: { fontSize: 16, fontFamily: 'Rubik-Regular' },
});

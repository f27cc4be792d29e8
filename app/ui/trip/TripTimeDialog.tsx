/**
 * When to travel: leave now, depart at, arrive by, or the last trip of the day. The opener mounts
 * it only while shown, so each showing starts from the values it is given.
 */
import React, { useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import { Icon } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import { t, type TextKey } from '@/i18n';
import { DateTimePicker } from '@/platform/dateTimePicker';
import { MaterialDialog } from '@/platform/dialog';
import {
  clampTime,
  isTimed,
  offeredTime,
  pickedTime,
  pickerBounds,
  PICKER_STEP_MINUTES,
  type TripTimeMode,
} from './tripTimeModel';

/**
 * The date, mode and clock seed the dialog's state when it mounts. The result comes back by one of
 * two callbacks: onTimePicked for Done, onClose for Cancel.
 */
export interface TripTimeDialogProps {
  visible: boolean;
  /** The trip time chosen before; given only when the current choice is not leave now. */
  date?: Dayjs | Date | null;
  mode: TripTimeMode;
  onClose: () => void;
  /**
   * For leave now (mode 0) the date is undefined, so the receiver must accept a choice without a
   * time.
   */
  onTimePicked: (date: Dayjs | undefined, mode: TripTimeMode) => void;
  /** The clock, for tests. */
  now?: () => number;
}

/**
 * Listed in the order shown. The mode number is also the row's key and part of its test id, so it
 * must stay unique.
 */
const OPTIONS: { mode: TripTimeMode; label: TextKey }[] = [
  { mode: 0, label: 'TRIP_PLAN_LEAVE_NOW' },
  { mode: 1, label: 'TRIP_PLAN_SELECT_DEPRATURE_TIME' },
  { mode: 2, label: 'TRIP_PLAN_SELECT_ARRIVAL_TIME' },
  { mode: 3, label: 'TRIP_PLAN_SELECT_LAST' },
];

/**
 * Works on a draft: pressing a row or moving the picker changes local state alone, and the opener
 * learns of the choice when Done is pressed.
 */
export function TripTimeDialog({ visible, date, mode, onClose, onTimePicked, now = Date.now }: TripTimeDialogProps) {
  // Worked out once, so the limits stay put while the dialog is open instead of creeping with the
  // clock. Opened on 10 March at 10:02, the picker runs to 10 April at 10:02.
  const [bounds] = useState(() => pickerBounds(now()));
  // The prop is just the starting value; changing it while the dialog is mounted does not move the
  // selection.
  const [selected, setSelected] = useState<TripTimeMode>(mode);
  // One time serves the timed options, so going from depart at to arrive by keeps what was picked.
  // Without a date it starts at the rounded opening time, such as 10:00 for 10:02:20.
  const [time, setTime] = useState<Dayjs>(() => (date ? dayjs(date) : offeredTime(now())));
  const colors = SharedCore.busColors;
  const lang = SharedCore.lang;

  const select = (next: TripTimeMode) => {
    // Must come before the state change: it animates the next layout, here the picker appearing,
    // moving or going away.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setSelected(next);
  };

  return (
    <MaterialDialog
      visible={visible}
      title={t(lang, 'TRIP_PLAN_WHEN')}
      titleColor={colors.black}
      backgroundColor={colors.background}
      colorAccent={colors.accent}
      okLabel={t(lang, 'DONE')}
      cancelLabel={t(lang, 'CANCEL')}
      onOk={() => onTimePicked(pickedTime(selected, time), selected)}
      onCancel={onClose}
    >
      {OPTIONS.map((option) => {
        // True for a single row at a time, so at most one picker is mounted.
        const on = selected === option.mode;
        const label = t(lang, option.label);
        return (
          <View key={option.mode}>
            <TouchableOpacity
              testID={`trip-time-${option.mode}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              accessibilityLabel={label}
              style={styles.option}
              onPress={() => select(option.mode)}
            >
              <Icon set="Ionicons" name={on ? 'radio-button-on' : 'radio-button-off'} size={22} color={colors.accent} />
              <Text style={[styles.label, { color: colors.simpleBlack }]}>{label}</Text>
            </TouchableOpacity>
            {on && isTimed(option.mode) ? (
              <DateTimePicker
                testID="trip-time-picker"
                accessibilityLabel={label}
                value={time.toDate()}
                minimumDate={bounds.min.toDate()}
                maximumDate={bounds.max.toDate()}
                minuteInterval={PICKER_STEP_MINUTES}
                locale={`${lang.LOCALE}_IL`}
                textColor={colors.simpleBlack}
                onDateChange={(d) => setTime(clampTime(dayjs(d), bounds))}
              />
            ) : null}
          </View>
        );
      })}
    </MaterialDialog>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  label: { fontFamily: 'Rubik-Regular', fontSize: 16 },
});

export default TripTimeDialog;

/**
 * The dialog in which a driver starting a ride picks which planned departure the ride is, or an
 * unscheduled ride. It reports the choice; the owner sets it on the location reporter.
 */
import React, { useState } from 'react';
import { LayoutAnimation, StyleSheet, Text } from 'react-native';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import { ActionDialog } from '@/platform/dialog/ActionDialog';
import { RadioRow } from '@/ui/occupancy/RadioRow';
import { localIsoTime } from './time';
import type { Departure } from './types';

export interface DeparturePickerProps {
  visible: boolean;
  /** The departures the socket offered; the owner opens the picker only with some. */
  departures: readonly Departure[];
  subtitle?: string;
  onClose: () => void;
  /** The chosen departure's text, or for an unscheduled ride the time the picker opened. */
  onDeparturePicked: (aimedDeparture: string) => void;
}

/** The departure's clock time on the device, 24-hour. */
export function departureClock(aimedDeparture: string): string {
  return dayjs(aimedDeparture).format('HH:mm');
}

export function DeparturePicker({ visible, departures, subtitle, onClose, onDeparturePicked }: DeparturePickerProps) {
  const lang = SharedCore.lang;
  const colors = SharedCore.busColors;
  // An unscheduled ride starts when the driver opened the picker, not when the button is pressed.
  const [extraRide] = useState(() => localIsoTime(Date.now()));
  const [selected, setSelected] = useState(() => departures[0]?.aimedDeparture ?? '');

  const choose = (value: string) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setSelected(value);
  };
  const rows = [
    ...departures.map((d) => ({ value: d.aimedDeparture, label: departureClock(d.aimedDeparture) })),
    { value: extraRide, label: t(lang, 'DRIVER_UNSCHEDULED_RIDE') },
  ];

  return (
    <ActionDialog
      visible={visible}
      title={t(lang, 'DRIVER_SELECT_SCHEDULED_DEPARTURE')}
      subtitle={subtitle}
      titleColor={colors.black}
      backgroundColor={colors.background}
      colorAccent={colors.accent}
      okLabel={t(lang, 'DRIVER_START_RIDE')}
      okDisabled={selected === ''}
      onOk={() => onDeparturePicked(selected)}
      cancelLabel={t(lang, 'CANCEL')}
      cancelColor={colors.hint}
      onCancel={onClose}
      layoutRTL={SharedCore.layoutRTL}
      testID="departure-picker"
    >
      {rows.map((row, i) => (
        <RadioRow
          key={i}
          selected={row.value === selected}
          onPress={() => choose(row.value)}
          accent={colors.accent}
          accessibilityLabel={row.label}
          style={styles.row}
        >
          <Text style={[styles.text, { color: colors.black }]}>{row.label}</Text>
        </RadioRow>
      ))}
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
  text: { fontSize: 16, fontFamily: 'Rubik-Regular', paddingHorizontal: 8 },
});

export default DeparturePicker;

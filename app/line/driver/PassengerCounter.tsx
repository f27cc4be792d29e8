/**
 * The driver's panel at a stop: how many boarded here, the running total and the full mark. The
 * total and the mark live in the location reporter; the panel writes them there and every change
 * goes to the reporter's passenger-count report, sent 10 s after the last change at the stop.
 * The owner makes a fresh panel for each stop.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import { NumberStepper } from '@/platform/numberStepper';
import { vibrate } from '@/platform/vibration';
import type { PassengerCountAt, ReporterFix } from './types';
import { controlProps } from '@/platform/accessibility';

/** What the panel needs of the location reporter. */
export interface CounterReporter {
  passengersCount: number;
  busFull: boolean;
  reportPassengersCountDebounce(count: PassengerCountAt): void;
}

export interface PassengerCounterProps {
  reporting: CounterReporter;
  /** The last position; the panel reads the nearest stop and the time off it. */
  location: ReporterFix | null | undefined;
  /** The line's pick-up and drop-off mark at this stop: 2 is a stop where passengers only alight. */
  pickDrop?: number | null;
}

const MAX = 99;
/** The full mark is offered once more than this many are on board. */
const FULL_FROM = 10;
const DROP_OFF_ONLY = 2;

export function PassengerCounter({ reporting, location, pickDrop }: PassengerCounterProps) {
  const lang = SharedCore.lang;
  const colors = SharedCore.busColors;
  const [input, setInput] = useState(0);
  const [counter, setCounter] = useState(0);
  // The total lives in the reporter and is read from it at each render; this mirrors it to redraw.
  const [, setTotal] = useState(() => reporting.passengersCount ?? 0);
  const [busFull, setBusFull] = useState(() => reporting.busFull ?? false);
  const reported = useRef(false);

  const schedule = (count: number) => {
    if (!location) return;
    reporting.reportPassengersCountDebounce({
      stopId: location.nearestStopId,
      stopCode: location.nearestStop,
      stopIndex: location.nearestStopIndex,
      stopCount: count,
      time: location.timestamp,
    });
  };

  // Each stop reached is reported once, with nobody boarded unless a change follows.
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    schedule(0);
    // Once per panel, at the position it opened with: the owner makes a new panel for the next stop.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- later positions must not report this stop again
  }, []);

  const onChange = (value: number, pressed: 'minus' | 'plus') => {
    setInput(value);
    vibrate([0, 100]);
    if (!location) return;
    if (pressed === 'plus') {
      reporting.busFull = false;
      reporting.passengersCount += 1;
      setBusFull(false);
    } else {
      reporting.passengersCount -= 1;
    }
    schedule(value);
    setCounter(value);
    setTotal(reporting.passengersCount);
  };

  const markFull = () => {
    reporting.busFull = true;
    schedule(counter);
    setBusFull(true);
  };

  if (pickDrop === DROP_OFF_ONLY) return null;
  const total = reporting.passengersCount;
  return (
    <View style={styles.panel} testID="passenger-counter">
      <Text style={styles.title} maxFontSizeMultiplier={1.6}>
        {t(lang, 'DRIVER_HOW_MANY_PASSENGERS')}
      </Text>
      <View style={styles.row}>
        <View style={styles.space} />
        <NumberStepper
          value={input}
          min={0}
          max={MAX}
          onChange={onChange}
          buttonColor={colors.accent}
          textColor="black"
          height={56}
          style={styles.stepper}
          testID="boarded"
        />
        {total > FULL_FROM ? (
          <TouchableOpacity
            style={styles.full}
            {...controlProps({
              role: 'button',
              label: t(lang, 'OCCUPANCY_CRUSHED_NO_BOARDING'),
              state: { selected: busFull },
            })}
            onPress={markFull}
            testID="bus-full"
          >
            <Icon set="MaterialCommunityIcons" name="account-alert" size={20} color={busFull ? 'red' : 'black'} />
          </TouchableOpacity>
        ) : (
          <View style={styles.space} />
        )}
      </View>
      <Text style={styles.total}>{`${t(lang, 'DRIVER_TOTAL_PASSENGERS_TITLE')}${total}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, backgroundColor: '#29323B' },
  title: { color: 'white', fontSize: 16, fontFamily: 'Rubik-Medium', textAlign: 'center', paddingTop: 16 },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 16,
  },
  space: { width: 36, height: 36, borderRadius: 18 },
  stepper: { flex: 1, marginHorizontal: 12, maxWidth: 220 },
  full: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    justifyContent: 'center',
    alignItems: 'center',
  },
  total: { color: 'white', fontSize: 14, fontFamily: 'Rubik-Regular', textAlign: 'center', paddingBottom: 16 },
});

export default PassengerCounter;

/**
 * A horizontal strip of days to pick one from: a week at a time between a first and a last day,
 * with arrows to the weeks before and after. Drawn with the view kit; a native host may put its
 * own calendar strip in a `.native.tsx` beside this one.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Dayjs } from 'dayjs';
import { controlProps } from './accessibility';

export interface CalendarStripProps {
  /** The first day the strip shows; none keeps the week in view (or the one holding the selection). */
  startingDate?: Dayjs | null;
  selectedDate: Dayjs;
  minDate: Dayjs;
  maxDate: Dayjs;
  onDateSelected: (day: Dayjs) => void;
  height?: number;
  dayColor?: string;
  selectedColor?: string;
  selectedBackground?: string;
  /** Mirrors the arrows for a right-to-left layout. */
  rtl?: boolean;
  maxFontSizeMultiplier?: number;
  testID?: string;
}

const WEEK = 7;

function dayKey(d: Dayjs): string {
  return d.format('YYYY-MM-DD');
}

function clampStart(start: Dayjs, min: Dayjs, max: Dayjs): Dayjs {
  const first = min.startOf('day');
  const lastStart = max.startOf('day').subtract(WEEK - 1, 'day');
  if (start.isAfter(lastStart)) return lastStart.isBefore(first) ? first : lastStart;
  return start.isBefore(first) ? first : start;
}

export function CalendarStrip({
  startingDate,
  selectedDate,
  minDate,
  maxDate,
  onDateSelected,
  height = 75,
  dayColor = 'black',
  selectedColor = 'white',
  selectedBackground = '#6200EE',
  rtl = false,
  maxFontSizeMultiplier = 1.4,
  testID = 'calendar-strip',
}: CalendarStripProps) {
  const [start, setStart] = useState<Dayjs>(() =>
    clampStart((startingDate ?? selectedDate).startOf('day'), minDate, maxDate),
  );
  // A strip told where to start follows that; else it keeps the selection in view.
  useEffect(() => {
    if (startingDate) setStart(clampStart(startingDate.startOf('day'), minDate, maxDate));
  }, [startingDate, minDate, maxDate]);
  useEffect(() => {
    const sel = selectedDate.startOf('day');
    setStart((s) => (sel.isBefore(s) || !sel.isBefore(s.add(WEEK, 'day')) ? clampStart(sel, minDate, maxDate) : s));
  }, [selectedDate, minDate, maxDate]);

  const first = minDate.startOf('day');
  const last = maxDate.startOf('day');
  const days: Dayjs[] = [];
  for (let i = 0; i < WEEK; i++) {
    const d = start.add(i, 'day');
    if (!d.isAfter(last)) days.push(d);
  }
  const canBack = start.isAfter(first);
  const canForward = start.add(WEEK, 'day').isBefore(last.add(1, 'day'));
  const move = (weeks: number) => setStart((s) => clampStart(s.add(weeks * WEEK, 'day'), minDate, maxDate));
  const selected = dayKey(selectedDate);
  const arrow = (forward: boolean) => {
    // In a right-to-left row the earlier week lies to the right, so its arrow points right.
    const pointsRight = forward !== rtl;
    const enabled = forward ? canForward : canBack;
    return (
      <Pressable
        testID={forward ? 'calendar-next' : 'calendar-previous'}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => move(forward ? 1 : -1)}
        style={[styles.arrow, { opacity: enabled ? 1 : 0.3 }]}
      >
        <Text style={[styles.arrowText, { color: dayColor }]}>{pointsRight ? '›' : '‹'}</Text>
      </Pressable>
    );
  };

  return (
    <View testID={testID} style={[styles.strip, { height }]}>
      {arrow(false)}
      <View style={styles.days}>
        {days.map((d) => {
          const isSelected = dayKey(d) === selected;
          const inRange = !d.isBefore(first) && !d.isAfter(last);
          return (
            <Pressable
              key={dayKey(d)}
              testID={`calendar-day-${dayKey(d)}`}
              {...controlProps({
                role: 'button',
                state: { selected: isSelected, disabled: !inRange },
                selection: 'radio',
              })}
              disabled={!inRange}
              onPress={() => onDateSelected(d.startOf('day'))}
              style={[styles.day, isSelected ? { backgroundColor: selectedBackground } : null]}
            >
              <Text
                maxFontSizeMultiplier={maxFontSizeMultiplier}
                style={[styles.dayName, { color: isSelected ? selectedColor : dayColor }]}
              >
                {d.format('dd')}
              </Text>
              <Text
                maxFontSizeMultiplier={maxFontSizeMultiplier}
                style={[styles.dayNumber, { color: isSelected ? selectedColor : dayColor }]}
              >
                {d.format('D')}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {arrow(true)}
    </View>
  );
}

export default CalendarStrip;

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 24, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  arrowText: { fontSize: 28, fontFamily: 'Rubik-Regular' },
  days: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  day: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minWidth: 34, borderRadius: 17 },
  dayName: { fontSize: 12, fontFamily: 'Rubik-Regular' },
  dayNumber: { fontSize: 16, fontFamily: 'Rubik-Medium' },
});

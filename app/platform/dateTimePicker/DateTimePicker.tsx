/**
 * The browser's own date-and-time field. A native host would put its system picker in a
 * `.native.tsx` beside this one.
 */
import React from 'react';
import type { DateTimePickerProps } from './types';

export type { DateTimePickerProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

/** The field's text form: local date and time of day, to the minute. */
export function localFieldText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The field's text back as a local time, or null for a text that is not one (a half-typed value). */
export function parseFieldText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function DateTimePicker({
  value,
  minimumDate,
  maximumDate,
  minuteInterval = 1,
  locale,
  textColor,
  onDateChange,
  accessibilityLabel,
  testID,
}: DateTimePickerProps) {
  return React.createElement('input', {
    type: 'datetime-local',
    value: localFieldText(value),
    min: minimumDate ? localFieldText(minimumDate) : undefined,
    max: maximumDate ? localFieldText(maximumDate) : undefined,
    step: minuteInterval * 60,
    lang: locale?.replace('_', '-'),
    'aria-label': accessibilityLabel,
    'data-testid': testID,
    style: { color: textColor, fontSize: 16, fontFamily: 'Rubik-Regular', padding: 6, margin: '4px 0' },
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => {
      const d = parseFieldText(e.target.value);
      if (d) onDateChange(d);
    },
  });
}

export default DateTimePicker;

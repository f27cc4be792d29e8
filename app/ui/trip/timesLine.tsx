/**
 * The live departures line under a single-ride trip. The row takes the shared arrival-times
 * renderer through `renderTimes`; this plain list of clock times stands in where none is given.
 */
import React, { type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { arrivalClock } from './clock';

export type TimesRowRenderer = (
  visits: Visit[],
  stop: StopRecord | undefined,
  stopName: string | undefined,
  style: TextStyle,
  headwayPrefix: string,
) => ReactNode;

export const DEFAULT_TIMES_COUNT = 3;

export const plainTimesRow: TimesRowRenderer = (visits, _stop, _name, style, prefix) => {
  const times = visits
    .slice(0, DEFAULT_TIMES_COUNT)
    .map(arrivalClock)
    .filter((x): x is string => x !== null);
  if (times.length === 0) return null;
  return (
    <Text testID="trip-live-times" style={style}>
      {prefix + times.join(', ')}
    </Text>
  );
};

/**
 * The live departures line under a single-ride trip: the shared arrival-times renderer by default;
 * a plain list of clock times for callers that want only clocks.
 */
import React, { type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { renderTimesRow } from '@/ui/times/renderTimesRow';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { arrivalClock } from './clock';

/** Where the departures are, and how their line looks. */
export interface TimesRowAt {
  stop: StopRecord | undefined;
  stopName: string | undefined;
  style: TextStyle;
  headwayPrefix: string;
}

export type TimesRowRenderer = (visits: Visit[], at: TimesRowAt) => ReactNode;

export const DEFAULT_TIMES_COUNT = 3;

export const plainTimesRow: TimesRowRenderer = (visits, { style, headwayPrefix: prefix }) => {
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

/** The shared arrival-times renderer, in a row view that lines its runs up on the baseline. */
export const sharedTimesRow: TimesRowRenderer = (visits, { stop, stopName, style, headwayPrefix }) => {
  const runs = renderTimesRow(visits, { stop, stopName, textStyle: style, everyPrefix: headwayPrefix });
  if (!runs) return null;
  return (
    <View testID="trip-live-times" style={rowStyle}>
      {runs}
    </View>
  );
};

const rowStyle = { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' } as const;

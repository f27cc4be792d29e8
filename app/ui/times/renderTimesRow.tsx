/**
 * The one renderer of a line's arrivals at a stop as a row of text runs: minutes, clock times or a
 * headway, coloured by their live state, with crowding images and the boarding stop at the end.
 * Stop rows, trip option rows and the Navigation screen's departure card all call it; the caller
 * lays the returned runs out in one row on the text baseline.
 */
import React from 'react';
import dayjs from 'dayjs';
import { Image, Text, type TextStyle } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { occupancy } from '@/assets';
import type { Visit } from '@/data/apiTypes';
import { planTimesRow, type TimeItem, type TimeTone, type TimesRowChoice } from './timesRowPlan';

const CROWD_IMAGES: Record<number, string> = {
  1: occupancy.crowd1,
  2: occupancy.crowd2,
  4: occupancy.crowd4,
  5: occupancy.crowd5,
};

export interface TimesRowStyle extends TextStyle {
  fontSize?: number;
}

function toneStyle(tone: TimeTone): TextStyle {
  const colors = SharedCore.busColors;
  switch (tone) {
    case 'live':
      return { color: colors.realtime };
    case 'late':
      return { color: colors.late };
    case 'canceled':
      return {
        color: colors.secondary,
        textDecorationLine: 'line-through',
        textDecorationStyle: 'solid',
        textDecorationColor: colors.black,
      };
    default:
      return { color: colors.black };
  }
}

function timeRuns(item: TimeItem, i: number, size: number): React.ReactElement[] {
  const colors = SharedCore.busColors;
  const tone = toneStyle(item.tone);
  const out: React.ReactElement[] = [];
  if (item.separated) {
    out.push(
      <Text
        key={`sep${i}`}
        accessibilityLabel=", "
        maxFontSizeMultiplier={1.8}
        style={{ width: 12, textAlign: 'center', color: colors.black, fontSize: size }}
      >
        {SharedCore.isAndroid ? ' · ' : '·'}
      </Text>,
    );
  }
  out.push(
    <Text key={`t${i}`} testID="times-row-time" maxFontSizeMultiplier={1.8} style={[tone, styles.medium(size)]}>
      {item.text}
    </Text>,
  );
  if (item.unit !== null) {
    out.push(
      <Text
        key={`u${i}`}
        accessibilityLabel={item.unitLabel}
        maxFontSizeMultiplier={1.4}
        style={[{ color: tone.color, fontFamily: 'Rubik-Regular', fontSize: size - 2 }]}
      >
        {item.unit}
      </Text>,
    );
  }
  if (item.crowd !== null && CROWD_IMAGES[item.crowd]) {
    out.push(
      <Image
        key={`c${i}`}
        testID={`times-row-crowd-${item.crowd}`}
        source={{ uri: CROWD_IMAGES[item.crowd] }}
        accessible={false}
        importantForAccessibility="no"
        style={{ width: size - 1, height: size - 1, marginStart: 2, alignSelf: 'center' }}
        resizeMode="contain"
      />,
    );
  }
  return out;
}

const styles = {
  medium: (size: number): TextStyle => ({ fontFamily: 'Rubik-Medium', fontSize: size }),
};

/** How a row of times is drawn: what the plan reads, and the text style of its runs. */
export type TimesRowLook = TimesRowChoice & { textStyle?: TimesRowStyle | null };

/**
 * Nothing for no visits; the service message alone when the first visit carries one instead of a
 * time; otherwise the runs of the times (or the headway) and the stop suffix.
 */
export function renderTimesRow(
  visits: readonly Visit[] | null | undefined,
  { textStyle, ...look }: TimesRowLook = {},
): React.ReactElement | React.ReactElement[] | null {
  const rtl = SharedCore.layoutRTL;
  const plan = planTimesRow(visits, { now: dayjs(), table: SharedCore.lang, rtl, ...look });
  if (!plan) return null;
  const colors = SharedCore.busColors;
  const base: TextStyle = textStyle ?? {
    fontFamily: 'Rubik-Regular',
    fontSize: 14,
    width: SharedCore.getScreenWidth() - 32,
  };
  const size = base.fontSize ?? 14;
  if (plan.kind === 'message') {
    return (
      <Text
        testID="times-row-message"
        style={[base, { color: colors.secondary }, rtl ? { writingDirection: 'rtl' } : null]}
      >
        {plan.text}
      </Text>
    );
  }
  const runs: React.ReactElement[] = [];
  if (plan.kind === 'headway') {
    runs.push(
      <Text
        key="every"
        maxFontSizeMultiplier={1.8}
        style={{ color: colors.black, fontFamily: 'Rubik-Regular', fontSize: size }}
      >
        {plan.prefix}
      </Text>,
      <Text
        key="average"
        testID="times-row-headway"
        maxFontSizeMultiplier={1.8}
        style={[styles.medium(size), { marginStart: 4, color: plan.live ? colors.realtime : colors.black }]}
      >
        {plan.average}
      </Text>,
      <Text
        key="unit"
        maxFontSizeMultiplier={1.8}
        style={{ color: colors.black, fontFamily: 'Rubik-Regular', fontSize: size }}
      >
        {plan.unit}
      </Text>,
    );
  } else {
    plan.items.forEach((item, i) => runs.push(...timeRuns(item, i, size)));
  }
  if (plan.suffix) {
    runs.push(
      <Text
        key="suffix"
        maxFontSizeMultiplier={1.8}
        style={{ color: 'darkgray', fontFamily: 'Rubik-Regular', fontSize: size }}
      >
        {plan.suffix}
      </Text>,
    );
  }
  return runs;
}

export default renderTimesRow;

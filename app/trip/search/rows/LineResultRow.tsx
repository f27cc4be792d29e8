/** One line of the lines mode: the operator's logo or colour, the line number, where it goes and where it starts. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { stopsCache } from '@/data/StopStore';
import { getDestination, lineSubtitle, RAIL_OPERATOR } from '../lineText';
import type { LineRecord } from '../types';
import { rowFeedback } from './pressable';

/**
 * Draws a line record as a pressable row with an operator mark, a number, a destination and a
 * subtitle. The component redraws rarely: each render notes the routes and chosen stop it drew,
 * and shouldComponentUpdate compares the next record with those notes. The operator mark is kept
 * between renders and worked out again when a render meets another operator.
 */
export interface LineResultRowProps {
  data: LineRecord;
  onPress: (line: LineRecord) => void;
  onLongPress: (event: GestureResponderEvent) => void;
}

type Mark = { kind: 'logo'; uri: string; label: string } | { kind: 'bar'; color: string } | { kind: 'none' };

/** The operator's tinted logo; without one a bar in the line's or the operator's colour; else nothing. */
export function operatorMark(line: LineRecord): Mark {
  // The operator may arrive as text or number, so "5" and 5 both give 5. A missing one gives NaN,
  // which fails the finite check, fails the comparison with 200 and finds no colour, ending in
  // 'none'.
  const id = Math.trunc(Number(line.operator));
  const logo = Number.isFinite(id) ? SharedCore.agencyImagesTinted[id] : null;
  if (logo) return { kind: 'logo', uri: logo, label: SharedCore.getAgencyName(id) };
  // The record carries the colour as bare hex digits, so FF0000 becomes #FF0000 here.
  const own = typeof line.route_color === 'string' && line.route_color !== '' ? `#${line.route_color}` : null;
  // Only operators from 200 on may use the line's own colour. Operator 250 with FF0000 gets a red
  // bar, while operator 19 with the same value keeps its operator colour.
  const color = id >= 200 && own ? own : SharedCore.agencyColor[id];
  return color ? { kind: 'bar', color } : { kind: 'none' };
}

export class LineResultRow extends React.Component<LineResultRowProps> {
  static getDestination(line: LineRecord): string | undefined {
    return getDestination(line, SharedCore.lang);
  }

  /**
   * Kept with the operator it was worked out for, so that a redraw for new routes does not look up
   * the logo and colour again.
   */
  private mark: Mark;
  private markOperator: unknown;
  /**
   * What the last render drew. Both are written only in render, so an update that was turned down
   * leaves them as they were.
   */
  private shownRoutes: unknown;
  private shownStop: unknown;

  constructor(props: LineResultRowProps) {
    super(props);
    this.markOperator = props.data.operator;
    this.mark = operatorMark(props.data);
  }

  /** A record is drawn again only when its routes are another value or its chosen stop differs. */
  override shouldComponentUpdate(next: LineResultRowProps): boolean {
    // The comparison is by identity and against the drawn values, not this.props.data, so a change
    // made inside the same record object is noticed too. An equal but newly built routes array
    // also causes a redraw.
    return next.data.routes !== this.shownRoutes || next.data.selectedStopName !== this.shownStop;
  }

  /**
   * React replaces this.props even when the redraw is turned down, so reading them at press time
   * hands over the newest record and calls the newest handler.
   */
  private onPress = () => this.props.onPress(this.props.data);
  private onLongPress = (e: GestureResponderEvent) => this.props.onLongPress(e);

  override render() {
    const line = this.props.data;
    this.shownRoutes = line.routes;
    this.shownStop = line.selectedStopName;
    // A list may reuse this component for another record, so the mark must be renewed before it is
    // drawn below.
    if (line.operator !== this.markOperator) {
      this.markOperator = line.operator;
      this.mark = operatorMark(line);
    }
    const colors = SharedCore.busColors;
    // Rail rows leave out the line number and draw a narrow gap in its place, as do rows whose
    // record has no line.
    const rail = Number(line.operator) === RAIL_OPERATOR;
    const destination = getDestination(line, SharedCore.lang);
    // Stops are looked up in the cache by text key, so a numeric code is turned into a string
    // first.
    const subtitle = lineSubtitle(line, SharedCore.lang, (code) => stopsCache[String(code)]);
    const rtl = SharedCore.layoutRTL
      ? { writingDirection: 'rtl' as const, textAlign: SharedCore.resolveTextAlign() }
      : null;
    const feedback = rowFeedback([styles.row, { width: SharedCore.getScreenWidth() }]);
    const mark = this.mark;
    return (
      <Pressable
        testID="search-line-row"
        onPress={this.onPress}
        onLongPress={this.onLongPress}
        accessibilityRole="button"
        {...feedback}
      >
        {mark.kind === 'logo' ? (
          <View style={styles.logoBox}>
            <Image
              source={{ uri: mark.uri }}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={mark.label}
            />
          </View>
        ) : mark.kind === 'bar' ? (
          <View style={[styles.bar, { backgroundColor: mark.color }]} testID="search-line-bar" />
        ) : null}
        {line.line && !rail ? (
          <Text style={styles.number} maxFontSizeMultiplier={2} testID="search-line-number">
            {line.line}
          </Text>
        ) : (
          <View style={styles.gap} />
        )}
        <View style={styles.texts}>
          {destination ? (
            <Text style={[styles.destination, rtl]} maxFontSizeMultiplier={2.5} testID="search-line-destination">
              {destination}
            </Text>
          ) : null}
          {subtitle ? (
            <Text style={[styles.subtitle, { color: colors.secondary }, rtl]} maxFontSizeMultiplier={2.5}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  }
}

/**
 * The bar's vertical margin of -12 cancels the row's padding of 12, so the colour runs the full
 * height of the row. Change the two together.
 */
const styles = StyleSheet.create({
  row: { minHeight: 50, paddingVertical: 12, flexDirection: 'row', alignItems: 'center' },
  logoBox: { width: 30, height: 30, marginStart: 16, justifyContent: 'center', alignItems: 'center' },
  logo: { width: 30, height: 30 },
  bar: { width: 3, alignSelf: 'stretch', marginStart: 16, marginVertical: -12 },
  number: {
    fontFamily: 'Rubik-Regular',
    fontSize: 20,
    color: 'black',
    textAlign: 'center',
    minWidth: 50,
    paddingHorizontal: 8,
  },
  gap: { width: 12 },
  texts: { flex: 1, alignItems: 'flex-start', paddingEnd: 12 },
  destination: { fontFamily: 'Rubik-Regular', fontSize: 16, color: 'black' },
  subtitle: { fontFamily: 'Rubik-Regular', fontSize: 14, marginTop: 2 },
});

/**
 * The planned departures of a line at a stop for one day, chosen in a strip of days from today to
 * 31 days ahead. Each day is asked for once; its departures that a live vehicle serves show their
 * live time. The owner mounts the popup while it is to be shown and closes it through `onClose`.
 */
import React from 'react';
import { ActivityIndicator, LayoutAnimation, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import dayjs, { type Dayjs } from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { getLineStopSchedule, plugVisitsToSchedule } from '@/data/ServerApi';
import type { Schedule, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { localized, t } from '@/i18n';
import { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import { showAlert } from '@/platform/alert';
import { CalendarStrip } from '@/platform/calendarStrip';
import { MaterialDialog } from '@/platform/dialog';
import { DirectionView } from '@/ui/DirectionView';
import { entryMoment, schedulePieces, type PieceTone } from './scheduleText';
import { FIXED_TEXTS } from '@/i18n/fixedTexts';

const log = createLogger('schedule');

/** How far ahead a day may be chosen. */
export const SCHEDULE_DAYS_AHEAD = 31;
/**
 * Counted from the failure, not from the request: the body shows the failure text at once and the
 * dialog follows a second later.
 */
const ALERT_DELAY_MS = 1000;
// Fixed texts of this system, the same in every language.

export interface SchedulePopupProps {
  stop: StopRecord | { stop_code: number | string; stop_name?: string };
  routes: readonly (number | string)[];
  /**
   * The first visit decides the day the popup opens on; the whole list is used again when a
   * schedule arrives, to add live times.
   */
  visits?: readonly Visit[] | null;
  /**
   * Read only while the popup is constructed, and only if the first visit gives no valid time.
   * Changing it later does not move the selected day.
   */
  scheduleMoment?: Dayjs | null;
  onClose: () => void;
}

/**
 * A day without an entry in `days` has not been asked for yet, and is drawn with the same spinner
 * as 'loading'.
 */
type DayState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; entries: Schedule };

interface State {
  /**
   * Kept at local midnight of the chosen day, both when the popup opens and after a selection.
   */
  selectedDate: Dayjs;
  /**
   * The moment of opening until the user picks a day, then null, so the strip is no longer given a
   * start of its own.
   */
  startingDate: Dayjs | null;
  /**
   * Like `maxDate`, fixed when the popup is constructed. Both come from the same `now`, so the
   * range stays 31 days long however long the popup is open.
   */
  minDate: Dayjs;
  maxDate: Dayjs;
  /** Day start (Unix seconds at local midnight) → what is known of it. */
  days: Record<number, DayState>;
}

/**
 * Any moment of a day gives the same number: 00:20 and 23:50 both give that day's local midnight.
 * It is both the key into `days` and the start time sent to the server, so lookups and requests
 * have to go through it.
 */
export function dayStartOf(day: Dayjs): number {
  return day.startOf('day').unix();
}

/**
 * Tries the first visit, then `scheduleMoment`, then today. An absent or unparsable time falls
 * through to the next choice, so the result is a valid day start.
 */
function firstDay(props: SchedulePopupProps): Dayjs {
  const first = props.visits?.[0];
  // A ready `moment` wins over parsing `expectedArrival`; a visit with neither gives null and is
  // passed over.
  const at = first ? (first.moment ?? (first.expectedArrival ? dayjs(first.expectedArrival) : null)) : null;
  if (at && at.isValid()) return at.startOf('day');
  if (props.scheduleMoment && props.scheduleMoment.isValid()) return props.scheduleMoment.startOf('day');
  return dayjs().startOf('day');
}

/**
 * Selecting a day changes `selectedDate`, while answers only fill `days`; `render` joins the two
 * by looking up the selected day's entry. An answer that comes late for a day the user has left is
 * thus stored under its own day and does not replace what is on screen.
 */
export class SchedulePopup extends React.Component<SchedulePopupProps, State> {
  private life = new Lifetime();
  /**
   * Set by the ref of the times list, and null while the spinner, the failure text or the
   * empty-day note is shown instead.
   */
  private scroll: React.ComponentRef<typeof ScrollView> | null = null;

  constructor(props: SchedulePopupProps) {
    super(props);
    const now = dayjs();
    this.state = {
      selectedDate: firstDay(props),
      startingDate: now,
      minDate: now,
      maxDate: now.add(SCHEDULE_DAYS_AHEAD, 'day'),
      days: {},
    };
  }

  /**
   * The first render happens before this, with `days` empty, and shows the spinner. The `Lifetime`
   * is made anew because React can mount the same instance again after an unmount, as StrictMode
   * does in development, and the old one has been ended by then.
   */
  override componentDidMount(): void {
    this.life = new Lifetime();
    this.showScheduleForDay(this.state.selectedDate);
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /**
   * The updater form builds on the latest state, so answers for two days that land in the same
   * batch are both kept. Spreading `this.state.days` here could lose one of them.
   */
  private setDay(start: number, day: DayState): void {
    this.setState((s) => ({ days: { ...s.days, [start]: day } }));
  }

  /**
   * Starts a request without looking at what is already known; `daySelected` decides whether one
   * is needed. `start` is captured, so the outcome is filed under the requested day even if the
   * selection has moved on.
   */
  showScheduleForDay(day: Dayjs): void {
    const start = dayStartOf(day);
    const { routes, stop } = this.props;
    this.setDay(start, { kind: 'loading' });
    this.life.follow(
      getLineStopSchedule(routes, stop.stop_code, start),
      (answer) => {
        // An answer that is not a list is no schedule: the day can be asked again, not wait for ever.
        if (!Array.isArray(answer)) {
          log.warn('schedule answer is not a list', answer);
          this.setDay(start, { kind: 'failed' });
          return;
        }
        // The return value is dropped, so the call matters only for what it does to the entry, and
        // it runs before the visits are plugged in and the list is drawn.
        for (const entry of answer) entryMoment(entry);
        // The answer itself is not passed: the schedule is identified by the same routes, stop
        // code and day start as in the request, so these must match. It runs before the day is
        // marked loaded, so that the first drawing of the list comes after it.
        if (this.props.visits) plugVisitsToSchedule(routes, stop.stop_code, start, this.props.visits);
        this.setDay(start, { kind: 'loaded', entries: answer });
      },
      (err) => {
        log.warn('schedule request failed', err);
        this.setDay(start, { kind: 'failed' });
        // Scheduled through `life`, like the request itself, so that closing the popup in the
        // meantime leaves no dialog behind.
        this.life.later(ALERT_DELAY_MS, () =>
          showAlert(FIXED_TEXTS.SCHEDULE_FAILED_TITLE, FIXED_TEXTS.SCHEDULE_FAILED_MESSAGE, [
            { text: t(SharedCore.lang, 'OK') },
          ]),
        );
      },
    );
  }

  private readonly daySelected = (day: Dayjs): void => {
    // Has to come before the `setState` below, since it animates the next layout change. The
    // optional call skips it where the platform has no such function.
    LayoutAnimation.configureNext?.(LayoutAnimation.Presets.easeInEaseOut);
    const known = this.state.days[dayStartOf(day)];
    this.setState({ selectedDate: day.startOf('day'), startingDate: null });
    // Moving between two loaded days can reuse the same scroll view, which would keep the old
    // offset, so it is sent back to the top. A day that failed or was never asked for goes to the
    // server instead.
    if (known?.kind === 'loaded') this.scroll?.scrollTo({ y: 0, animated: false });
    else this.showScheduleForDay(day);
  };

  private readonly retry = (): void => this.showScheduleForDay(this.state.selectedDate);

  /**
   * Tones other than past, late and live fall through to the normal text colour.
   */
  private toneColor(tone: PieceTone): string {
    const colors = SharedCore.busColors;
    if (tone === 'past') return 'darkgray';
    if (tone === 'late') return colors.late;
    if (tone === 'live') return colors.realtime;
    return colors.black;
  }

  private renderTimes(entries: Schedule) {
    const lang = SharedCore.lang;
    const rtl = SharedCore.layoutRTL;
    const colors = SharedCore.busColors;
    if (entries.length === 0) {
      return (
        <Text testID="schedule-empty" style={[styles.note, { color: colors.black }]}>
          {t(lang, 'LINE_NOT_ACTIVE_TODAY')}
        </Text>
      );
    }
    // `now` is taken afresh on each render, and no timer here causes one, so the pieces reflect
    // the time of the last render.
    const pieces = schedulePieces(entries, {
      now: dayjs(),
      rtl,
      ios: !SharedCore.isAndroid,
      screenReader: SharedCore.getVoiceOverEnabled(),
    });
    return (
      <ScrollView
        ref={(r) => {
          this.scroll = r;
        }}
        bounces
        showsVerticalScrollIndicator={false}
        // The times scroll from the keys once Tab stops on them.
        tabIndex={0}
        showsHorizontalScrollIndicator={false}
      >
        <Text
          testID="schedule-times"
          maxFontSizeMultiplier={1.4}
          style={[
            styles.times,
            rtl ? { writingDirection: 'rtl', textAlign: SharedCore.resolveTextAlign() ?? 'right' } : null,
          ]}
        >
          {pieces.map((p, i) => (
            <Text
              key={i}
              style={[
                { color: this.toneColor(p.tone) },
                p.strike ? { textDecorationLine: 'line-through', textDecorationStyle: 'solid' } : null,
              ]}
            >
              {p.text}
            </Text>
          ))}
        </Text>
      </ScrollView>
    );
  }

  /**
   * A loaded day with no departures still goes to `renderTimes`, which writes the "not active"
   * note; the failure view is kept for days whose answer could not be used.
   */
  private renderBody(day: DayState | undefined) {
    const colors = SharedCore.busColors;
    if (day?.kind === 'loaded') return this.renderTimes(day.entries);
    if (day?.kind === 'failed') {
      return (
        <View style={styles.failed} testID="schedule-failed">
          <Text style={[styles.note, { color: colors.black }]}>{t(SharedCore.lang, 'LINE_DATA_ERROR')}</Text>
          <TouchableOpacity accessibilityRole="button" onPress={this.retry} testID="schedule-retry">
            <Text style={[styles.retry, { color: colors.accent }]}>
              {t(SharedCore.lang, 'LINE_DATA_ERROR_TRY_AGAIN')}
            </Text>
          </TouchableOpacity>
        </View>
      );
    }
    return <ActivityIndicator testID="schedule-loading" size="small" color={colors.accent} style={styles.busy} />;
  }

  override render() {
    const lang = SharedCore.lang;
    const colors = SharedCore.busColors;
    const { selectedDate, startingDate, minDate, maxDate, days } = this.state;
    const day = days[dayStartOf(selectedDate)];
    // A fixed height keeps the dialog from changing size between spinner, failure and list. A
    // screen 480 high still gets 220; from just above that it is 300.
    const bodyHeight = SharedCore.getScreenHeight() > 480 ? 300 : 220;
    // `haveRealTime` is a property on the array itself, so `entries` has to stay the same array: a
    // copy made by spreading or `map` would lose it and the footer would vanish.
    const realTimeNote = day?.kind === 'loaded' && day.entries.length > 0 && day.entries.haveRealTime === true;
    return (
      <MaterialDialog
        visible
        title={t(lang, 'DAILY_SCHEDULE_TITLE')}
        titleColor={colors.black}
        backgroundColor={colors.background}
        colorAccent={colors.accent}
        okLabel={t(lang, 'CLOSE')}
        onOk={this.props.onClose}
        onCancel={this.props.onClose}
      >
        <DirectionView testID="schedule-popup">
          <Text style={[styles.subtitle, { color: colors.secondary }]}>
            {t(lang, 'LINE_STATION') + localized(this.props.stop, 'stopName', lang)}
          </Text>
          <CalendarStrip
            startingDate={startingDate}
            selectedDate={selectedDate}
            minDate={minDate}
            maxDate={maxDate}
            onDateSelected={this.daySelected}
            height={75}
            dayColor={colors.black}
            selectedColor="white"
            selectedBackground={colors.accent}
            rtl={SharedCore.layoutRTL}
            maxFontSizeMultiplier={1.4}
          />
          <View style={{ width: SharedCore.getScreenWidth() - 80, height: bodyHeight }}>{this.renderBody(day)}</View>
          {realTimeNote ? (
            <Text style={[styles.footer, { color: colors.secondary }]}>{t(lang, 'SCHEDULE_REALTIME_MESSAGE')}</Text>
          ) : null}
        </DirectionView>
      </MaterialDialog>
    );
  }
}

export default SchedulePopup;

const styles = StyleSheet.create({
  subtitle: { fontSize: 14, fontFamily: 'Rubik-Regular', marginBottom: 8 },
  times: { fontSize: 16, fontFamily: 'Rubik-Medium', lineHeight: 24 },
  note: { fontSize: 16, fontFamily: 'Rubik-Regular', textAlign: 'center', margin: 16 },
  failed: { alignItems: 'center' },
  retry: { fontSize: 16, fontFamily: 'Rubik-Medium', padding: 8 },
  busy: { marginVertical: 24 },
  footer: { fontSize: 14, fontFamily: 'Rubik-Regular', marginTop: 8 },
});

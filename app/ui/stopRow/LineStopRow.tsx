/**
 * One stop of a line as a row of a vertical strip: the line as a bar through the stop's mark, the
 * vehicles and the user placed on it, the stop's name and city; expanded, the stop's address, the
 * line's arrivals there, warnings, alerts, the ride estimate and a menu button. Used by the Line
 * screen's stop list and the Navigation screen's list of a leg's stops.
 */
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { addressAndCodeForStop } from '@/data/StopStore';
import type { StopRecord } from '@/data/types';
import { localized, t } from '@/i18n';
import { LocationDot } from '@/ui/LocationDot';
import { ServiceAlertIndicator, type AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import { renderTimesRow } from '@/ui/times/renderTimesRow';
import {
  firstAlerts,
  redrawOf,
  rowLineColor,
  rowWarning,
  spokenStopName,
  stopRowName,
  type StopRowData,
} from './stopRowModel';
import { controlProps } from '@/platform/accessibility';

export type { StopRowData } from './stopRowModel';

/**
 * Only `stopId`, `isExpanded`, `heading` and the fields of `data` can cause a redraw. The other
 * props are taken in at the next drawing that one of those brings about.
 */
export interface LineStopRowProps {
  data: StopRowData;
  /**
   * Null for a zone of a flexible line: the row then takes its name from `data`, draws a short bar
   * for a mark and shows no city.
   */
  stopMeta?: StopRecord | null;
  stopId?: string | number | null;
  isExpanded?: boolean;
  isSelected?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
  /**
   * At the last stop, keeps the lower half of the line and closes it with a cap; without it the
   * line ends at the mark.
   */
  terminus?: boolean;
  agencyColor: string;
  agency?: number;
  /**
   * Goes through `Number` in `stopRowName`, so 2 and '2' mean the same.
   */
  pickDrop?: unknown;
  heading?: boolean;
  /**
   * Bound when the row draws. A new handler alone causes no drawing, so a handler that closes over
   * changing values may be called with older ones.
   */
  onPress?: (event: GestureResponderEvent) => void;
  onMenuPress?: (event: GestureResponderEvent) => void;
  /**
   * Called with the menu icon when it mounts, not with null when it goes away; `data.menuRef`
   * receives both.
   */
  menuRef?: (element: unknown) => void;
  alertOpen?: (sheet: AlertSheet | null) => void;
  style?: StyleProp<ViewStyle>;
  minHeight?: number;
}

const RAIL = 2;
/**
 * A Set compares without converting, so the agency is made a number before the lookup.
 */
const TRAMS = new Set([21, 22]);

interface Address {
  text: string;
  accessibility: string;
}

/**
 * The address texts are worked out outside `render` and kept on the instance.
 * `shouldComponentUpdate` both decides on a redraw and refreshes them, so the two must stay in
 * step.
 */
export class LineStopRow extends React.Component<LineStopRowProps> {
  private address: Address;

  constructor(props: LineStopRowProps) {
    super(props);
    // The first drawing does not pass through `shouldComponentUpdate`, so the texts must be ready
    // here.
    this.address = this.addressFor(props);
  }

  /**
   * Hands on only the first visit; a missing, null or empty list gives null.
   */
  private addressFor(props: LineStopRowProps): Address {
    return addressAndCodeForStop(props.stopMeta, props.stopId, props.data.visits?.[0] ?? null);
  }

  /**
   * Opening the row or getting a new visits list refreshes the address before `render` reads it; a
   * change of `heading` draws again with the texts already kept.
   */
  override shouldComponentUpdate(next: LineStopRowProps): boolean {
    const redraw = redrawOf(this.props, next);
    // React still puts the new props on the instance after a refusal, so the next comparison runs
    // against these and not against the ones last drawn.
    if (!redraw.draw) return false;
    if (redraw.address) this.address = this.addressFor(next);
    return true;
  }

  /**
   * A field rather than a function made in `render`: React calls a ref again, with null and then
   * the element, whenever its identity changes.
   */
  private readonly menuMounted = (element: unknown): void => {
    // React passes null when the row closes or unmounts, which clears the old icon from the
    // record. `redrawOf` skips this key, so the write does not count as a change.
    this.props.data.menuRef = element;
    if (element) this.props.menuRef?.(element);
  };

  private renderVehicle(color: string) {
    const agency = Number(this.props.agency);
    // Agency 2 gives a train, 21 and 22 a tram. Any other falls to the agency's image, as does a
    // missing agency, which is NaN here and matches nothing.
    const glyph = agency === RAIL ? 'train' : TRAMS.has(agency) ? 'tram' : null;
    return (
      <View style={[styles.vehicle, { backgroundColor: SharedCore.busColors.background }]} testID="row-vehicle">
        {glyph ? (
          <Icon set="MaterialCommunityIcons" name={glyph} size={17} color={color} />
        ) : (
          <Image
            source={{ uri: SharedCore.vehicleImageForAgency(agency) }}
            style={[styles.vehicleImage, { tintColor: color }]}
            fadeDuration={0}
          />
        )}
      </View>
    );
  }

  /**
   * The two half bars come first, so that the cap, the mark, the vehicles and the user's dot are
   * painted over them.
   */
  private renderStrip(color: string, lighter: string) {
    const { data, isFirst, isLast, terminus, isSelected, heading, stopMeta, agencyColor } = this.props;
    const android = SharedCore.isAndroid;
    // The first stop has no line above it. While following the route, a row with the user at or
    // just past its stop gets only its upper half paler, since that half already lies behind.
    const upper = isFirst
      ? 'transparent'
      : heading && (data.isPreviousUserLocation || data.isCurrentUserLocation)
        ? lighter
        : color;
    const lower = isLast && !terminus ? 'transparent' : color;
    let mark: React.ReactNode;
    // A vehicle at the stop replaces the mark, for a zone too. It takes the agency's full colour
    // even where the line is pale.
    if (data.isCurrent) mark = this.renderVehicle(agencyColor);
    else if (stopMeta) {
      // Half of the size as the radius makes a circle: 16 across with a radius of 8 at the first
      // stop, 12 with 6 elsewhere.
      const size = isFirst ? 16 : 12;
      mark = (
        <View
          testID={isSelected ? 'row-mark-selected' : 'row-mark'}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 2,
            borderColor: color,
            backgroundColor: isSelected ? color : SharedCore.busColors.background,
          }}
        />
      );
    } else mark = <View testID="row-zone-mark" style={[styles.zoneMark, { backgroundColor: color }]} />;

    // At most one dot per row: at the stop first, then on the upper edge, then on the lower edge.
    // The lower one is drawn on Android only, like the vehicle for `isPrevious` below.
    let user: React.ReactNode = null;
    if (data.isCurrentUserLocation) user = <LocationDot style={styles.centred} />;
    else if (data.isNextUserLocation) user = <LocationDot style={styles.aboveEdge} />;
    else if (android && data.isPreviousUserLocation) user = <LocationDot style={styles.belowEdge} />;

    return (
      <View style={[styles.strip, { minHeight: this.props.minHeight ?? 45 }]}>
        <View style={[styles.upperBar, { backgroundColor: upper }]} />
        <View style={[styles.lowerBar, { backgroundColor: lower }]} />
        {terminus ? <View testID="row-terminus" style={[styles.cap, { backgroundColor: color }]} /> : null}
        <View style={styles.centred}>{mark}</View>
        {data.isNext ? <View style={styles.aboveEdge}>{this.renderVehicle(agencyColor)}</View> : null}
        {android && data.isPrevious ? <View style={styles.belowEdge}>{this.renderVehicle(agencyColor)}</View> : null}
        {user}
      </View>
    );
  }

  private renderTimes() {
    const { data } = this.props;
    const colors = SharedCore.busColors;
    // Null or undefined means the times are still awaited. An empty list goes on and gives a times
    // row with nothing in it.
    if (data.visits === null || data.visits === undefined) {
      return (
        <Text maxFontSizeMultiplier={1.8} style={[styles.updating, { color: colors.secondary }]}>
          {t(SharedCore.lang, 'LINE_UPDATING_TIMES')}
        </Text>
      );
    }
    const runs = renderTimesRow(data.visits, {
      textStyle: { fontFamily: 'Rubik-Regular', fontSize: 14 },
      maxCount: 4,
      rowIndex: data.stopIndex,
    });
    // Android gets the runs nested in a single Text; elsewhere they sit in a wrapping View, marked
    // `accessible` so that a screen reader takes them as one element.
    return SharedCore.isAndroid ? (
      <Text testID="row-times" style={styles.times}>
        {runs}
      </Text>
    ) : (
      <View testID="row-times" accessible style={[styles.times, styles.timesRow]}>
        {runs}
      </View>
    );
  }

  /**
   * Reads the address kept on the instance and does not work it out itself, so a change that
   * should alter it has to be reported by `redrawOf`.
   */
  private renderExpanded() {
    const { data, alertOpen } = this.props;
    const colors = SharedCore.busColors;
    const lang = SharedCore.lang;
    const rtl = SharedCore.layoutRTL ? styles.rtlText : null;
    // Warning and alerts both look at the first visit alone: a full second vehicle shows nothing
    // here.
    const warning = rowWarning(data.visits);
    const alerts = firstAlerts(data.visits);
    // Drawn only with `show` set and minutes above zero: 4 minutes and '1.2' give a line, 0
    // minutes and '0.3' give none.
    const estimate = data.interpolate;
    return (
      <>
        <Text
          testID="row-address"
          accessibilityLabel={this.address.accessibility}
          maxFontSizeMultiplier={1.8}
          style={[styles.small, { color: colors.secondary }, rtl]}
        >
          {this.address.text}
        </Text>
        {this.renderTimes()}
        {warning ? (
          <Text
            testID="row-warning"
            maxFontSizeMultiplier={1.8}
            style={[styles.warning, { fontSize: warning.size, color: colors.late }, rtl]}
          >
            {warning.text}
          </Text>
        ) : null}
        {alerts ? <ServiceAlertIndicator alerts={alerts} alertOpen={alertOpen} containerStyle={styles.alerts} /> : null}
        {estimate && estimate.show && estimate.minutes > 0 ? (
          <Text
            testID="row-estimate"
            maxFontSizeMultiplier={1.8}
            style={[styles.small, { color: colors.secondary }, rtl]}
          >
            {`${t(lang, 'RIDE_TIME')}${estimate.minutes} ${t(lang, 'MINUTES')}, ${estimate.km}${t(lang, 'DISTANCE_KM')}`}
          </Text>
        ) : null}
      </>
    );
  }

  override render() {
    const { data, stopMeta, isExpanded, isFirst, isLast, pickDrop, heading, agencyColor, onPress, onMenuPress } =
      this.props;
    const colors = SharedCore.busColors;
    const lang = SharedCore.lang;
    // Both flags are forced to true to get the paler shade whatever this row's own place;
    // `renderStrip` needs it for the upper half of the row where the user is.
    const lighter = rowLineColor(agencyColor, true, true, SharedCore.lighterLineMultiplier);
    // The row's own colour, paler only when the screen follows the route and the stop is behind
    // the user. Comparing with true turns a missing flag into false.
    const color = rowLineColor(
      agencyColor,
      heading === true,
      data.isBeforeUserLocation === true,
      SharedCore.lighterLineMultiplier,
    );
    const name = stopRowName({ data, stopMeta, pickDrop, isFirst, isLast }, lang);
    // An expanded row leaves the city out, and a zone has no stop record to read it from.
    const showCity = data.needCity === true && !isExpanded && !!stopMeta;
    // True on every platform but Android; it only decides whether the spoken name has its
    // apostrophe replaced.
    const ios = !SharedCore.isAndroid;

    // The name carries the button role and the expanded state for assistive tools, while a finger
    // may press anywhere on the row. The menu is a Pressable of its own inside it and takes its
    // own presses.
    const body = (
      <>
        {this.renderStrip(color, lighter)}
        <View style={styles.text}>
          <Text
            {...controlProps({
              role: 'button',
              label: spokenStopName(data, name, lang, ios),
              state: { selected: isExpanded === true },
              selection: 'expand',
            })}
            maxFontSizeMultiplier={2}
            style={[styles.name, { color: colors.black }, SharedCore.layoutRTL ? styles.rtlText : null]}
          >
            {name}
          </Text>
          {isExpanded ? this.renderExpanded() : null}
        </View>
        {showCity ? (
          // Beside the name rather than over it: a long name wraps before the city, and a long city
          // gives up at most its share of the row, cut short.
          <View style={styles.cityBox} pointerEvents="none">
            <Text testID="row-city" numberOfLines={1} maxFontSizeMultiplier={1.6} style={styles.city}>
              {localized(stopMeta, 'stopCity', lang)}
            </Text>
          </View>
        ) : null}
        {isExpanded ? (
          <Pressable
            testID="row-menu"
            accessibilityRole="button"
            accessibilityLabel={t(lang, 'ACCESSIBILITY_MENU')}
            onPress={onMenuPress}
            style={styles.menu}
          >
            <View ref={this.menuMounted as never}>
              <Icon set="MaterialIcons" name="more-vert" size={30} color="darkgray" />
            </View>
          </Pressable>
        ) : null}
      </>
    );

    // With `accessible` left on, the row would become a single element for a screen reader and
    // hide the name and the menu button within it. Without `onPress` it is disabled and shows no
    // pressed background.
    return (
      <Pressable
        testID="line-stop-row"
        accessible={false}
        // Its name is the button that the keys reach; a key pressed there presses the row.
        focusable={false}
        disabled={!onPress}
        onPress={onPress}
        style={({ pressed }) => [
          styles.row,
          this.props.style,
          pressed && onPress ? { backgroundColor: colors.lightBackground } : null,
        ]}
      >
        {body}
      </Pressable>
    );
  }
}

export default LineStopRow;

/**
 * The row stretches its children, so the strip grows with the expanded text and its two 50% bars
 * always fill it, meeting those of the neighbouring rows. The edge offsets of -8 are half of the
 * 16 high vehicle, which centres it on the border between two rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', paddingStart: 16 },
  strip: { width: 8, alignItems: 'center', justifyContent: 'center' },
  upperBar: { position: 'absolute', top: 0, height: '50%', width: 3 },
  lowerBar: { position: 'absolute', bottom: 0, height: '50%', width: 3 },
  cap: { position: 'absolute', bottom: 4, width: 12, height: 3 },
  centred: { position: 'absolute', alignSelf: 'center' },
  aboveEdge: { position: 'absolute', top: -8, alignSelf: 'center' },
  belowEdge: { position: 'absolute', bottom: -8, alignSelf: 'center' },
  zoneMark: { width: 8, height: 3, marginStart: 5 },
  vehicle: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  vehicleImage: { width: 16, height: 16 },
  text: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  // The name is the row's button: its room above and below is part of it, for a finger.
  name: { fontSize: 16, fontFamily: 'Rubik-Regular', paddingVertical: 4 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  cityBox: {
    alignSelf: 'flex-start',
    flexShrink: 0,
    maxWidth: '40%',
    marginEnd: 16,
    height: 45,
    justifyContent: 'center',
  },
  city: { color: 'darkgray', fontSize: 14, fontFamily: 'Rubik-Regular' },
  small: { fontSize: 14, fontFamily: 'Rubik-Regular' },
  updating: { fontSize: 14, fontWeight: 'bold', fontFamily: 'Rubik-Regular' },
  times: { marginVertical: 2 },
  timesRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  warning: { fontWeight: 'bold', fontFamily: 'Rubik-Regular' },
  alerts: { flexDirection: 'row', paddingHorizontal: 0, marginEnd: 30, marginTop: 8, alignItems: 'flex-start' },
  menu: { width: 30, alignItems: 'center', justifyContent: 'center' },
});

/**
 * One live vehicle on a map: a white disc with the line number or a vehicle image, an arrow that
 * turns with its heading, and a red mark when it is late or its position is stale. While its
 * callout is open the age of the position counts up every second.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { images as assets } from '@/assets';
import { Marker, type MarkerHandle } from '@/platform/map';
import { getStopsMetaData, stopsCache } from '@/data/StopStore';
import { codeOf } from '@/data/stops/cache';
import type { Visit } from '@/data/apiTypes';
import {
  headingAngle,
  needsRedraw,
  positionAge,
  positionOf,
  RAIL,
  showsLateMark,
  TRAM_OPERATORS,
  vehicleDescription,
  vehicleTitle,
} from './vehicleText';

export interface VehicleMarkerProps {
  /**
   * Treated as possibly missing at run time despite its type: the constructor, the update check
   * and render all guard against that.
   */
  marker: Visit;
  /** Show the line number, and the destination in the title. */
  line?: boolean;
  onCalloutPress?: (visit: Visit) => void;
}

const TICK_MS = 1000;

/**
 * Gives undefined both for a code that codeOf rejects and for a stop that is not loaded yet.
 */
function cachedStop(code: unknown) {
  const c = codeOf(code);
  return c === null ? undefined : stopsCache[c];
}

/**
 * Two paths lead to the map. Render passes position and texts as props, while the ref moves the
 * marker or rewrites its callout without a render. Age, title and description are plain fields
 * rather than state, so a tick of the open callout does not draw the whole marker again.
 */
export class VehicleMarker extends React.Component<VehicleMarkerProps> {
  /**
   * Empty while render returns null, which is why each use goes through "?.".
   */
  private markerRef = React.createRef<MarkerHandle>();
  /**
   * Defined exactly while the interval runs; pressed and stopTimer both rely on that.
   */
  private timer: ReturnType<typeof setInterval> | undefined;
  private age: number | undefined;
  private title = '';
  private description = '';

  constructor(props: VehicleMarkerProps) {
    super(props);
    // Loads the destination into the shared cache, where cachedStop looks it up later; null means
    // there is no code to load.
    const destination = codeOf(props.marker?.destination);
    // Not awaited: the title names the destination from the next update on.
    if (destination !== null && !stopsCache[destination]) getStopsMetaData([destination]).catch(() => undefined);
  }

  override shouldComponentUpdate(next: VehicleMarkerProps): boolean {
    // Keeps the last drawing when the visit goes missing. Returning false also skips
    // componentDidUpdate, so the marker is not moved either. React stores the new props all the
    // same, so a running callout tick reads the newest visit even if nothing was redrawn.
    if (!next.marker) return false;
    this.age = positionAge(next.marker);
    // The line flag is checked apart because needsRedraw sees only the two visits, and the flag
    // changes the title, the disc width and what the disc holds.
    return needsRedraw(this.props.marker, next.marker) || next.line !== this.props.line;
  }

  override componentDidMount(): void {
    this.placeLive();
  }

  override componentDidUpdate(): void {
    this.placeLive();
  }

  /**
   * Without this, an open callout's interval would keep firing after the marker is gone.
   */
  override componentWillUnmount(): void {
    this.stopTimer();
  }

  /**
   * Sets the three fields from one visit, the age first because the description is built from it.
   * A missing visit leaves the earlier texts in place.
   */
  private describe(visit: Visit | undefined): void {
    if (!visit) return;
    this.age = positionAge(visit);
    // cachedStop reads the cache anew on each call, so a destination loaded meanwhile appears at
    // the next render or callout tick.
    this.title = vehicleTitle(visit, !!this.props.line, { lang: SharedCore.lang, stop: cachedStop });
    this.description = vehicleDescription(visit, this.age, SharedCore.lang);
  }

  /**
   * Render places the marker at what positionOf returns; this runs after mount and after each
   * update and sets it to the visit's own coord, if it has one.
   */
  private placeLive(): void {
    const coord = this.props.marker?.coord;
    if (coord) this.markerRef.current?.setCoordinate({ latitude: coord.latitude, longitude: coord.longitude });
  }

  /**
   * An arrow property, because setInterval calls it without a receiver and "this" would otherwise
   * be lost.
   */
  private refreshCallout = () => {
    this.describe(this.props.marker);
    this.markerRef.current?.setCallout(this.title, this.description);
  };

  private pressed = () => {
    // A second press while the count runs must not start another interval: the first id would be
    // overwritten and could no longer be cleared.
    if (this.timer !== undefined) return;
    // Shows the current age at once, since the first tick comes only a second later.
    this.refreshCallout();
    this.timer = setInterval(this.refreshCallout, TICK_MS);
  };

  /**
   * Runs on callout close and on unmount. Resetting the field makes a repeated call do nothing and
   * lets the next press start a new count.
   */
  private stopTimer = () => {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  };

  private calloutPressed = () => this.props.onCalloutPress?.(this.props.marker);

  override render() {
    const visit = this.props.marker;
    const position = positionOf(visit);
    if (!visit || !position) return null;
    // Must come before the late mark and the Marker props below, which read the age, title and
    // description it sets.
    this.describe(visit);
    const showLine = !!this.props.line;
    // The comparisons below are strict, so an operator given as text has to become a number; a
    // missing one becomes NaN and matches neither rail nor tram.
    const operator = Number(visit.operator);
    const color = SharedCore.getRouteColor(visit.operator, visit.line, visit.route_color as string | undefined);
    // Undefined drops the whole heading layer, late mark included. The "!" is turned back by 360 -
    // angle to stay upright: at 90 the layer turns 90 and the text 270, together a full circle.
    const angle = headingAngle(visit);
    const late = showsLateMark(visit, this.age);
    // These operators get an icon instead of the vehicle image. Rail shows its icon in both modes
    // and never a line number, while the tram icon gives way to the number.
    const isRailLike = operator === RAIL || TRAM_OPERATORS.includes(operator);
    // Red needs both pendingCoord and deviationCoords, pendingCoord alone gives grey, and
    // deviationCoords alone keeps the route colour. Only the vehicle image takes this tint.
    const vehicleTint = visit.pendingCoord && visit.deviationCoords ? 'red' : visit.pendingCoord ? 'darkgray' : color;
    const key = `busmarker_${visit.vehicle}_${visit.aimedDeparture}`;

    return (
      <Marker
        ref={this.markerRef}
        identifier={key}
        testID={key}
        coordinate={{ latitude: position.latitude, longitude: position.longitude }}
        anchor={{ x: 0.5, y: 0.5 }}
        zIndex={4}
        title={this.title}
        description={this.description}
        onPress={this.pressed}
        onCalloutPress={this.calloutPressed}
        onCalloutClose={this.stopTimer}
      >
        <View style={styles.frame}>
          {angle !== undefined ? (
            <View style={[styles.headingLayer, { transform: [{ rotate: `${angle}deg` }] }]} testID="heading-arrow">
              <View style={styles.arrowDisc}>
                {late ? (
                  <View style={styles.lateDisc} testID="late-mark">
                    <Text
                      style={[styles.lateText, { transform: [{ rotate: `${360 - angle}deg` }] }]}
                      allowFontScaling={false}
                    >
                      !
                    </Text>
                  </View>
                ) : (
                  <Image
                    source={{ uri: assets.uparrow }}
                    style={[styles.arrow, { tintColor: color }]}
                    testID="up-arrow"
                  />
                )}
              </View>
            </View>
          ) : null}
          <View style={[styles.disc, { width: showLine ? 40 : 26 }]}>
            {!showLine && !isRailLike ? (
              <Image
                source={{ uri: SharedCore.vehicleImageForAgency(operator) }}
                style={[styles.vehicle, { tintColor: vehicleTint }]}
                testID="vehicle-image"
              />
            ) : null}
            {showLine && operator !== RAIL ? (
              <View style={styles.lineBox}>
                <Text style={[styles.lineText, { color }]} allowFontScaling={false} numberOfLines={1}>
                  {visit.line}
                </Text>
              </View>
            ) : null}
            {operator === RAIL ? <Icon set="MaterialIcons" name="train" size={20} color={color} /> : null}
            {TRAM_OPERATORS.includes(operator) && !showLine ? (
              <Icon set="MaterialIcons" name="tram" size={20} color={color} />
            ) : null}
          </View>
        </View>
      </Marker>
    );
  }
}

export default VehicleMarker;

/**
 * The heading layer has the same 56 by 56 size as the frame and turns about its middle, so the
 * arrow disc at its top edge circles the vehicle disc. Changing one size without the other would
 * shift that circle off centre.
 */
const styles = StyleSheet.create({
  frame: {
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingLayer: { position: 'absolute', top: 0, left: 0, width: 56, height: 56, alignItems: 'center' },
  arrowDisc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lateDisc: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lateText: { color: 'white', fontWeight: 'bold', fontSize: 11, lineHeight: 12 },
  arrow: { width: 11, height: 11 },
  disc: {
    height: 26,
    borderRadius: 13,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  vehicle: { width: 16, height: 16, backgroundColor: 'white' },
  lineBox: { width: 40, height: 16, alignItems: 'center', justifyContent: 'center' },
  lineText: { fontWeight: 'bold', fontSize: 16, lineHeight: 16 },
});

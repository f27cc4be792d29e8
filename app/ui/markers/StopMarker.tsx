/** One stop, station or card service point on a map, with its name and details in the callout. */
import React from 'react';
import { Image } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Marker } from '@/platform/map';
import { addressAndCodeForStop, headingStringForStop, stopsCache } from '@/data/StopStore';
import { codeOf } from '@/data/stops/cache';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { markerTitle, subTitleForMarker as describeStop } from './stopMarkerText';

const SERVICE_POINT = 6;

export interface StopMarkerProps {
  meta?: StopRecord;
  stopCode?: number | string;
  highlight?: boolean;
  /** The kind used for image and size instead of the stop's own. */
  locationType?: number;
  appendix?: string;
  stationCalloutPressed?: (stop: StopRecord) => void;
}

interface State {
  stop?: StopRecord;
  title: string;
  description: string;
}

/** The marker's size and image kind; stations and highlighted stops are drawn large. */
export function markerLook(stop: StopRecord, highlight: boolean | undefined, locationType: number | undefined) {
  const kind = locationType ?? (typeof stop.location_type === 'number' ? stop.location_type : 0);
  const size = highlight || kind === 1 || kind === 3 || kind >= 3000 ? 35 : 30;
  return {
    kind,
    size,
    image: SharedCore.images[kind] ?? SharedCore.images[0],
    zIndex: Number(stop.location_type) === SERVICE_POINT ? 2 : 4,
    key: `stopmarker_${stop.latitude}_${stop.longitude}_${kind}`,
  };
}

function findStop(props: StopMarkerProps): StopRecord | undefined {
  if (props.meta) return props.meta;
  const code = codeOf(props.stopCode);
  return code === null ? undefined : stopsCache[code];
}

export class StopMarker extends React.Component<StopMarkerProps, State> {
  override state: State = { title: '', description: '' };

  /** The callout description of a stop: its times when visits are given, address, heading and lines. */
  static subTitleForMarker(stop: StopRecord, visits?: readonly Visit[] | null): string {
    return describeStop(stop, visits, {
      lang: SharedCore.lang,
      layoutRTL: SharedCore.layoutRTL,
      clocks: SharedCore.clocks,
      addressAndCode: (s) => addressAndCodeForStop(s),
      heading: (s) => headingStringForStop(s),
    });
  }

  // A marker stays bound to the first stop it finds; until then it looks again at every update.
  static getDerivedStateFromProps(props: StopMarkerProps, state: State): Partial<State> | null {
    if (state.stop) return null;
    const stop = findStop(props);
    if (!stop) return null;
    return {
      stop,
      title: markerTitle(stop, SharedCore.lang),
      description: StopMarker.subTitleForMarker(stop) + (props.appendix ?? ''),
    };
  }

  override shouldComponentUpdate(next: StopMarkerProps, nextState: State): boolean {
    return next.highlight !== this.props.highlight || (!!nextState.stop && !this.state.stop);
  }

  private calloutPressed = () => {
    if (this.state.stop) this.props.stationCalloutPressed?.(this.state.stop);
  };

  override render() {
    const { stop, title, description } = this.state;
    if (!stop || typeof stop.latitude !== 'number') return null;
    const look = markerLook(stop, this.props.highlight, this.props.locationType);
    return (
      <Marker
        identifier={look.key}
        testID={look.key}
        coordinate={{ latitude: stop.latitude, longitude: stop.longitude }}
        title={title}
        description={description}
        zIndex={look.zIndex}
        onCalloutPress={this.calloutPressed}
      >
        <Image
          source={{ uri: look.image }}
          style={{ width: look.size, height: look.size }}
          resizeMode="contain"
          fadeDuration={0}
        />
      </Marker>
    );
  }
}

export default StopMarker;

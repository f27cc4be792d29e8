/** The Map screen's own layers on the map: the stops, the vehicles and the walk to the open stop. */
import React from 'react';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { Polyline } from '@/platform/map';
import { StopMarker } from '@/ui/markers/StopMarker';
import { VehicleMarker } from '@/ui/markers/VehicleMarker';
import type { WalkRoute } from './stopMode';

export function StopMarkers(props: {
  codes: ReadonlySet<string>;
  highlight: string | null;
  onOpenStop: (stop: StopRecord) => void;
}) {
  const markers: React.ReactNode[] = [];
  for (const code of props.codes) {
    // An empty code names no stop, so it draws no marker. The remaining codes are distinct because
    // they come from a set, which lets the code alone serve as the React key.
    if (!code) continue;
    markers.push(
      <StopMarker
        key={code}
        stopCode={code}
        highlight={code === props.highlight}
        stationCalloutPressed={props.onOpenStop}
      />,
    );
  }
  return <>{markers}</>;
}

/**
 * The key joins route, vehicle and aimed departure, and a member the visit lacks goes in as the
 * text `undefined`. Visits in the list must differ in at least one of the three, or React meets
 * the same key twice.
 */
export function BusMarkers(props: { markers: readonly Visit[]; onCalloutPress: (visit: Visit) => void }) {
  return (
    <>
      {props.markers.map((visit) => (
        <VehicleMarker
          key={`${visit.route}_${visit.vehicle}_${visit.aimedDeparture}`}
          marker={visit}
          line
          onCalloutPress={props.onCalloutPress}
        />
      ))}
    </>
  );
}

export function WalkPolylines(props: { polylines: readonly WalkRoute[]; isAndroid: boolean }) {
  return (
    <>
      {props.polylines.map((route, index) => {
        // A walk is dashed, 5 on and 4 off, and 6 wide on Android against 4 elsewhere; other route
        // types are solid and 4 wide on both.
        const walk = route.type === 'walk';
        return (
          <Polyline
            key={index}
            testID={`polyline-${index}`}
            coordinates={route.coords}
            strokeColor={route.color}
            strokeWidth={walk && props.isAndroid ? 6 : 4}
            lineDashPattern={walk ? [5, 4] : undefined}
            lineDashPhase={walk ? 10 : undefined}
          />
        );
      })}
    </>
  );
}

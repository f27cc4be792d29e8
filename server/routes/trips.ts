/** `/directions` (trip plans) and `/navigationDirections` (a line's turn-by-turn steps). */
import dayjs from 'dayjs';
import polyline from '@mapbox/polyline';
import { getBearing, getDistanceFromLatLon } from '../../app/lib/geometry';
import { json, num, type Route } from '../http';
import { landmarkById, matchLandmarks } from '../landmarks';
import { TZ, geometryOf, loadNetwork, offsetsOf, routeById, stopById } from '../network';
import { compass, plan, type PlanPoint } from '../planner';

/** "lat,lon[,heading=..][,stopId=..]", "place_id:..." or a name. */
export function parsePlace(text: string | undefined): PlanPoint | null {
  if (!text) return null;
  const [head, ...rest] = text.split(',');
  const lat = Number(head);
  const lon = Number(rest[0]);
  if (Number.isFinite(lat) && Number.isFinite(lon) && rest.length >= 1 && head.trim() !== '') {
    const stopId = rest.find((p) => p.startsWith('stopId='))?.slice('stopId='.length);
    const stop = stopId ? stopById(Number(stopId)) : undefined;
    return { lat, lon, name: stop?.stop_name ?? `${lat.toFixed(5)},${lon.toFixed(5)}` };
  }
  if (text.startsWith('place_id:')) {
    const l = landmarkById(text.slice('place_id:'.length));
    return l ? { lat: l.latitude, lon: l.longitude, name: l.name } : null;
  }
  const l = matchLandmarks(text)[0];
  if (l) return { lat: l.latitude, lon: l.longitude, name: l.name };
  const s = loadNetwork().stops.find((st) => st.stop_name === text || st.NAME_EN === text);
  return s ? { lat: s.stop_lat, lon: s.stop_lon, name: s.stop_name } : null;
}

export const directions: Route = ({ params, now }) => {
  const from = parsePlace(params.fromPlace);
  const to = parsePlace(params.toPlace);
  if (!from || !to) return json({ error: { message: 'PATH_NOT_FOUND' } });
  let timeMs = now.getTime();
  if (params.time && params.date) {
    const t = dayjs.tz(`${params.date} ${params.time}`, 'YYYY-MM-DD HH:mm', TZ);
    if (t.isValid()) timeMs = t.valueOf();
  }
  const result = plan({
    from,
    to,
    modes: (params.mode ?? 'WALK').split(',').filter(Boolean),
    timeMs,
    arriveBy: params.arriveBy === 'true',
    walkReluctance: num(params, 'walkReluctance'),
    transferPenalty: num(params, 'transferPenalty'),
  });
  if ('error' in result) return json({ error: { message: result.error } });
  return json({
    plan: { date: timeMs, from: { name: from.name }, to: { name: to.name }, itineraries: result.itineraries },
  });
};

function turnOf(prev: number, next: number): string {
  const turn = (next - prev + 360) % 360;
  if (turn < 30 || turn > 330) return 'CONTINUE';
  if (turn < 150) return 'RIGHT';
  if (turn > 210) return 'LEFT';
  return 'UTURN_RIGHT';
}

export const navigationDirections: Route = ({ params }) => {
  const routeId = Number(String(params.routeId ?? '').replace(/^\d+:/, ''));
  const r = routeById(routeId);
  const g = r ? geometryOf(r.route_id) : undefined;
  if (!r || !g) return json({ error: { message: 'PATH_NOT_FOUND' } });
  const offsets = offsetsOf(r.route_id);
  const stops = r.stop_ids.map((id) => stopById(id)!);
  let prevBearing = -1;
  const steps = stops.slice(0, -1).map((s, k) => {
    const n = stops[k + 1];
    const bearing = getBearing(s.stop_lat, s.stop_lon, n.stop_lat, n.stop_lon);
    const step = {
      lat: s.stop_lat,
      lon: s.stop_lon,
      distance: Math.round(getDistanceFromLatLon(s.stop_lat, s.stop_lon, n.stop_lat, n.stop_lon)),
      duration: offsets[k + 1] - offsets[k],
      streetName: n.address,
      nativeStreetName: n.address,
      bogusName: false,
      relativeDirection: k === 0 ? 'DEPART' : turnOf(prevBearing, bearing),
      absoluteDirection: compass(bearing),
    };
    prevBearing = bearing;
    return step;
  });
  const distance = Math.round(g.along[g.along.length - 1] ?? 0);
  const duration = offsets[offsets.length - 1] ?? 0;
  const leg = {
    mode: 'CAR',
    distance,
    duration,
    from: { name: stops[0].stop_name, lat: stops[0].stop_lat, lon: stops[0].stop_lon },
    to: {
      name: stops[stops.length - 1].stop_name,
      lat: stops[stops.length - 1].stop_lat,
      lon: stops[stops.length - 1].stop_lon,
    },
    legGeometry: {
      points6: polyline.encode(
        g.shape.map((p) => [p.latitude, p.longitude]),
        6,
      ),
    },
    steps,
    patches: [],
  };
  return json({ plan: { itineraries: [{ legs: [leg], duration, walkDistance: 0 }] }, tripId: params.tripId ?? null });
};

/** `/directions` (trip plans) and `/navigationDirections` (a line's turn-by-turn steps). */
import dayjs from 'dayjs';
import { languageOf, type ServerLanguage } from '../alerts';
import { json, num, type Route } from '../http';
import { landmarkById, matchLandmarks, type Landmark } from '../landmarks';
import { TZ, loadNetwork, stopById } from '../network';
import { plan, type PlanPoint } from '../planner';
import { nameInLanguage, stopName } from '../planNames';
import { carItinerary, turnByTurnPlan } from '../navigation';

/** Landmarks have English names beside their Hebrew ones; other languages read the English one, as geocoding answers. */
const landmarkName = (l: Landmark, language: ServerLanguage) => (language === 'he' ? l.name : l.nameEn || l.name);

/** "lat,lon[,heading=..][,stopId=..]", "place_id:..." or a name; named in the language asked for. */
export function parsePlace(text: string | undefined, language: ServerLanguage = 'he'): PlanPoint | null {
  // The forms are tried in a fixed order: coordinates, then a place id, then a landmark, then a
  // stop name. Null means that nothing matched.
  if (!text) return null;
  const [head, ...rest] = text.split(',');
  const lat = Number(head);
  const lon = Number(rest[0]);
  // Number of an empty string is 0, so without the trim test ",34.8" would pass as latitude 0. A
  // name that contains a comma gives NaN here and falls through to the name search.
  if (Number.isFinite(lat) && Number.isFinite(lon) && rest.length >= 1 && head.trim() !== '') {
    const stopId = rest.find((p) => p.startsWith('stopId='))?.slice('stopId='.length);
    const stop = stopId ? stopById(Number(stopId)) : undefined;
    // The stop supplies only the name; the coordinates stay those of the request. Without a stop,
    // 32.1 and 34.8 are named "32.10000,34.80000".
    return { lat, lon, name: stop ? stopName(stop, language) : `${lat.toFixed(5)},${lon.toFixed(5)}` };
  }
  if (text.startsWith('place_id:')) {
    const l = landmarkById(text.slice('place_id:'.length));
    // An unknown place id ends the search here and is not tried as a name.
    return l ? { lat: l.latitude, lon: l.longitude, name: landmarkName(l, language) } : null;
  }
  const l = matchLandmarks(text)[0];
  if (l) return { lat: l.latitude, lon: l.longitude, name: landmarkName(l, language) };
  // Stops are compared by their whole name, exactly as written, and only after no landmark has
  // matched.
  const s = loadNetwork().stops.find((st) => st.stop_name === text || st.NAME_EN === text);
  return s ? { lat: s.stop_lat, lon: s.stop_lon, name: stopName(s, language) } : null;
}

export const directions: Route = ({ params, headers, now }) => {
  // The app names its language in the query; the header says the same for other clients.
  const language = languageOf(params.locale ?? headers['accept-language']);
  const from = parsePlace(params.fromPlace, language);
  const to = parsePlace(params.toPlace, language);
  // An unresolved end is reported inside the JSON body, in the same form as the planner's own
  // errors.
  if (!from || !to) return json({ error: { message: 'PATH_NOT_FOUND' } });
  let timeMs = now.getTime();
  // Both parts are needed; with one missing or unreadable the trip is planned for the present
  // moment. The text is read as local time in TZ, whatever zone the server runs in.
  if (params.time && params.date) {
    const t = dayjs.tz(`${params.date} ${params.time}`, 'YYYY-MM-DD HH:mm', TZ);
    if (t.isValid()) timeMs = t.valueOf();
  }
  // Only the exact value CAR goes this way; a list such as "CAR,WALK" goes to the planner.
  if (params.mode === 'CAR') {
    // A driver's way to a route's start: a road route with its own steps.
    const car = carItinerary(
      { latitude: from.lat, longitude: from.lon },
      { latitude: to.lat, longitude: to.lon },
      timeMs,
      params.locale ?? 'he',
    );
    return json({ plan: { date: timeMs, from: { name: from.name }, to: { name: to.name }, itineraries: [car] } });
  }
  const result = plan({
    from,
    to,
    modes: (params.mode ?? 'WALK').split(',').filter(Boolean),
    timeMs,
    arriveBy: params.arriveBy === 'true',
    nowMs: now.getTime(),
    walkReluctance: num(params, 'walkReluctance'),
    transferPenalty: num(params, 'transferPenalty'),
  });
  if ('error' in result) return json({ error: { message: result.error } });
  // Works on the itineraries in place, as its return value is not used, so it has to run before
  // the reply is built.
  nameInLanguage(result.itineraries, language);
  return json({
    plan: { date: timeMs, from: { name: from.name }, to: { name: to.name }, itineraries: result.itineraries },
  });
};

export const navigationDirections: Route = ({ params }) => {
  // A missing routeId is looked up as empty text, and a missing locale means Hebrew. The tripId is
  // only echoed back in the reply.
  const guided = turnByTurnPlan(String(params.routeId ?? ''), String(params.locale ?? 'he'));
  return json(guided ? { ...guided, tripId: params.tripId ?? null } : { error: { message: 'PATH_NOT_FOUND' } });
};

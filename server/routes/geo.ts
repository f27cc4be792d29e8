/**
 * Geolocation by network, geocoding, the place service and the API host's reverse geocoder, all
 * answered from the sample's stops and landmarks.
 */
import { getDistanceFromLatLon } from '../../app/lib/geometry';
import { json, num, type Route } from '../http';
import { LANDMARKS, landmarkById, matchLandmarks, type Landmark } from '../landmarks';
import { loadNetwork } from '../network';

/** The network's position guess: the middle of Tel Aviv. */
export const geolocate: Route = () => json({ location: { lat: 32.0733, lng: 34.7812 }, accuracy: 1200 });

/**
 * A linear scan over the whole network, so it needs at least one stop there. The strict less-than
 * keeps the earlier stop when two are equally far away.
 */
function nearest(lat: number, lon: number) {
  let best = loadNetwork().stops[0];
  let bestD = Infinity;
  for (const s of loadNetwork().stops) {
    const d = getDistanceFromLatLon(lat, lon, s.stop_lat, s.stop_lon);
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  return best;
}

/**
 * The box is centred on the point and reaches 0.002 degrees each way, whatever the place's size:
 * latitude 32.0733 gives 32.0713 to 32.0753.
 */
function viewport(lat: number, lng: number) {
  return { northeast: { lat: lat + 0.002, lng: lng + 0.002 }, southwest: { lat: lat - 0.002, lng: lng - 0.002 } };
}

function landmarkResult(l: Landmark, english: boolean) {
  return {
    name: english ? l.nameEn : l.name,
    address: english ? l.addressEn : l.address,
    formatted_address: english ? l.addressEn : l.address,
    place_id: l.place_id,
    geometry: { location: { lat: l.latitude, lng: l.longitude }, viewport: viewport(l.latitude, l.longitude) },
  };
}

export const geocode: Route = ({ params }) => {
  // English is the default here: a request without a language gets English, while the two place
  // routes below answer such a request in Hebrew.
  const english = params.language !== 'he' && params.language !== 'iw';
  if (params.latlng) {
    const [lat, lon] = params.latlng.split(',').map(Number);
    // Text that isn't a number becomes NaN, and a value without a comma leaves lon undefined; both
    // fail this check before the search runs.
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return json({ status: 'INVALID_REQUEST', results: [] });
    const s = nearest(lat, lon);
    // The trim covers only street and house number, so an empty house number gives "Street, City"
    // with no space before the comma.
    const address =
      `${english ? s.ADDRESS_EN : s.address} ${s.houseNumber}`.trim() + `, ${english ? s.CITY_EN : s.city}`;
    // The location returned is the point asked about; the nearest stop lends only its address.
    return json({
      status: 'OK',
      results: [
        {
          formatted_address: address,
          name: address,
          geometry: { location: { lat, lng: lon }, viewport: viewport(lat, lon) },
        },
      ],
    });
  }
  const found = matchLandmarks(params.address ?? '');
  return json({ status: found.length ? 'OK' : 'ZERO_RESULTS', results: found.map((l) => landmarkResult(l, english)) });
};

export const reverseGeocoder: Route = ({ params }) => {
  const lat = num(params, 'lat');
  const lon = num(params, 'lon');
  if (lat === undefined || lon === undefined) return json({ error: 'lat and lon are needed' }, 400);
  const s = nearest(lat, lon);
  const english = params.locale !== 'he';
  return json({
    description: english ? s.NAME_EN : s.stop_name,
    formattedAddress: `${english ? s.ADDRESS_EN : s.address}, ${english ? s.CITY_EN : s.city}`,
  });
};

export const placeAutocomplete: Route = ({ params }) => {
  const q = (params.input ?? '').trim();
  const lat = num(params, 'lat');
  const lon = num(params, 'lon');
  const radius = num(params, 'radius') ?? 50000;
  let found = matchLandmarks(q);
  // With a position, places within the radius come first.
  if (lat !== undefined && lon !== undefined) {
    const d = (l: Landmark) => getDistanceFromLatLon(lat, lon, l.latitude, l.longitude);
    // Sorts a copy, so the array from matchLandmarks keeps its order. Nothing is dropped: with a
    // radius of 1000, places at 300, 1500 and 900 come out as 300, 900, 1500.
    found = [...found].sort((a, b) => Number(d(a) > radius) - Number(d(b) > radius) || d(a) - d(b));
  }
  const english = params.language !== undefined && params.language !== 'he' && params.language !== 'iw';
  return json({
    predictions: found.map((l) => ({
      place_id: l.place_id,
      name: english ? l.nameEn : l.name,
      address: english ? l.addressEn : l.address,
      icon: '',
    })),
  });
};

export const placeDetails: Route = ({ params }) => {
  const english = params.language !== undefined && params.language !== 'he' && params.language !== 'iw';
  // Splitting an empty string yields one empty piece; the filter removes it, as it does the gap in
  // "a,,b".
  const ids = (params.place_id ?? '').split(',').filter(Boolean);
  // Unknown ids are skipped, so the answer can be shorter than the request; the others keep the
  // order asked.
  const places = ids
    .map((id) => landmarkById(id))
    .filter((l): l is Landmark => l !== undefined)
    .map((l) => ({
      place_id: l.place_id,
      name: english ? l.nameEn : l.name,
      address: english ? l.addressEn : l.address,
      latitude: l.latitude,
      longitude: l.longitude,
    }));
  return json({ places });
};

export { LANDMARKS };

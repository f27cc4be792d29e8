/*
 * Checks the decision a map press leads to, the marker built from a geocoder answer and the title
 * shown for a pin. The cases hand plain objects to the functions and compare what comes back, so
 * no screen or request takes part. The press cases start from one idle context and override fields
 * of it, so a row shows which field changes the outcome.
 */
import { markerFromGeocode, planMapPress, poiTitle, type MapPressContext } from './mapPress';

const region = { latitude: 32, longitude: 34.8, latitudeDelta: 0.02, longitudeDelta: 0.02 };
const inside = { latitude: 32.005, longitude: 34.805 };
/**
 * 0.05 degrees from the region's centre, more than its whole 0.02 span, while `inside` is only
 * 0.005 off; neither point sits near an edge.
 */
const outside = { latitude: 32.05, longitude: 34.8 };
const idle: MapPressContext = { panDragging: false, showingCallout: false, region };

describe('a press on the map', () => {
  // The dragging row also sets showingCallout, which proves the drag check runs first: in the
  // other order it would give clearCallout.
  it.each([
    ['while dragging', { coordinate: inside }, { ...idle, panDragging: true, showingCallout: true }, 'ignore'],
    ['without a coordinate', { name: 'Park' }, idle, 'ignore'],
    ['right after a marker press', { coordinate: inside }, { ...idle, showingCallout: true }, 'clearCallout'],
    [
      'with the pin in view',
      { coordinate: outside },
      { ...idle, poiMarker: { name: 'a', coordinate: inside } },
      'removeMarker',
    ],
    // Without a known region the pin counts as in view.
    [
      'with a pin and no region',
      { coordinate: inside },
      { ...idle, region: null, poiMarker: { name: 'a', coordinate: outside } },
      'removeMarker',
    ],
    [
      'with the pin out of view',
      { coordinate: inside },
      { ...idle, poiMarker: { name: 'a', coordinate: outside } },
      'geocode',
    ],
    ['on a named place', { coordinate: inside, name: 'Park' }, idle, 'poi'],
    ['on a plain spot', { coordinate: inside }, idle, 'geocode'],
    ['at latitude 0', { coordinate: { latitude: 0, longitude: 34.8 } }, idle, 'ignore'],
    ['with a missing longitude', { coordinate: { latitude: 32 } }, idle, 'ignore'],
  ])('%s: %s', (_name, event, context, kind) => {
    // Only the kind is compared, so these rows do not tell the three reasons for ignoring a press
    // apart.
    expect(planMapPress(event, context as MapPressContext).kind).toBe(kind);
  });

  it('a named place becomes the pin with its coordinate, and a spot is geocoded where it was pressed', () => {
    expect(planMapPress({ coordinate: inside, name: 'Park' }, idle)).toEqual({
      kind: 'poi',
      marker: { name: 'Park', coordinate: inside },
    });
    expect(planMapPress({ coordinate: inside }, idle)).toEqual({ kind: 'geocode', ...inside });
  });
});

describe('the pin from the geocoder', () => {
  it('takes the description as name and the formatted address, at the pressed point', () => {
    expect(markerFromGeocode({ description: 'Herzl 1', formattedAddress: 'Herzl 1, Tel Aviv' }, inside)).toEqual({
      name: 'Herzl 1',
      formatted_address: 'Herzl 1, Tel Aviv',
      coordinate: inside,
    });
  });

  it('an answer without a description gives a pin without a name, which is not drawn', () => {
    expect(markerFromGeocode({}, inside).name).toBeUndefined();
  });
});

// A string pattern in replace changes only the first match, so a global replacement would fail the
// three-line case.
it.each([
  ['one line', 'Park', 'Park'],
  ['two lines', 'Park\nTel Aviv', 'Park Tel Aviv'],
  ['three lines keep the second break', 'Park\nTel Aviv\nIsrael', 'Park Tel Aviv\nIsrael'],
])('the pin title of %s', (_name, name, title) => {
  expect(poiTitle(name)).toBe(title);
});

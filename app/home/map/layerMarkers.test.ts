/*
 * Checks the marker models of the two layers, above all their ids. An id carries the size, and for
 * a service point the title and description too, so a change of look gives a new id and the map
 * draws the marker anew. Both builders return an empty list in stop mode.
 */
import SharedCore from '@/core/SharedCore';
import type { MicromobilityVehicle, RavKavPoint } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { sameVehicle, servicePointMarkers, vehicleMarkers } from './layerMarkers';

const vehicle = (data: Partial<MicromobilityVehicle['data']>): MicromobilityVehicle => ({
  data: { bike_id: 'b1', lat: 32.1, lon: 34.8, ...data },
});

describe('micromobility markers', () => {
  // The vehicle with the empty id takes its index, 1, as its name. Choosing the third changes its
  // suffix from 20 to 30 and leaves the other ids alone.
  it('names each by its id and size, the chosen one at 30, a vehicle without id by its place in the list', () => {
    const a = vehicle({ bike_id: 'a' });
    const b = vehicle({ bike_id: '' });
    const c = vehicle({ bike_id: 'c' });
    expect(vehicleMarkers([a, b, c], c, false).map((m) => m.id)).toEqual([
      'micromobilityMarker_a_20',
      'micromobilityMarker_1_20',
      'micromobilityMarker_c_30',
    ]);
  });

  it('knows the chosen vehicle again in the list of a later stop query', () => {
    // The ids are compared as strings, so the number 7 matches '7' although the records are
    // different objects. Two empty ids never match, or all vehicles without an id would look
    // chosen together.
    const chosen = vehicle({ bike_id: 7 });
    expect(vehicleMarkers([vehicle({ bike_id: '7' })], chosen, false)[0].size).toBe(30);
    expect(sameVehicle(vehicle({ bike_id: '' }), vehicle({ bike_id: '' }))).toBe(false);
  });

  it.each([
    ['stop mode', [vehicle({})], true, 0],
    ['no list', undefined, false, 0],
    ['a vehicle without a position', [vehicle({ lat: undefined }), vehicle({ bike_id: 'b2' })], false, 1],
  ])('draws nothing for %s', (_name, list, stopMode, count) => {
    expect(vehicleMarkers(list, null, stopMode)).toHaveLength(count);
  });
});

describe('card service point markers', () => {
  const point: RavKavPoint = {
    nameofstationheb: 'קיוסק',
    stop_name: 'קיוסק',
    address: 'הרצל 1',
    NAME_EN: 'Kiosk',
    ADDRESS_EN: 'Herzl 1',
    latitude: 32.1,
    longitude: 34.8,
  };
  const english = { ...SharedCore.lang, DBLANG: 'EN' } as StringTable;
  const hebrew = { ...SharedCore.lang, DBLANG: undefined } as unknown as StringTable;

  it.each([
    ['the table language', english, 'Kiosk', 'Herzl 1'],
    ['Hebrew', hebrew, 'קיוסק', 'הרצל 1'],
  ])('reads name and address in %s', (_name, table, title, description) => {
    const [m] = servicePointMarkers([point], table, false);
    expect(m).toMatchObject({ title, description, id: `ravkavMarker_${title}_${description}_30` });
  });

  it('draws none in stop mode, and skips a point without a position', () => {
    expect(servicePointMarkers([point], english, true)).toEqual([]);
    // NaN is of type number, so a check of the type alone would let this point through; the finite
    // check skips it.
    expect(servicePointMarkers([{ ...point, latitude: Number.NaN }], english, false)).toEqual([]);
  });
});

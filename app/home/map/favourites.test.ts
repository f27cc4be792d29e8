/*
 * Checks which favourite stops the region takes in, with stops placed due north of one fix so that
 * only latitude varies. The codes go in farthest first, so a right centre also depends on the sort
 * by distance.
 */
import { nearestFavouritesRegion } from './favourites';
import type { LatLng, LocationFix } from '@/lib/geo';

const fix: LocationFix = { coords: { latitude: 32, longitude: 34.8, accuracy: 10 } };
// One thousandth of a degree of latitude is about 111 m.
const north = (metres: number): LatLng => ({ latitude: 32 + metres / 111195, longitude: 34.8 });

describe('framing the nearest favourites', () => {
  it.each([
    ['a second stop 80 m farther is framed too', 50, 130, true],
    ['a second stop 100 m farther is not', 50, 150, false],
  ])('%s', (_name, near, far, both) => {
    const stops: Record<string, LatLng> = { '1': north(near), '2': north(far) };
    const region = nearestFavouritesRegion(['2', '1'], fix, (c) => stops[c])!;
    expect(region.latitude).toBeCloseTo(stops['1'].latitude, 9);
    // Half the span above the centre is the top edge, once the padding is taken off. Left in, it
    // would add 0.0025 degree, about 278 m, and the excluded stop would seem framed.
    const top = region.latitude + (region.latitudeDelta - 0.005) / 2;
    expect(top >= stops['2'].latitude - 1e-9).toBe(both);
    // The user is always in view.
    expect(region.latitude - region.latitudeDelta / 2).toBeLessThanOrEqual(fix.coords.latitude);
  });

  it('gives nothing without a fix, without codes, or without the nearest stop', () => {
    expect(nearestFavouritesRegion(['1'], null, () => north(10))).toBeNull();
    expect(nearestFavouritesRegion([], fix, () => north(10))).toBeNull();
    expect(nearestFavouritesRegion(['1'], fix, () => undefined)).toBeNull();
  });
});

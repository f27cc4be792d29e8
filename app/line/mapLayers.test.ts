import { describe, expect, it } from 'vitest';
import { chooseTable } from '@/i18n';
import { getBearing, getDistanceFromLatLon } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import { arrowSegments, calculateArrowCoord, generatePolylinePointsWithArrow, vehicleDetails } from './mapLayers';

// Points east along latitude 32, `gaps` metres apart (about 94.4 m per 0.001°).
function path(gaps: number[]): LatLng[] {
  const out: LatLng[] = [{ latitude: 32, longitude: 34.7 }];
  for (const g of gaps) out.push({ latitude: 32, longitude: out[out.length - 1].longitude + (g / 94.4) * 0.001 });
  return out;
}

describe('direction arrows', () => {
  it.each([
    ['segments all short in sum: one arrow on the first', [50, 50, 50], [0]],
    ['a long segment after an arrow carries the next', [50, 500, 50, 50], [0, 1]],
    ['every stretch over 200 m', [120, 120, 120, 120, 120], [0, 2, 4]],
  ])('%s', (_name, gaps, expected) => {
    expect(arrowSegments(path(gaps))).toEqual(expected);
  });

  it('points its tip along the route with wings 7.5 m behind it', () => {
    const p = path([200]);
    const [left, tip, right] = generatePolylinePointsWithArrow(p, 0)!;
    expect(tip.longitude).toBeCloseTo((p[0].longitude + p[1].longitude) / 2, 9);
    for (const wing of [left, right]) {
      expect(getDistanceFromLatLon(tip.latitude, tip.longitude, wing.latitude, wing.longitude)).toBeCloseTo(7.5, 0);
      expect(wing.longitude).toBeLessThan(tip.longitude);
    }
    expect(left.latitude).not.toBeCloseTo(right.latitude, 6);
    expect(generatePolylinePointsWithArrow(p, 1)).toBeNull();
    expect(generatePolylinePointsWithArrow([], 0)).toBeNull();
  });

  it('finds the point at a distance and bearing', () => {
    const from = { latitude: 32, longitude: 34.8 };
    const to = calculateArrowCoord(from, 90, 1);
    expect(getBearing(from.latitude, from.longitude, to.latitude, to.longitude)).toBeCloseTo(90, 1);
    expect(getDistanceFromLatLon(from.latitude, from.longitude, to.latitude, to.longitude)).toBeCloseTo(1000, -1);
  });
});

describe('a vehicle’s copied details', () => {
  const en = chooseTable('EN');
  it('leaves out what the visit lacks and ends with its position', () => {
    const text = vehicleDetails(
      {
        line: '5',
        vehicle: '12-345-67',
        aimedDeparture: '2026-11-25T08:10:00+02:00',
        coord: { latitude: 32, longitude: 34.8 },
      },
      en,
      'Reading',
    );
    const lines = text.split('\n');
    expect(lines[0]).toBe(`${en.LINE}5 Reading`);
    expect(lines.some((l) => l.startsWith(String(en.BUS_ACTUAL_DEPARTURE)))).toBe(false);
    expect(lines.some((l) => l.includes(String(en.BUS_VEHICLE_ID)))).toBe(false);
    expect(lines.at(-1)).toBe('GPS: {"latitude":32,"longitude":34.8}');
  });
});

/**
 * What a fix reads of a leg's shape, worked out once per shape: the metres from each point to the
 * shape's end, and each point's latitude cosine for the great-circle distances of a fix.
 */
import type { LatLng } from '@/lib/geo';
import { distanceFrom, getDistanceFromLatLon, keptPlace, latitudeCosine, type KeptPlace } from '@/lib/geometry';

export interface ShapeFacts {
  shape: readonly LatLng[];
  /** Metres from each point to the shape's end. */
  tail: Float64Array;
  cosines: Float64Array;
}

const shapeFacts = new WeakMap<readonly LatLng[], ShapeFacts>();

/** A shape is never changed in place once it is followed. */
function factsOf(shape: readonly LatLng[]): ShapeFacts {
  let facts = shapeFacts.get(shape);
  if (!facts) {
    const tail = new Float64Array(shape.length);
    for (let i = shape.length - 2; i >= 0; i--) {
      const a = shape[i];
      const b = shape[i + 1];
      tail[i] = tail[i + 1] + getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
    }
    facts = { shape, tail, cosines: Float64Array.from(shape, (p) => latitudeCosine(p.latitude)) };
    shapeFacts.set(shape, facts);
  }
  return facts;
}

let lastPlace: KeptPlace = keptPlace(NaN, NaN);

/** The fix as a kept place: its distances all start from it, and its cosine is worked out once. */
export function fixPlace(latitude: number, longitude: number): KeptPlace {
  if (latitude !== lastPlace.latitude || longitude !== lastPlace.longitude) lastPlace = keptPlace(latitude, longitude);
  return lastPlace;
}

/**
 * Metres left on a shape from a position on the edge that starts at point `index`: the great-circle
 * metres to the edge's end (with the kept cosines: the very same metres), then the shape's own.
 */
export function metresLeft(shape: readonly LatLng[], index: number, latitude: number, longitude: number): number {
  const facts = factsOf(shape);
  const next = shape[index + 1];
  const toNext = distanceFrom(fixPlace(latitude, longitude), next.latitude, next.longitude, facts.cosines[index + 1]);
  return toNext + facts.tail[index + 1];
}

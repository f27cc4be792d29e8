/**
 * Shared bikes and scooters near a trip that starts by bicycle: the request built from the first
 * leg, the reply read as a list of vehicles, and which of their icon addresses may be fetched.
 */
import type { BicycleLegSummary, Itinerary } from '@/data/apiTypes';
import type { MicromobilityVehicle } from '@/data/types';

export function micromobilityRequest(itinerary: Itinerary): BicycleLegSummary | null {
  const leg = itinerary.legs?.[0];
  if (!leg || leg.mode !== 'BICYCLE') return null;
  const duration = leg.duration ?? itinerary.walkTime;
  const distance = leg.distance ?? itinerary.walkDistance;
  return {
    duration,
    startTime: leg.startTime,
    endTime: leg.endTime,
    walkTime: duration,
    transitTime: itinerary.transitTime,
    walkDistance: distance,
    distance,
    from: leg.from,
    to: leg.to,
  };
}

function isVehicle(v: unknown): v is MicromobilityVehicle {
  if (!v || typeof v !== 'object') return false;
  const data = (v as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return false;
  const { lat, lon } = data as { lat?: unknown; lon?: unknown };
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lon === 'number' && Number.isFinite(lon);
}

/** The vehicles of a reply that can be drawn; anything else in the list is left out. */
export function decodeMicromobility(reply: unknown): MicromobilityVehicle[] {
  return Array.isArray(reply) ? reply.filter(isVehicle) : [];
}

/**
 * An icon is fetched only over https, or from the app server itself: the reply names the address,
 * and a plain-http or other-scheme address would have the device fetch whatever the reply points to.
 */
export function safeIconUrl(url: unknown, appServer: string): string | null {
  if (typeof url !== 'string' || url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  try {
    if (parsed.origin === new URL(appServer).origin) return parsed.href;
  } catch {
    // An app-server address that does not parse vouches for nothing.
  }
  return null;
}

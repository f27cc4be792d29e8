/**
 * Shared bikes and scooters near a trip that starts by bicycle: the request built from the first
 * leg, the reply read as a list of vehicles, and which of their icon addresses may be fetched.
 */
import type { BicycleLegSummary, Itinerary } from '@/data/apiTypes';

/** The vehicles of a reply that can be drawn; anything else in the list is left out. */
export { decodeMicromobility } from '@/data/server/stopReplies';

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

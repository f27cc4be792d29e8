/** The destination text of a rail leg, made from its long name and its line rows. */
import type { Leg } from '@/data/apiTypes';
import type { PlanTexts } from './env';

/** "Station-code" without its code: the text up to the last "-"; null when there is no "-". */
function stationName(part: string): string | null {
  const cut = part.lastIndexOf('-');
  return cut < 0 ? null : part.slice(0, cut);
}

/**
 * The rail headsign of a leg ("origin → destination"), or null when the long name is not of the
 * form "origin-code<->destination-code". The first line row's translated names win when present.
 */
export function railHeadsign(leg: Leg, texts: PlanTexts): string | null {
  const long = leg.routeLongName;
  if (typeof long !== 'string' || !long.includes('<->')) return null;
  const [first, second] = long.split('<->');
  let origin = stationName(first);
  let destination = stationName(second);
  if (origin === null || destination === null) return null;
  const meta = leg.routeMetas?.[0];
  if (meta?.origin_trans_name) origin = meta.origin_trans_name;
  if (meta?.dest_trans_name) destination = meta.dest_trans_name;
  return [origin, texts.TOWARDS_ARROW, destination].join('');
}

/** Adds the rail headsign to the leg's `headsigns` (once), and makes it its `headsign` when it has none. */
export function createHeadsignForStep(leg: Leg, texts: PlanTexts): void {
  const headsign = railHeadsign(leg, texts);
  if (headsign === null) return;
  if (!Array.isArray(leg.headsigns)) leg.headsigns = [];
  if (!leg.headsigns.includes(headsign)) leg.headsigns.push(headsign);
  if (!leg.headsign) leg.headsign = headsign;
}

/** The boarding titles of rides, and the destination's title on a last leg on foot. */
import type { Itinerary, Leg } from '@/data/apiTypes';
import type { LineMeta } from '@/data/types';

/**
 * `DIRECTIONS_BOARD`, `ACCESSIBILITY_TRAIN_NO` and `TOWARDS` are joined straight to the word after
 * them, so those texts must bring their own blank at the end.
 */
export interface TitleTexts {
  DIRECTIONS_BOARD: string;
  DIRECTIONS_BUS_TOWARDS: string;
  ACCESSIBILITY_TRAIN_NO: string;
  TRAIN: string;
  TOWARDS: string;
  OR: string;
  ADVANCED_BOOKING_REQUIRED: string;
  /** The table's language suffix; empty for Hebrew. */
  DBLANG: string;
}

export const TRAIN_AGENCY = 2;
/** The word for bus (and its blank) that the planner puts at the head of its instructions. */
const BUS_WORD = 'אוטובוס ';

type Meta = LineMeta & { destination?: unknown; dest_trans_name?: string; dest_trans_city?: string };

/**
 * Turns an empty string or a value of another type into undefined, so that a chain of `??` moves
 * on to the next source.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function withInstructions(title: string, leg: Leg): string {
  const html = text(leg.html_instructions);
  return html ? `${title} ${html.replace(BUS_WORD, '')}` : title;
}

/**
 * Trains are settled first, then rides with several line names, with one, and with none. The
 * booking note comes last because it applies to all of them.
 */
export function departureTitle(leg: Leg, t: TitleTexts): { title: string; subtitle?: string } {
  let title = t.DIRECTIONS_BOARD + (leg.routeShortName ?? leg.routeLongName ?? '');
  let subtitle: string | undefined;
  const metas = (leg.routeMetas ?? []) as Meta[];
  const names = leg.shortNames ?? [];
  if (Number(leg.agencyId) === TRAIN_AGENCY) {
    const first = leg.rtVisits?.[0];
    const number = text(first?.vehicle) ?? leg.routeShortName;
    // Prefers the line data with the same destination as the first live visit, else takes the
    // first entry. The check on `first` keeps a missing visit from matching an entry that has no
    // destination. With number 123 and Haifa the English test texts give 'Train number 123 Toward
    // Haifa'.
    const meta = metas.find((m) => first && m.destination === first.destination) ?? metas[0];
    const dest = meta ? (text(meta.dest_trans_name) ?? text(meta.stop_name) ?? '') : (leg.to?.name ?? '');
    title = `${t.DIRECTIONS_BUS_TOWARDS}${number ? t.ACCESSIBILITY_TRAIN_NO + number : t.TRAIN} ${t.TOWARDS}${dest}`;
  } else if (names.length > 1) {
    // Lines '5' and '7' give 'Wait for Bus 5 or 7' with the English test texts; no destination is
    // shown, since the lines may differ in it.
    title = t.DIRECTIONS_BOARD + names.join(` ${t.OR} `);
  } else if (names.length === 1) {
    const meta = metas[0];
    const headsign = text(meta?.headsign) ?? text(leg.headsign) ?? '';
    let city: string | undefined;
    let dest: string | undefined;
    // 'Haifa_Center' splits into city 'Haifa' and destination 'Center'; an empty half becomes
    // undefined, and anything after a second underscore is dropped.
    if (headsign.includes('_')) [city, dest] = headsign.split('_', 2).map((s) => text(s));
    else dest = text(headsign);
    if (meta) {
      // With an empty `DBLANG` the headsign's own destination stays and the line data only fills a
      // gap; with a suffix the line data wins, its translated name first.
      if (text(meta.stop_name) && (!dest || t.DBLANG)) dest = text(meta.dest_trans_name) ?? text(meta.stop_name);
      if (text(meta.city)) city = text(meta.dest_trans_city) ?? text(meta.city);
    }
    if (dest) {
      subtitle = t.TOWARDS + dest;
      // The city is left out where the destination already names it, in either case of letters:
      // 'Haifa Center' gets no ', Haifa'.
      if (city && !dest.toLowerCase().includes(city.toLowerCase())) subtitle += `, ${city}`;
    } else if (city) subtitle = ` ${t.TOWARDS}${city}`;
    else title = withInstructions(title, leg);
  } else {
    title = withInstructions(title, leg);
  }
  if (leg.callAndRide) {
    subtitle = subtitle ? `${subtitle} • ${t.ADVANCED_BOOKING_REQUIRED}` : t.ADVANCED_BOOKING_REQUIRED;
  }
  // Without a subtitle the key itself is absent, not present with undefined.
  return subtitle === undefined ? { title } : { title, subtitle };
}

type Place = Record<string, unknown>;

/** The last leg on foot is named after the destination by the first rule that holds. */
export function destinationTitle(
  dest: Place | undefined,
  itinerary: Pick<Itinerary, 'end_address'>,
  leg: Leg,
  naming: { dblang: string; stopAddress: (stop: Place) => string },
): { title: string; subtitle: string } | null {
  const { dblang, stopAddress } = naming;
  if (!dest) return null;
  const types = Array.isArray(dest.types) ? dest.types : undefined;
  const name = text(dest.name);
  const address = text(dest.address) ?? text(dest.formatted_address);
  // A place with types and an address needs a name too, unless its first type is a street address;
  // then the title is empty and the address alone says where it is.
  if (types && address && (name || types[0] === 'street_address')) {
    return { title: name ?? '', subtitle: address };
  }
  // The itinerary's end address is used for a plain named place, not for the user's own location
  // or a place with types, which go on to the next rule.
  if (text(itinerary.end_address) && name && !dest.isMyLocation && !types) {
    return { title: name, subtitle: itinerary.end_address! };
  }
  if (name) {
    // Without steps this is undefined and the subtitle stays empty, as it does when the last
    // step's street name is marked bogus.
    const last = leg.steps?.[leg.steps.length - 1];
    const street = last && text(last.streetName) && !last.bogusName ? last.streetName! : '';
    return { title: name, subtitle: street };
  }
  if (text(dest.stop_name)) {
    // For 'EN' this reads `NAME_EN`, and falls back to `stop_name` when that is missing or empty.
    return { title: text(dest[`NAME_${dblang}`]) ?? String(dest.stop_name), subtitle: stopAddress(dest) };
  }
  return null;
}

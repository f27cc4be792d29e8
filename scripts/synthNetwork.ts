/**
 * A full-size synthetic network in the schema of the stop database, for benchmarks: about 30,000
 * stops around forty towns and 8,000 routes, named in Hebrew, Arabic, English and Russian letters.
 * The same seed gives the same network.
 *
 *   tsx scripts/synthNetwork.ts [--out build/synthetic.sqlite] [--seed 1]
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { seededRandom } from '@/lib/seededRandom';
import { createDatabase } from '@/platform/sqlite';
import type { LocationType, NetworkStop, Texts } from '../sample/types';
import { createStopSchema, fillStopDatabase, outPath, writeDatabase, type DbNetwork } from './buildDb';

/**
 * Fields left out take the defaults in synthesizeNetwork: seed 1, 40 towns, 30,000 stops, 8,000
 * routes. The command line sets the seed alone.
 */
export interface SynthOptions {
  seed?: number;
  /**
   * Each town brings eight fixed rows: a station, its four platforms, a railway station, a card
   * point and a hospital. Up to 81 towns keep their rail codes within the reserved 17000 to 17400.
   */
  towns?: number;
  /**
   * The total wanted, fixed rows included. It is a floor, not a cap: 40 towns already make 320
   * rows, and a smaller number here removes none of them.
   */
  stops?: number;
  /**
   * Counted per direction. A corridor adds two routes at once, so an odd number is passed by one,
   * and sparse towns may leave the total short.
   */
  routes?: number;
}

// One syllable in each script; a word is the same syllables written four ways.
const SYLLABLES: Texts[] = [
  ['בה', 'ba', 'با', 'ба'],
  ['גו', 'go', 'غو', 'го'],
  ['די', 'di', 'دي', 'ди'],
  ['הא', 'ha', 'ها', 'ха'],
  ['כה', 'ka', 'كا', 'ка'],
  ['לי', 'li', 'لي', 'ли'],
  ['מו', 'mo', 'مو', 'мо'],
  ['נה', 'na', 'نا', 'на'],
  ['רו', 'ro', 'رو', 'ро'],
  ['סי', 'si', 'سي', 'си'],
  ['תא', 'ta', 'تا', 'та'],
  ['וי', 'vi', 'في', 'ви'],
  ['זו', 'zo', 'زو', 'зо'],
  ['קה', 'ke', 'كي', 'ке'],
  ['לו', 'lo', 'لو', 'ло'],
  ['מי', 'mi', 'مي', 'ми'],
  ['נו', 'nu', 'نو', 'ну'],
  ['רה', 're', 'ري', 'ре'],
  ['שו', 'shu', 'شو', 'шу'],
  ['צי', 'tsi', 'تسي', 'ци'],
].map(([he, EN, AR, RU]) => ({ he, EN, AR, RU }));

/**
 * Draws the syllables once and spells them in every script, so the four names match: the rows of
 * "ba" and "go" give "Bago" in English. At least one syllable is needed, since the capital is
 * taken from the first letter.
 */
function word(rand: () => number, syllables: number): Texts {
  const parts = Array.from({ length: syllables }, () => SYLLABLES[Math.floor(rand() * SYLLABLES.length)]);
  const join = (k: keyof Texts) => parts.map((p) => p[k]).join('');
  const en = join('EN');
  return {
    he: join('he'),
    EN: en[0].toUpperCase() + en.slice(1),
    AR: join('AR'),
    RU: join('RU')[0].toUpperCase() + join('RU').slice(1),
  };
}

/**
 * Joins two names script by script: with a space for a place and its town, with a slash for two
 * crossing streets.
 */
const pair = (a: Texts, b: Texts, sep: string): Texts => ({
  he: `${a.he}${sep}${b.he}`,
  EN: `${a.EN}${sep}${b.EN}`,
  AR: `${a.AR}${sep}${b.AR}`,
  RU: `${a.RU}${sep}${b.RU}`,
});

const STATION: Texts = { he: 'ת. מרכזית', EN: 'Central Station', AR: 'المحطة المركزية', RU: 'Центральная станция' };
const RAIL: Texts = { he: 'ת. רכבת', EN: 'Railway Station', AR: 'محطة القطار', RU: 'Вокзал' };
const HOSPITAL: Texts = { he: "ביה''ח", EN: 'Hospital', AR: 'مستشفى', RU: 'Больница' };
const CARD_POINT: Texts = {
  he: 'עמדת רב-קו',
  EN: 'Card Service Point',
  AR: 'نقطة خدمة البطاقة',
  RU: 'Пункт обслуживания карт',
};

interface StopRowFields {
  id: number;
  code: number;
  name: Texts;
  street: Texts;
  town: Texts;
  lat: number;
  lon: number;
  /**
   * 1 is a town's station, 0 a platform or ordinary stop, 3 a railway station, 6 a card point, and
   * 3000 about one filler stop in a hundred. Routes call only at 0 and 3000.
   */
  type: LocationType;
  heading: number;
  /** A platform's station. */
  parent?: number | null;
  platform?: string | null;
}

/**
 * House number and zone come from the id, not from a random draw: id 250 gives house 1 + 10 = 11
 * and zone 100 + 10 = 110.
 */
function stopRow({
  id,
  code,
  name,
  street,
  town,
  lat,
  lon,
  type,
  heading,
  parent = null,
  platform = null,
}: StopRowFields): NetworkStop {
  // Every row needs a `stop_lines` object of its own, because the routes later write their lines
  // into it in place. Coordinates are rounded to six decimals.
  return {
    stop_id: id,
    stop_code: code,
    stop_name: name.he,
    address: street.he,
    houseNumber: String(1 + (id % 120)),
    city: town.he,
    headsign: '',
    stop_lat: Math.round(lat * 1e6) / 1e6,
    stop_lon: Math.round(lon * 1e6) / 1e6,
    stop_heading: heading,
    stop_lines: {},
    parent_station: parent,
    floor: platform ? '1' : null,
    platform,
    zone_id: String(100 + (id % 30)),
    location_type: type,
    NAME_AR: name.AR,
    NAME_EN: name.EN,
    NAME_RU: name.RU,
    ADDRESS_AR: street.AR,
    ADDRESS_EN: street.EN,
    ADDRESS_RU: street.RU,
    CITY_AR: town.AR,
    CITY_EN: town.EN,
    CITY_RU: town.RU,
    HEADSIGN_AR: '',
    HEADSIGN_EN: '',
    HEADSIGN_RU: '',
  };
}

/** Builds the network; deterministic for a given seed. */
export function synthesizeNetwork(options: SynthOptions = {}): DbNetwork {
  const { seed = 1, towns: townCount = 40, stops: stopCount = 30000, routes: routeCount = 8000 } = options;
  // Every draw below comes from this one generator, so the order of the calls is part of the
  // result: a draw added, dropped or moved changes everything after it for the same seed.
  const rand = seededRandom(seed);
  const streets = Array.from({ length: 400 }, () => word(rand, 2 + Math.floor(rand() * 2)));
  const towns = Array.from({ length: townCount }, () => ({
    name: word(rand, 3),
    lat: 29.6 + rand() * 3.6,
    lon: 34.3 + rand() * 1.5,
    stops: [] as NetworkStop[],
  }));

  const stops: NetworkStop[] = [];
  let id = 1;
  let code = 10000;
  const nextCode = () => {
    // Codes rise by 1 or 2 and so do not repeat. With the default sizes there are 29,760 calls;
    // even if each added 2, the last code would be 69,921, still under the service points' 70000.
    code += 1 + Math.floor(rand() * 2);
    // Codes from 17000 to 17400 and from 70000 up belong to rail and service points.
    if (code >= 17000 && code <= 17400) code = 17401;
    return code;
  };
  // Three draws less 1.5 lie between -1.5 and 1.5 and crowd around zero, so a stop falls within
  // 0.06 degrees of its town's centre, more densely near the middle.
  const gauss = () => (rand() + rand() + rand() - 1.5) * 0.04;
  for (const [t, town] of towns.entries()) {
    // Both lists hold the same object, so a line written through the town's list shows in the
    // network's stops too.
    const add = (s: NetworkStop) => {
      stops.push(s);
      town.stops.push(s);
    };
    const stationId = id++;
    const stationCode = nextCode();
    const street = streets[Math.floor(rand() * streets.length)];
    add(
      stopRow({
        id: stationId,
        code: stationCode,
        name: pair(STATION, town.name, ' '),
        street,
        town: town.name,
        lat: town.lat,
        lon: town.lon,
        type: 1,
        heading: -1,
      }),
    );
    // The platforms share the station's code and name and point to it as their parent. Each lies
    // 0.00001 degrees further east, about a metre, so no two have the same place.
    for (let p = 1; p <= 4; p++) {
      const row = stopRow({
        id: id++,
        code: stationCode,
        name: pair(STATION, town.name, ' '),
        street,
        town: town.name,
        lat: town.lat,
        lon: town.lon + p * 1e-5,
        type: 0,
        heading: -1,
        parent: stationId,
        platform: String(p),
      });
      // Platforms go into the network only. Their type is 0, so in the town's list they would pass
      // the filter for the route pools and lines would call at them.
      stops.push(row);
    }
    const rail = 17000 + t * 5;
    add(
      stopRow({
        id: id++,
        code: rail,
        name: pair(RAIL, town.name, ' '),
        street,
        town: town.name,
        lat: town.lat + 0.01,
        lon: town.lon,
        type: 3,
        heading: -1,
      }),
    );
    add(
      stopRow({
        id: id++,
        code: 70000 + t * 10,
        name: pair(CARD_POINT, town.name, ' '),
        street,
        town: town.name,
        lat: town.lat - 0.01,
        lon: town.lon,
        type: 6,
        heading: -1,
      }),
    );
    // An ordinary stop of type 0, so every town's route pool holds at least one stop and a pivot
    // can always be drawn from it.
    add(
      stopRow({
        id: id++,
        code: nextCode(),
        name: pair(HOSPITAL, town.name, ' '),
        street,
        town: town.name,
        lat: town.lat - 0.02,
        lon: town.lon,
        type: 0,
        heading: 90,
      }),
    );
  }
  while (stops.length < stopCount) {
    const town = towns[Math.floor(rand() * towns.length)];
    const a = streets[Math.floor(rand() * streets.length)];
    const b = streets[Math.floor(rand() * streets.length)];
    const kind: LocationType = rand() < 0.01 ? 3000 : 0;
    // The fields are evaluated in the order written, and four of them draw random numbers: code,
    // latitude, longitude, heading. Reordering them changes the network.
    const row = stopRow({
      id: id++,
      code: nextCode(),
      name: pair(a, b, '/'),
      street: a,
      town: town.name,
      lat: town.lat + gauss(),
      lon: town.lon + gauss(),
      type: kind,
      heading: Math.floor(rand() * 360),
    });
    stops.push(row);
    town.stops.push(row);
  }

  const routes: DbNetwork['routes'][number][] = [];
  const pools = towns.map((t) => t.stops.filter((s) => s.location_type === 0 || s.location_type === 3000));
  // A town with few stops may yield no corridor, so the attempts are bounded at four per wanted
  // route; without the bound a small network could loop forever.
  for (let attempt = 0; routes.length < routeCount && attempt < routeCount * 4; attempt++) {
    const pool = pools[Math.floor(rand() * pools.length)];
    // A corridor: the stops within about 400 m of a line through one of them, in order along it.
    const angle = rand() * Math.PI;
    const [uLat, uLon] = [Math.sin(angle), Math.cos(angle)];
    const pivot = pool[Math.floor(rand() * pool.length)];
    // Signed distances in degrees from the pivot, along the line and at right angles to it. At
    // angle 0 the line runs east: `along` is the difference in longitude, `across` that in
    // latitude with its sign turned.
    const along = (s: NetworkStop) => (s.stop_lat - pivot.stop_lat) * uLat + (s.stop_lon - pivot.stop_lon) * uLon;
    const across = (s: NetworkStop) => -(s.stop_lat - pivot.stop_lat) * uLon + (s.stop_lon - pivot.stop_lon) * uLat;
    // The filter makes a new array, so sorting leaves the pool's own order alone. The pivot has
    // distance 0 and is always in.
    const corridor = pool.filter((s) => Math.abs(across(s)) < 0.004).sort((p, q) => along(p) - along(q));
    if (corridor.length < 2) continue;
    const length = Math.min(corridor.length, 8 + Math.floor(rand() * 25));
    // The extra 1 lets the stretch reach the corridor's end: 20 stops and a length of 12 give
    // starts from 0 to 8.
    const start = Math.floor(rand() * (corridor.length - length + 1));
    const path = corridor.slice(start, start + length);
    const shortName = String(1 + Math.floor(rand() * 999)) + (rand() < 0.05 ? 'א' : '');
    const agency = [3, 5, 15, 16, 18, 25, 31, 32][Math.floor(rand() * 8)];
    // Routes are added in pairs, so the count is even here and both directions share one whole
    // number: after 6 routes it is 100003.
    const desc = String(100000 + routes.length / 2);
    // Direction 2 runs over a reversed copy; `reverse` works in place and would turn direction 1
    // around as well.
    for (const [direction, stopsOf] of [
      [1, path],
      [2, [...path].reverse()],
    ] as const) {
      const origin = stopsOf[0];
      const dest = stopsOf[stopsOf.length - 1];
      for (const s of stopsOf) s.stop_lines[shortName] = agency;
      routes.push({
        route_id: 100000 + routes.length,
        route_short_name: shortName,
        route_long_name: `${origin.stop_name}-${origin.city}<->${dest.stop_name}-${dest.city}-${direction}#`,
        route_desc: desc,
        direction,
        alternative: 0,
        route_color: '',
        agency_id: agency,
        headsign: `${dest.city}_${dest.stop_name}`,
        origin_stop_id: origin.stop_id,
        dest_stop_id: dest.stop_id,
        trip_count: 10 + Math.floor(rand() * 90),
      });
    }
  }
  return { stops, routes };
}

/** The given value after a flag, as a number. */
function numberArg(argv: readonly string[], flag: string, fallback: number): number {
  // A flag given last has no value after it; that becomes NaN and is refused, as is 1.5. Only an
  // absent flag gives the fallback.
  const i = argv.indexOf(flag);
  if (i < 0) return fallback;
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n)) throw new Error(`${flag} needs a whole number`);
  return n;
}

/** Builds the synthetic database file. */
export async function buildSyntheticDatabase(file: string, options: SynthOptions = {}): Promise<DbNetwork> {
  // The tables must exist before they are filled, and the file is written while the database is
  // still open.
  const network = synthesizeNetwork(options);
  const db = await createDatabase();
  createStopSchema(db);
  fillStopDatabase(db, network);
  await writeDatabase(db, file);
  db.close();
  return network;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const file = outPath(argv, 'build/synthetic.sqlite');
  const started = Date.now();
  const network = await buildSyntheticDatabase(file, { seed: numberArg(argv, '--seed', 1) });
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `synthetic database: ${network.stops.length} stops, ${network.routes.length} routes -> ${file} (${took} s)`,
  );
}

// Runs only when the script is started directly; an import gets the functions without building a
// file. The started path may be relative, so it is resolved before it is compared with the
// module's URL.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}

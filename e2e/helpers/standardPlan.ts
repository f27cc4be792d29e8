/**
 * A trip plan as a standard trip planner writes it: each ride with its one line (`routeShortName`,
 * `agencyId`, `routeId` as feed ":" id, `directionId`, `route`, `agencyName`) and none of the lists
 * of alternative lines our server adds, a ride interlined with the one before, a ride without
 * times, a fare without an amount. From Rothschild/Sheinkin towards Dizengoff Center.
 */
import { encode } from '@/lib/geometry';

type Rec = Record<string, unknown>;
interface Point {
  name: string;
  lat: number;
  lon: number;
  stopCode?: string;
}

const MIN = 60_000;
const HERE: Point = { name: 'Origin', lat: 32.0664, lon: 34.7756 };
const ALLENBY: Point = { name: 'אלנבי/רוטשילד', lat: 32.0634, lon: 34.7728, stopCode: '21220' };
const DIZENGOFF: Point = { name: 'דיזנגוף סנטר', lat: 32.0759, lon: 34.7745, stopCode: '21260' };
const THERE: Point = { name: 'Destination', lat: 32.0752, lon: 34.7752 };
// Stops a planner names without a public code.
const TRAM_A: Point = { name: 'Carlebach', lat: 32.0672, lon: 34.7822 };
const TRAM_B: Point = { name: 'Yehudit', lat: 32.0701, lon: 34.7867 };
const TRAM_C: Point = { name: 'Arlozorov', lat: 32.0786, lon: 34.7912 };
const STATION: Point = { name: 'Tel Aviv HaHagana', lat: 32.054, lon: 34.785, stopCode: '17040' };
const BUS_A: Point = { name: 'Sheinkin', lat: 32.0683, lon: 34.7696, stopCode: '16999' };
const BUS_B: Point = { name: 'Ben Gurion', lat: 32.0706, lon: 34.7687, stopCode: '21310' };

/** The walk of the first itinerary, as its shape runs: the test follows it. */
export const FIRST_WALK = [HERE, ALLENBY].map((p) => ({ latitude: p.lat, longitude: p.lon }));

const place = (p: Point): Rec => ({ ...p, ...(p.stopCode ? { stopId: `1:${p.stopCode}` } : {}), vertexType: 'NORMAL' });
const shape = (...points: Point[]) => ({
  points: encode(points.map((p) => ({ latitude: p.lat, longitude: p.lon }))),
  length: points.length,
});

function walk(from: Point, to: Point, startMs: number | null, minutes: number): Rec {
  return {
    mode: 'WALK',
    transitLeg: false,
    ...(startMs === null ? {} : { startTime: startMs, endTime: startMs + minutes * MIN }),
    duration: minutes * 60,
    distance: minutes * 70,
    from: place(from),
    to: place(to),
    legGeometry: shape(from, to),
    steps: [],
  };
}

interface Line {
  mode: string;
  name?: string;
  agencyId: number;
  agencyName: string;
  route: number;
  headsign: string;
}

/** When a ride leaves and how long it takes; `at` null leaves its times out. */
interface Timing {
  at: number | null;
  minutes: number;
}

/** A ride as a standard planner writes it. */
function ride(line: Line, [from, to]: [Point, Point], { at: startMs, minutes }: Timing, fields: Rec = {}): Rec {
  return {
    mode: line.mode,
    transitLeg: true,
    ...(startMs === null ? {} : { startTime: startMs, endTime: startMs + minutes * MIN }),
    duration: minutes * 60,
    distance: minutes * 400,
    from: place(from),
    to: place(to),
    legGeometry: shape(from, to),
    ...(line.name ? { routeShortName: line.name, route: line.name } : { route: line.headsign }),
    routeLongName: `${from.name} - ${to.name}`,
    agencyName: line.agencyName,
    agencyId: line.agencyId,
    routeId: `1:${line.route}`,
    directionId: '0',
    tripId: `1:${line.route}_1`,
    serviceDate: '20260310',
    headsign: line.headsign,
    ...fields,
  };
}

function itinerary(legs: Rec[], fields: Rec = {}): Rec {
  const timed = legs.filter((l) => typeof l.startTime === 'number');
  const startTime = timed[0].startTime as number;
  const endTime = timed[timed.length - 1].endTime as number;
  return { legs, startTime, endTime, duration: (endTime - startTime) / 1000, walkDistance: 600, ...fields };
}

const BUS_5: Line = { mode: 'BUS', name: '5', agencyId: 5, agencyName: 'Dan', route: 1051, headsign: 'Reading' };
const BUS_61: Line = { mode: 'BUS', name: '61', agencyId: 5, agencyName: 'Dan', route: 2611, headsign: 'Ramat Gan' };
const TRAM_R: Line = {
  mode: 'TRAM',
  name: 'R',
  agencyId: 21,
  agencyName: 'Light Rail',
  route: 30011,
  headsign: 'Petah Tikva',
};
const TRAM_G: Line = {
  mode: 'TRAM',
  name: 'G',
  agencyId: 21,
  agencyName: 'Light Rail',
  route: 30012,
  headsign: 'Holon',
};
const TRAIN: Line = {
  mode: 'RAIL',
  agencyId: 2,
  agencyName: 'Israel Railways',
  route: 20001,
  headsign: 'Tel Aviv HaHagana',
};

/** What each row should show: its line badges in order, and its fare. */
export const EXPECTED_ROWS = [
  { badges: ['5'], fare: '5.50\u200F₪' },
  { badges: ['R', 'G', 'Tel Aviv HaHagana'], fare: '₪' },
  { badges: ['61'], fare: '₪' },
];

/** The reply to a trip search, timed from `startMs`. */
export function standardPlan(startMs: number): Rec {
  const at = (m: number) => startMs + m * MIN;
  const shekels = {
    fare: { regular: { cents: 550, currency: { symbol: 'ILS', currencyCode: 'ILS', defaultFractionDigits: 2 } } },
  };
  const noAmount = { fare: { regular: { currency: { symbol: 'ILS', currencyCode: 'ILS' } } } };
  return {
    plan: {
      date: startMs,
      from: { name: HERE.name },
      to: { name: THERE.name },
      itineraries: [
        itinerary(
          [
            walk(HERE, ALLENBY, at(0), 6),
            ride(BUS_5, [ALLENBY, DIZENGOFF], { at: at(6), minutes: 9 }),
            walk(DIZENGOFF, THERE, at(15), 2),
          ],
          {
            fare: shekels,
          },
        ),
        itinerary(
          [
            walk(HERE, TRAM_A, at(0), 5),
            ride(TRAM_R, [TRAM_A, TRAM_B], { at: at(5), minutes: 3 }),
            // The same vehicle goes on as another line: no walk, no wait between the two.
            ride(TRAM_G, [TRAM_B, TRAM_C], { at: at(8), minutes: 4 }, { interlineWithPreviousLeg: true }),
            ride(TRAIN, [TRAM_C, STATION], { at: at(14), minutes: 7 }),
            walk(STATION, THERE, at(21), 3),
          ],
          { fare: noAmount },
        ),
        itinerary([
          walk(HERE, BUS_A, at(1), 4),
          ride(BUS_61, [BUS_A, BUS_B], { at: null, minutes: 7 }),
          walk(BUS_B, THERE, at(14), 3),
        ]),
      ],
    },
  };
}

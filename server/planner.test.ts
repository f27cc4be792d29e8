/*
 * Runs the trip planner behind a real HTTP server and checks the replies as a client would read
 * them. One server is started before the tests and shared by them, with its clock held at a fixed
 * moment so that departure times can be compared exactly. A test passes place pairs, modes and
 * time options through small helpers that build the query, send it and parse the JSON. Itineraries
 * are then mostly reduced to short leg labels or checked by their times. The cases cover fares,
 * modes, alerts, time limits, transfers, booked rides and error answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTextOf, encodeQuery } from '../app/lib/queryEncoder';
import { startServer, type RunningServer } from './app';

/**
 * Replies are parsed JSON, so fields not named in these types stay unknown and the tests cast them
 * where they read them.
 */
type Rec = Record<string, unknown>;
type Leg = Rec & { mode: string; transitLeg?: boolean; steps?: Rec[]; fare?: Fare };
type Fare = { fare: { regular: { cents: number; currency: { symbol: string } } } };
type Itinerary = Rec & { legs: Leg[]; fare?: Fare; walkDistance: number };
type Reply = { plan?: { itineraries: Itinerary[] }; error?: { message: string } };

/**
 * Set in beforeAll, so the helpers that send requests can run only inside a test, not while the
 * suites are being declared.
 */
let server: RunningServer;
/**
 * The offset is written out so that the moment is the same on a machine in another time zone:
 * 08:00 here is 06:00 UTC.
 */
const clock = new Date('2026-11-25T08:00:00+02:00'); // a Wednesday
const headers = { 'X-TVX': 'dev', 'X-TVX-KEY': '', 'Accept-Language': 'he' };

/**
 * The pairs become ordinary query text first, and encodeQuery then wraps that text with a date
 * text. That date is the real one, not the fixed clock. The HTTP status is not looked at, so an
 * error answer comes back as its parsed body, which the error tests rely on.
 */
async function ask<T>(path: string, pairs: Record<string, string>): Promise<T> {
  const plain = new URLSearchParams(pairs).toString();
  const res = await fetch(`${server.url}${path}?${encodeQuery(dateTextOf(new Date()), plain)}`, { headers });
  return (await res.json()) as T;
}

const directions = (mode: string, fromPlace: string, toPlace: string) =>
  ask<Reply>('/directions', { locale: 'he', mode, fromPlace, toPlace });
const kinds = (it: Itinerary) => it.legs.map((l) => (l.transitLeg ? `${l.mode}:${l.routeShortName}` : l.mode));

/**
 * Places are sent as "latitude,longitude". The first two lie about 2.95 km apart, just inside the
 * planner's 3000 metre limit for walking and cycling all the way, so moving either one can drop
 * that pair from the replies.
 */
const CBS = '32.0557,34.7794';
const DIZENGOFF = '32.0818,34.7736';
const RAMAT_GAN = '32.0872,34.81';

beforeAll(async () => {
  server = await startServer({ port: 0, now: () => clock });
});
afterAll(() => server.close());

describe('trip plans for the trip results', () => {
  it('price each ride and the whole trip in shekels', async () => {
    const [first] = (await directions('TRANSIT,WALK', CBS, DIZENGOFF)).plan!.itineraries;
    const ride = first.legs.find((l) => l.transitLeg)!;
    // The amount is in hundredths of a shekel, so 550 is 5.50.
    expect(ride.fare!.fare.regular).toMatchObject({ cents: 550, currency: { symbol: 'ILS' } });
    // The trip total stays at one city fare even if the itinerary changes between buses, because
    // that fare is added once however many such rides there are.
    expect(first.fare!.fare.regular.cents).toBe(550);
  });

  it('ride only the asked modes', async () => {
    const all = (await directions('TRANSIT,WALK', CBS, DIZENGOFF)).plan!.itineraries.flatMap(kinds);
    const busOnly = (await directions('BUS,WALK', CBS, DIZENGOFF)).plan!.itineraries.flatMap(kinds);
    // With neither TRANSIT nor BUS asked, both timetabled buses and booked minibuses are ruled
    // out.
    const noBus = await directions('RAIL,TRAM,WALK', CBS, DIZENGOFF);
    expect(all.some((k) => k.startsWith('BUS'))).toBe(true);
    expect(busOnly.every((k) => k === 'WALK' || k.startsWith('BUS'))).toBe(true);
    // A reply without a plan is acceptable here: the optional chain then gives undefined, which
    // counts as no bus found.
    expect(noBus.plan?.itineraries.flatMap(kinds).some((k) => k.startsWith('BUS')) ?? false).toBe(false);
  });

  it('carry the line’s service alert on its leg', async () => {
    const reply = await directions('BUS,WALK', CBS, RAMAT_GAN);
    const line61 = reply.plan!.itineraries[0].legs.find((l) => l.routeShortName === '61')!;
    // Matching a one-element array also proves that the leg carries no second alert.
    expect(line61.alerts).toEqual([expect.objectContaining({ id: 'alert-61-works' })]);
  });

  it('offer walking all the way with cycling beside it when it is close and both are asked', async () => {
    const withBike = (await directions('TRANSIT,WALK,BICYCLE', CBS, DIZENGOFF)).plan!.itineraries;
    // The walk and cycle pair is added after the timetabled and the booked rides, so it is read
    // from the end of the list.
    const tail = withBike.slice(-2);
    expect(tail.map(kinds)).toEqual([['WALK'], ['BICYCLE']]);
    // Metres cycled count towards walkDistance, although the seconds do not count towards
    // walkTime.
    expect(tail[1].walkDistance).toBeGreaterThan(0);
    const walkOnly = (await directions('TRANSIT,WALK', CBS, DIZENGOFF)).plan!.itineraries;
    // Without BICYCLE in the modes the pair is left out as a whole, so an itinerary without a ride
    // must not appear.
    expect(walkOnly.every((it) => it.legs.some((l) => l.transitLeg))).toBe(true);
  });

  it('name the street a walk follows between its first and last instruction', async () => {
    // WALK as the single mode skips the search for rides and gives one itinerary with one leg.
    const [walking] = (await directions('WALK', CBS, DIZENGOFF)).plan!.itineraries;
    const steps = walking.legs[0].steps!;
    expect(steps.length).toBeGreaterThanOrEqual(3);
    // The middle step has a real name only when a stop with an address lies within 400 metres of
    // the midpoint; otherwise bogusName would be true.
    expect(steps[1]).toMatchObject({ bogusName: false, streetName: expect.any(String) });
  });
});

describe('the times request of a planned trip', () => {
  it('reads a start time of null as now, as it reads a missing one', async () => {
    const at = (entry: Rec) => ask<Record<string, Rec[]>>('/stops', { json: JSON.stringify({ 21210: entry }) });
    const absent = await at({ routes: [1051] });
    const nullStart = await at({ routes: [1051], startTime: null });
    // Checked first so that the comparison below cannot pass on two empty lists.
    expect(absent[21210].length).toBeGreaterThan(0);
    expect(nullStart[21210]).toEqual(absent[21210]);
  });
});

describe('every combination the trip form sends', () => {
  // About 2.9 km from the default destination, near enough for the walk and cycle pair to be
  // offered.
  const HERE = '32.0664,34.7756';
  const ARLOZOROV = '32.0836,34.7985';
  type Ask = Record<string, string>;
  // The extra pairs are spread last, so a case can add time options or replace one of the
  // defaults.
  const plan = (extra: Ask, mode = 'TRANSIT,WALK,BICYCLE', from = HERE, to = ARLOZOROV) =>
    ask<Reply>('/directions', { locale: 'he', mode, fromPlace: from, toPlace: to, ...extra });
  // A booked ride is a transit leg too, so tests that want a timetabled ride must also exclude
  // callAndRide.
  const rides = (it: Itinerary) => it.legs.filter((l) => l.transitLeg);
  // Formats in local time whatever zone the test machine uses, as in "25/11/2026, 19:05".
  const localTime = (ms: unknown) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Jerusalem', dateStyle: 'short', timeStyle: 'short' }).format(
      new Date(ms as number),
    );

  it.each([
    ['leave now', {}],
    ['depart at', { time: '09:10', date: '2026-11-25' }],
    ['arrive by', { arriveBy: 'true', time: '09:10', date: '2026-11-25' }],
    ['last trip', { arriveBy: 'true', time: '02:30', date: '2026-11-26' }],
    ['less walking', { walkReluctance: '10' }],
    ['fewer transfers', { transferPenalty: '600' }],
  ] as [string, Ask][])('%s: rides, a booked ride and the walk and cycle pair', async (_name, extra) => {
    const { itineraries } = (await plan(extra)).plan!;
    expect(itineraries.filter((it) => rides(it).length > 0 && !it.callAndRide).length).toBeGreaterThan(0);
    // The planner adds at most one booked itinerary per service, and a single service has stops
    // near both of these ends.
    expect(itineraries.filter((it) => it.callAndRide)).toHaveLength(1);
    expect(itineraries.slice(-2).map(kinds)).toEqual([['WALK'], ['BICYCLE']]);
    if (extra.arriveBy) {
      // The fixed +02:00 fits because the dates in the table fall in winter time.
      const by = Date.parse(`${extra.date}T${extra.time}:00+02:00`);
      for (const it of itineraries) expect(it.endTime as number).toBeLessThanOrEqual(by);
    } else {
      // Allows one minute before the clock; the exact lower limit is checked in a separate test
      // below.
      for (const it of itineraries) expect(it.startTime as number).toBeGreaterThanOrEqual(clock.getTime() - 60_000);
    }
  });

  it.each([
    ['arrive by the time it is now', { arriveBy: 'true', time: '08:00', date: '2026-11-25' }],
    [
      'arrive by ten minutes from now, sooner than any ride gets there',
      { arriveBy: 'true', time: '08:10', date: '2026-11-25' },
    ],
    ['arrive by an hour ago', { arriveBy: 'true', time: '07:00', date: '2026-11-25' }],
  ] as [string, Ask][])('offers nothing that misses the asked time: %s', async (_name, extra) => {
    // Even cycling needs about 15 and a half minutes here, so arriving by 08:10 would mean leaving
    // around 07:54, before the clock's 08:00. Plans that start before now are dropped, and an
    // empty list becomes this error.
    expect(await plan(extra)).toEqual({ error: { message: 'PATH_NOT_FOUND' } });
  });

  // The last column is the earliest permitted start. A departure asked for 07:55 is searched from
  // 08:00, while an arrival time sets no start of its own and is limited by now.
  it.each([
    ['arrive by', { arriveBy: 'true', time: '09:10', date: '2026-11-25' }, clock.getTime()],
    ['depart at', { time: '09:10', date: '2026-11-25' }, Date.parse('2026-11-25T09:10:00+02:00')],
    ['depart at a time just gone', { time: '07:55', date: '2026-11-25' }, clock.getTime()],
    ['leave now', {}, clock.getTime()],
  ] as [string, Ask, number][])(
    '%s: every itinerary leaves at the time or after, none before now',
    async (_name, extra, from) => {
      const { itineraries } = (await plan(extra)).plan!;
      expect(itineraries.length).toBeGreaterThan(0);
      for (const it of itineraries) {
        expect(it.startTime as number).toBeGreaterThanOrEqual(from);
        expect(it.legs[0].startTime).toBe(it.startTime);
      }
    },
  );

  it('plans the last trip from the evening before the asked arrival after midnight', async () => {
    const { itineraries } = (await plan({ arriveBy: 'true', time: '02:30', date: '2026-11-26' })).plan!;
    const bus = itineraries.find((it) => rides(it).length > 0 && !it.callAndRide)!;
    // Accepts 19:00 to 23:59 on the 25th. The search has to look at the previous service day's
    // trips, since the asked arrival falls on the 26th.
    expect(localTime(bus.startTime)).toMatch(/^25\/11\/2026, (19|2[0-3]):/);
  });

  // With a reluctance of 10, a second on foot adds nine to the cost beyond its own time, so 300
  // more seconds of walking weigh 2700 extra and outdo a moderately later ride.
  it('weighs walking with less walking: it boards at the stop beside the user rather than walk to an earlier ride', async () => {
    const walkIn = (r: Reply) => r.plan!.itineraries[0].legs[0].duration as number;
    expect(walkIn(await plan({}))).toBeGreaterThan(300);
    expect(walkIn(await plan({ walkReluctance: '10' }))).toBeLessThan(60);
  });

  it('changes between lines at the very same stop without a walk between the rides', async () => {
    const [first] = (await plan({})).plan!.itineraries;
    // A change between different stops would put another WALK between the two buses.
    expect(kinds(first)).toEqual(['WALK', 'BUS:5א', 'BUS:61', 'WALK']);
    expect(first.legs[1].to).toMatchObject({ stopCode: '21400' });
    expect(first.legs[2].from).toMatchObject({ stopCode: '21400' });
  });

  it('puts a train at a platform of each station', async () => {
    const [train] = (await directions('RAIL,WALK', '32.054,34.785', '32.0,34.8706')).plan!.itineraries;
    const ride = train.legs.find((l) => l.mode === 'RAIL')!;
    // The platform is worked out from the stop's id and the line's direction and falls in 1 to 3,
    // hence the pattern rather than one number.
    expect(ride.from).toMatchObject({ stopCode: '17040', platformCode: expect.stringMatching(/^[1-3]$/) });
    expect(ride.to).toMatchObject({ platformCode: expect.stringMatching(/^[1-3]$/) });
  });

  // The last column tells whether the leg must carry the operator's own booking address.
  it.each([
    ['an operator that the app books with', HERE, ARLOZOROV, { agencyId: 1544430, routeShortName: '301' }, false],
    ['an operator that books on its own site', '32.0838,34.8031', '32.0833,34.814', { agencyId: 16 }, true],
  ])('offers a call-and-ride ride of %s', async (_name, from, to, fields, hasUrl) => {
    const { itineraries } = (await plan({}, 'TRANSIT,WALK,BICYCLE', from, to)).plan!;
    const booked = itineraries.find((it) => it.callAndRide)!;
    expect(rides(booked)).toHaveLength(1);
    const leg = rides(booked)[0];
    expect(leg).toMatchObject({
      callAndRide: true,
      maxPassengers: expect.any(Number),
      price: expect.any(Number),
      ...fields,
    });
    expect(leg.tripId).toMatch(/^flex-/);
    expect(leg.serviceDate).toBe('20261125');
    // Tests for the key itself, because the leg leaves it out altogether when the service has no
    // address.
    expect('agencyUrl' in leg).toBe(hasUrl);
  });

  it('books no call-and-ride ride when buses are not among the modes', async () => {
    const { itineraries } = (await plan({}, 'RAIL,TRAM,WALK,BICYCLE')).plan!;
    expect(itineraries.some((it) => it.callAndRide)).toBe(false);
  });

  // The latitude 40.7 is above the upper bound of 33.4; identical ends are less than 40 metres
  // apart; the third destination is about 5 km away, too far for the walk and cycle pair to fill
  // an otherwise empty plan.
  it.each([
    ['OUTSIDE_BOUNDS', '40.7,-74.0', ARLOZOROV],
    ['TOO_CLOSE', HERE, HERE],
    ['PATH_NOT_FOUND', HERE, '32.1037,34.8045'],
  ])('answers %s with that message and no plan', async (message, from, to) => {
    expect(await plan({}, 'TRANSIT,WALK,BICYCLE', from, to)).toEqual({ error: { message } });
  });
});

/*
 * Runs the real server against the sample network and checks what its routes answer over HTTP. One
 * server is started for the whole run and reads its time from the shared `clock`, so a test that
 * moves `clock` must put it back before the next test. Requests mostly go through `ask`, which
 * builds the query, encodes it where the path needs that, and parses the JSON. Replies are
 * compared with the sample's stop codes, route ids and names, so a change to the sample data can
 * break expectations here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decode, projectCoordToPath } from '../../app/lib/geometry';
import { dateTextOf, encodeQuery } from '../../app/lib/queryEncoder';
import { loadNetwork } from '../../sample/network';
import { startServer, type RunningServer } from '../app';
import { destinationColumn } from '../../app/home/rows/arrivalRowModel';
import { tables } from '../../app/i18n';
import type { StopRecord } from '../../app/data/types';
import { serverStop } from './stops';

type Rec = Record<string, unknown>;
/**
 * The named fields are those the tests read without a cast; the rest stay `unknown`. A notice in a
 * `/stops` reply has no `trip_id`, `expectedArrival` or `aimedDeparture` in spite of this type, so
 * pick real visits (by `coord`, say) before reading them.
 */
type Visit = Rec & {
  trip_id: string;
  expectedArrival: string;
  aimedDeparture: string;
  route: number;
  coord?: { latitude: number; longitude: number };
};

let server: RunningServer;
/**
 * Eight in the morning on a working day has trips under way, which the tests of live visits count
 * on. The offset is written out so that the moment does not depend on the time zone of the
 * machine.
 */
let clock = new Date('2026-11-25T08:00:00+02:00'); // a Wednesday
const headers = { 'X-TVX': 'dev', 'X-TVX-KEY': '', 'Accept-Language': 'he' };

/**
 * The status is not checked: an error reply is parsed like any other, and the caller's
 * expectations then fail on its shape. The language header is fixed to Hebrew, so tests of other
 * headers call `fetch` themselves.
 */
async function ask<T = unknown>(path: string, pairs: Record<string, string | number>): Promise<T> {
  const plain = new URLSearchParams(Object.entries(pairs).map(([k, v]) => [k, String(v)])).toString();
  // Three paths take their query as plain text; the others get it encoded. The encoding uses the
  // real date, not `clock`, so moving the test's time leaves it unchanged.
  const query = ['/stopSearch', '/api/geocode/reversegeocoder', '/maps/api/geocode/json'].includes(path)
    ? plain
    : encodeQuery(dateTextOf(new Date()), plain);
  const res = await fetch(`${server.url}${path}?${query}`, { headers });
  return (await res.json()) as T;
}

/**
 * A station and its platforms can share a code, so duplicates are dropped. `/stops` refuses a
 * request with more than `MAX_STOP_CODES` codes, which also bounds how far the sample can grow
 * before tests using this list fail.
 */
const allCodes = [...new Set(loadNetwork().stops.map((s) => s.stop_code))].join(',');

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and `server.url` tells which. `now` is a function
  // so that each call sees the current value of `clock`; passing the date itself would freeze the
  // server's time.
  server = await startServer({ port: 0, now: () => clock });
});
afterAll(() => server.close());

describe('arrivals', () => {
  it('carry live and planned visits, late and cancelled trips, train statuses, a notice and an alert', async () => {
    const reply = await ask<Record<string, Visit[]>>('/stops', { mref: allCodes });
    const visits = Object.values(reply).flat();
    expect(visits.some((v) => v.coord && v.late)).toBe(true);
    expect(visits.some((v) => v.coord && !v.late)).toBe(true);
    // A notice also lacks `coord` and may belong to a bus operator, so it is ruled out by its
    // `message`; otherwise it could pass for a planned visit.
    expect(visits.some((v) => !v.coord && v.operator !== 2 && !v.message)).toBe(true);
    expect(visits.some((v) => v.canceled && !v.coord)).toBe(true);
    // `every` is true for an empty list too. The next check makes up for that: only trains get an
    // `arrivalStatus`, so a delayed one proves there are trains.
    expect(visits.filter((v) => v.operator === 2).every((v) => !v.coord)).toBe(true);
    expect(visits.some((v) => v.arrivalStatus === 'delayed')).toBe(true);
    expect(reply['51100'].some((v) => typeof v.message === 'string' && typeof v.messageEN === 'string')).toBe(true);
    expect(visits.some((v) => v.line === '61' && Array.isArray(v.alerts))).toBe(true);
  });

  it('a late visit comes three minutes after its planned time at the stop', async () => {
    const reply = await ask<Record<string, Visit[]>>('/stops', { mref: allCodes });
    // Takes the first late bus together with the stop code it was listed under, since the schedule
    // is asked for by stop. With no late bus in the reply the destructuring throws and the test
    // fails here.
    const [code, late] = Object.entries(reply).flatMap(([c, vs]) =>
      vs.filter((v) => v.late && v.coord).map((v) => [c, v] as const),
    )[0];
    const dayStart = Date.parse('2026-11-25T00:00:00+02:00') / 1000;
    const schedule = await ask<Visit[]>('/dailyschedule', { routes: late.route, stopcode: code, startTime: dayStart });
    // `aimedDeparture` is the trip's start from its first stop and takes no delay, so it pairs the
    // two replies. Only `expectedArrival` differs: a visit planned for 08:10 is expected at 08:13,
    // which is 180000 ms later.
    const planned = schedule.find((e) => e.aimedDeparture === late.aimedDeparture)!;
    expect(Date.parse(late.expectedArrival) - Date.parse(planned.expectedArrival)).toBe(180000);
  });

  it('vehicles move along their line’s shape', async () => {
    const at = async () => Object.values(await ask<Record<string, Visit[]>>('/stops', { mref: '21240' })).flat();
    // More than five minutes to go means that the visit is still listed after the clock moves on
    // by one minute.
    const soon = (v: Visit) => Date.parse(v.expectedArrival) - clock.getTime() > 5 * 60000;
    // A vehicle on a detour is reported beside its route and would fail the tight shape check
    // below, so it is passed over.
    const before = (await at()).find((v) => v.coord && !v.late && !v.deviationCoords && soon(v))!;
    clock = new Date(clock.getTime() + 60000);
    const after = (await at()).find((v) => v.trip_id === before.trip_id)!;
    // Put back before the expectations, so that a failed one does not leave later tests a minute
    // ahead.
    clock = new Date('2026-11-25T08:00:00+02:00');
    expect(after.coord).not.toEqual(before.coord);
    const [pattern] = await ask<{ path: string }[]>('/lines', { lineref: before.route });
    const shape = decode(pattern.path, 6);
    for (const v of [before, after])
      expect(projectCoordToPath(v.coord!, shape, { tolerance: 5, start: 0 }).index).toBeGreaterThanOrEqual(0);
  });

  it('some vehicles leave their route for a while: beside it, with a detour that leaves and rejoins it', async () => {
    type Off = Visit & { deviationCoords?: { latitude: number; longitude: number }[] };
    let off: Off | undefined;
    const start = clock;
    // A detour shows only while a chosen bus is between 30 % and 55 % of its route, so the day is
    // searched in steps of 7 minutes, at most 86 requests, until one turns up. Each time is
    // counted from `start`, not from the previous step.
    for (let minutes = 0; minutes < 600 && !off; minutes += 7) {
      clock = new Date(start.getTime() + minutes * 60000);
      off = Object.values(await ask<Record<string, Off[]>>('/stops', { mref: allCodes }))
        .flat()
        .find((v) => v.deviationCoords);
    }
    clock = start;
    expect(off).toBeDefined();
    const [pattern] = await ask<{ path: string }[]>('/lines', { lineref: off!.route });
    const shape = decode(pattern.path, 6);
    // The tolerance of 30 is wider than the 5 used for vehicles on their route, yet well below the
    // detour's offset of about 200 m.
    const onShape = (p: { latitude: number; longitude: number }) =>
      projectCoordToPath(p, shape, { tolerance: 30, start: 0 }).index >= 0;
    expect(onShape(off!.coord!)).toBe(false);
    const detour = off!.deviationCoords!;
    // The ends of the detour are points of the route itself, 250 m before and after the stretch
    // driven aside.
    expect([onShape(detour[0]), onShape(detour[detour.length - 1])]).toEqual([true, true]);
    // The vehicle's `coord` also has a heading, which the path's points do not, so it is rebuilt
    // from its two coordinates before comparing.
    expect(detour).toContainEqual({ latitude: off!.coord!.latitude, longitude: off!.coord!.longitude });
  });

  it('a stop record with a start time answers from that time on; unknown codes get an empty list', async () => {
    const later = Date.parse('2026-11-25T15:00:00+02:00') / 1000;
    // `startTime` is in seconds; the server multiplies it by 1000. The word `all` is no number and
    // is dropped, which leaves no route filter, so the empty list for 99999 comes from the code
    // being unknown.
    const reply = await ask<Record<string, Visit[]>>('/stops', {
      json: JSON.stringify({ 21220: { routes: [1051], startTime: later }, 99999: ['all'] }),
    });
    expect(reply['99999']).toEqual([]);
    expect(reply['21220'].length).toBeGreaterThan(0);
    for (const v of reply['21220']) {
      expect(v.route).toBe(1051);
      // The minute of slack follows `arrivalsAt`, which keeps trips due up to 60000 ms before the
      // time asked for.
      expect(Date.parse(v.expectedArrival)).toBeGreaterThanOrEqual(later * 1000 - 60000);
    }
  });
});

describe('train rows at Tel Aviv University', () => {
  // The stop records as the app holds them, by code (the station row, not its platforms).
  const stop = (code: unknown) => {
    const row = loadNetwork().stops.find((s) => s.stop_code === Number(code) && s.parent_station === null);
    return row ? (serverStop(row) as unknown as StopRecord) : undefined;
  };

  it.each([
    ['he', 'תל אביב - אוניברסיטה → ירושלים - יצחק נבון'],
    ['en', 'Tel Aviv - University → Jerusalem - Yitzhak Navon'],
    ['ar', 'تل أبيب - الجامعة → القدس - يتسحاق نافون'],
    ['ru', 'Тель-Авив - Университет → Иерусалим - Ицхак Навон'],
  ] as const)('read from the station towards the line’s end (%s)', async (language, text) => {
    const reply = await ask<Record<string, Visit[]>>('/stops', { mref: 17000 });
    const trains = reply['17000'].filter((v) => v.operator === 2);
    // Without this, an empty list would skip the loop and the test would pass with nothing
    // checked.
    expect(trains.length).toBeGreaterThan(0);
    for (const v of trains) {
      expect(v).toMatchObject({ line: '1', destination: 17100, origin: 17000 });
      const column = destinationColumn(v as never, {
        lang: tables[language],
        maxShortNameLength: 4,
        longThreshold: 30,
        stop,
      });
      // The table above writes a plain arrow in every language; it is swapped for the one in the
      // app's own texts, so this checks the names and their order, not which arrow is used.
      expect(column).toEqual({ kind: 'long', text: text.replace(' → ', tables[language].TOWARDS_ARROW) });
    }
  });
});

describe('service alerts', () => {
  // Calls `fetch` directly because `ask` cannot change the language header. Visits without alerts
  // add nothing to the list.
  const alertsIn = async (language: string) => {
    const query = encodeQuery(dateTextOf(new Date()), `mref=${allCodes}`);
    const res = await fetch(`${server.url}/stops?${query}`, { headers: { ...headers, 'Accept-Language': language } });
    const visits = Object.values((await res.json()) as Record<string, Visit[]>).flat();
    return visits.flatMap((v) => (v.alerts ?? []) as { alertHeaderText: string; alertDescriptionText: string }[]);
  };

  it.each([
    ['he', 'שינוי מסלול בשל עבודות'],
    ['en', 'Route change due to works'],
    ['en-US,en;q=0.9', 'Route change due to works'],
    ['ar', 'تغيير المسار بسبب أعمال'],
    ['ru', 'Изменение маршрута из-за работ'],
    // a language the sample has no text in gets the Hebrew one
    ['fr', 'שינוי מסלול בשל עבודות'],
  ])('are in the language asked for where the sample has it: %s', async (language, header) => {
    const alerts = await alertsIn(language);
    expect(alerts.length).toBeGreaterThan(0);
    for (const a of alerts) expect(a.alertHeaderText).toBe(header);
    expect(alerts[0].alertDescriptionText).toMatch(/\S/);
  });
});

describe('lines', () => {
  it('a pattern’s stop lists line up and its path starts at its first stop', async () => {
    const [p] = await ask<Rec[]>('/lines', { lineref: 1051, stopcode: 21220 });
    const codes = p.stopCodes as number[];
    expect(codes[0]).toBe(20200);
    // The lists are matched by index, so a difference in length would pair stops with the wrong
    // ids or intervals.
    expect((p.stopIds as number[]).length).toBe(codes.length);
    expect((p.intervals as number[]).length).toBe(codes.length);
    expect(decode(p.path as string, 6)[0]).toEqual({ latitude: 32.0557, longitude: 34.7794 });
    expect((p.departures as Rec[]).length).toBeGreaterThan(10);
  });

  it('a running vehicle’s plate finds its line', async () => {
    const visits = Object.values(await ask<Record<string, Visit[]>>('/stops', { mref: '21240' })).flat();
    const live = visits.find((v) => v.coord)!;
    const lines = await ask<Rec[]>('/vehicle', { vehicle: String(live.vehicle), locale: 'he' });
    expect(lines[0]).toMatchObject({ route: live.route, aimedDeparture: live.aimedDeparture });
  });
});

describe('trip plans', () => {
  // `pairs` is spread after the default `locale`, so a test can override the language by passing
  // its own.
  const plan = (pairs: Record<string, string>) =>
    ask<{ plan?: { itineraries: { legs: Rec[]; startTime: number; endTime: number }[] }; error?: { message: string } }>(
      '/directions',
      {
        locale: 'he',
        ...pairs,
      },
    );
  // Sums up an itinerary for comparison: a ride becomes `BUS:5`, a walk or drive just its mode.
  const modes = (it: { legs: Rec[] }) => it.legs.map((l) => (l.transitLeg ? `${l.mode}:${l.routeShortName}` : l.mode));

  it('walk, ride, walk on one line, with times in order and the ride’s shape at precision 6', async () => {
    const reply = await plan({ mode: 'BUS,WALK', fromPlace: '32.0557,34.7794', toPlace: '32.0818,34.7736' });
    const first = reply.plan!.itineraries[0];
    expect(modes(first)).toEqual(['WALK', 'BUS:5', 'WALK']);
    const times = first.legs.flatMap((l) => [l.startTime as number, l.endTime as number]);
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself. Equal times pass, so one leg may start the moment the one before it ends.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const ride = first.legs[1];
    expect(ride).toMatchObject({ routeIds: [1051], agencyIds: [5], shortNames: ['5'] });
    const shape = decode((ride.legGeometry as { points6: string }).points6, 6);
    expect(shape[0]).toEqual({ latitude: (ride.from as Rec).lat, longitude: (ride.from as Rec).lon });
    expect(first.startTime).toBeGreaterThanOrEqual(clock.getTime());
  });

  it('one transfer when no line goes all the way', async () => {
    const reply = await plan({ mode: 'BUS,WALK', fromPlace: '32.0557,34.7794', toPlace: '32.0872,34.81' });
    expect(modes(reply.plan!.itineraries[0])).toEqual(['WALK', 'BUS:5א', 'BUS:61', 'WALK']);
  });

  it('arrive by ends in time', async () => {
    const reply = await plan({
      mode: 'BUS,WALK',
      fromPlace: '32.0557,34.7794',
      toPlace: '32.0818,34.7736',
      arriveBy: 'true',
      time: '09:00',
      date: '2026-11-25',
    });
    const end = reply.plan!.itineraries[0].endTime;
    expect(end).toBeLessThanOrEqual(Date.parse('2026-11-25T09:00:00+02:00'));
    // The lower bound rules out a plan that meets the deadline by ending before the present time
    // of the test.
    expect(end).toBeGreaterThan(Date.parse('2026-11-25T08:00:00+02:00'));
  });

  it.each([
    ['a walk', { mode: 'WALK', fromPlace: '32.0557,34.7794,heading=90', toPlace: 'place_id:pl_habima' }, ['WALK']],
    ['a drive', { mode: 'CAR', fromPlace: '32.0557,34.7794', toPlace: '32.0818,34.7736,stopId=1024' }, ['CAR']],
  ])('%s is one leg', async (_name, pairs, expected) => {
    expect(modes((await plan(pairs)).plan!.itineraries[0])).toEqual(expected);
  });

  it.each([
    ['TOO_CLOSE', { mode: 'BUS,WALK', fromPlace: '32.0557,34.7794', toPlace: '32.0557,34.7795' }],
    ['OUTSIDE_BOUNDS', { mode: 'BUS,WALK', fromPlace: '48.85,2.35', toPlace: '32.0818,34.7736' }],
    ['PATH_NOT_FOUND', { mode: 'BUS,WALK', fromPlace: 'nowhere at all', toPlace: '32.0818,34.7736' }],
  ])('%s comes as an error message key', async (key, pairs) => {
    // Matching the whole reply also shows that no `plan` comes with the error. The first case's
    // two points differ by 0.0001 degrees of longitude, about 9 metres.
    expect(await plan(pairs)).toEqual({ error: { message: key } });
  });

  it.each([
    ['he', "ת. מרכזית ת''א", 'דיזנגוף/גורדון', 'לוינסקי', 'הר ציון/לוינסקי'],
    ['en', 'Tel Aviv Central Bus Station', 'Dizengoff/Gordon', 'Levinsky', 'Har Tsiyon/Levinsky'],
    ['ar', 'المحطة المركزية تل أبيب', 'ديزنغوف/غوردون', 'ليفينسكي', 'هار تسيون/ليفينسكي'],
    // a language the sample has no names in gets the Hebrew ones
    ['fr', "ת. מרכזית ת''א", 'דיזנגוף/גורדון', 'לוינסקי', 'הר ציון/לוינסקי'],
  ])(
    'name stops, streets and destinations in the language asked for where the sample has them: %s',
    async (locale, board, alight, street, along) => {
      const reply = await plan({
        locale,
        mode: 'BUS,WALK',
        fromPlace: '32.0557,34.7794',
        toPlace: '32.0818,34.7736,stopId=1024',
      });
      const [walkIn, ride] = reply.plan!.itineraries[0].legs;
      const name = (p: unknown) => (p as Rec).name;
      expect([name(ride.from), name(ride.to), name((ride.intermediateStops as Rec[])[0])]).toEqual([
        board,
        alight,
        along,
      ]);
      // The first step's name is left out; the following ones must be the street and then the stop
      // where the ride begins.
      expect((walkIn.steps as Rec[]).map((step) => step.streetName).slice(1)).toEqual([street, board]);
      expect(name((reply.plan as Rec).to)).toBe(alight);
      // The headsign must hold no Hebrew letters in English and Arabic. `he` and `fr` are skipped,
      // since both are answered with Hebrew names.
      if (locale !== 'he' && locale !== 'fr') expect(ride.headsign).not.toMatch(/[\u0590-\u05FF]/);
    },
  );

  it('without a language in the query, names the places in the language of the request’s header', async () => {
    // Built by hand because `plan` always adds a `locale`, which would hide whether the header is
    // used.
    const plain = new URLSearchParams({
      mode: 'BUS,WALK',
      fromPlace: '32.0557,34.7794',
      toPlace: 'place_id:pl_dizengoff_center',
    });
    const res = await fetch(`${server.url}/directions?${encodeQuery(dateTextOf(new Date()), plain.toString())}`, {
      headers: { ...headers, 'Accept-Language': 'en-US,en;q=0.9' },
    });
    const reply = (await res.json()) as { plan: { to: Rec; itineraries: { legs: Rec[] }[] } };
    expect(reply.plan.to.name).toBe('Dizengoff Center');
    expect((reply.plan.itineraries[0].legs[1].from as Rec).name).toBe('Tel Aviv Central Bus Station');
  });

  it('turn-by-turn steps start the line and follow its shape', async () => {
    const reply = await ask<{
      plan: { itineraries: { legs: { steps: Rec[]; legGeometry: { points6: string } }[] }[] };
    }>('/navigationDirections', { locale: 'he', routeId: '1:1051' });
    const leg = reply.plan.itineraries[0].legs[0];
    expect(leg.steps.length).toBeGreaterThan(1);
    expect(leg.steps[0].relativeDirection).toBe('DEPART');
    expect(decode(leg.legGeometry.points6, 6).length).toBeGreaterThan(10);
  });
});

describe('stops and places', () => {
  it('stops near a position: nearest first, platforms left out, card points and shared vehicles on request', async () => {
    const base = { lat: 32.0557, lon: 34.7794, maxstops: 5, minstops: 2, radius: 1000, accuracy: 10 };
    const plain = await ask<Rec[]>('/stopsNearLocation', { ...base, needravkav: 'false', needmicromobility: 'false' });
    expect(plain[0]).toMatchObject({ stop_code: 20200, location_type: 1 });
    expect(plain.every((s) => s.parent_station === null && s.location_type !== 6)).toBe(true);
    // Distance in degrees, with latitude and longitude weighted alike; it serves only to compare
    // the order of the stops.
    const d = plain.map((s) => Math.hypot((s.latitude as number) - base.lat, (s.longitude as number) - base.lon));
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    const far = await ask<Rec[]>('/stopsNearLocation', {
      ...base,
      lat: 32.3,
      lon: 34.9,
      needravkav: 'false',
      needmicromobility: 'false',
    });
    // Far to the north of `base`, the answer holds exactly `minstops` stops, not the five that
    // `maxstops` would allow.
    expect(far).toHaveLength(2);
    const all = await ask<Rec[]>('/stopsNearLocation', { ...base, needravkav: 'true', needmicromobility: 'true' });
    // Card points come mixed in with the stops and are told apart by this field; they have no stop
    // code or id, so code reading the list must not count on either.
    const points = all.filter((s) => 'nameofstationheb' in s);
    expect(points.length).toBeGreaterThan(0);
    expect(points.every((p) => p.stop_code === undefined && p.stop_id === undefined)).toBe(true);
    expect(all.some((s) => typeof (s.data as Rec | undefined)?.bike_id === 'string')).toBe(true);
  });

  it.each([
    ['a stop code', '2122', (r: Rec[]) => r.every((s) => String(s.stop_code).startsWith('2122'))],
    ['an English name', 'dizengoff', (r: Rec[]) => r.length > 3],
    [
      'a landmark as a place',
      'Azrieli',
      (r: Rec[]) => r.some((s) => s.place_id === 'pl_azrieli' && !('stop_name' in s)),
    ],
  ])('stop search by %s', async (_name, query, check) => {
    const reply = await ask<Rec[]>('/stopSearch', { locale: 'en', query });
    // Needed before `check`, since the `every` in the stop code case would accept an empty reply.
    expect(reply.length).toBeGreaterThan(0);
    expect(check(reply)).toBe(true);
  });

  it('geocoding by address and by position, and the reverse geocoder', async () => {
    const byAddress = await ask<{ results: Rec[] }>('/maps/api/geocode/json', {
      region: 'il',
      language: 'en',
      key: 'k',
      address: 'Habima',
    });
    expect(byAddress.results[0]).toMatchObject({ geometry: { location: { lat: 32.0726, lng: 34.7794 } } });
    // The same path answers both ways round: `address` looks up a position, `latlng` an address.
    const byPosition = await ask<{ results: Rec[] }>('/maps/api/geocode/json', {
      region: 'il',
      language: 'en',
      key: 'k',
      latlng: '32.0725,34.7786',
    });
    expect(byPosition.results[0].formatted_address).toContain('Tel Aviv');
    const reverse = await ask<Rec>('/api/geocode/reversegeocoder', { lat: 32.0725, lon: 34.7786, locale: 'en' });
    expect(reverse).toMatchObject({
      description: expect.any(String),
      formattedAddress: expect.stringContaining('Tel Aviv'),
    });
  });
});

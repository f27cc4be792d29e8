/*
 * Checks the way from a raw arrivals reply to the list's sections and rows, the vehicle markers
 * and the stale filter. The cases share a few fixed stops, a fixed clock and a default visit that
 * each case overrides where it matters. List cases mostly go through `rowsOf`, which sorts the
 * reply and then builds the sections; `formatData` is tried apart, with loaders that succeed, find
 * nothing or fail. Since the code under test takes its metadata, map centre, fix and clock as
 * arguments, no screen or network is needed.
 */
import dayjs from 'dayjs';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import {
  buildSections,
  formatData,
  getBusMarkersFromResponse,
  getPlatformForLineInStop,
  groupKey,
  isEmptyReply,
  metaCodesOf,
  NO_ARRIVALS,
  sortedReply,
  withoutStale,
  type ListContext,
  type MetaRecord,
} from './arrivals';
import type { LocationFix } from '@/lib/geo';

const NOW = dayjs('2025-03-02T10:00:00+02:00');
const inMin = (m: number) => NOW.add(m, 'minute').format();

function stop(code: number, latitude: number, longitude: number): StopRecord {
  return { stop_code: code, stop_name: `stop ${code}`, latitude, longitude };
}

// Three stops along a street, about 110 m apart, and a destination.
const metas: MetaRecord = {
  '100': stop(100, 32.08, 34.78),
  '200': stop(200, 32.081, 34.78),
  '300': stop(300, 32.082, 34.78),
  '900': stop(900, 32.2, 34.9),
};

/**
 * `over` is spread last, so an explicit `undefined` removes a default. Two plain visits count as
 * one departure, route 1 with no aimed departure, and the second is dropped unless it has a
 * position; that is why many cases give each visit its own `aimedDeparture`.
 */
function visit(over: Partial<Visit>): Visit {
  return { route: 1, line: '1', operator: 5, destination: 900, stopCode: 100, expectedArrival: inMin(5), ...over };
}

/**
 * The default centre lies exactly on stop 100, and with no fix the current stop is passed through
 * as given.
 */
const ctx = (over: Partial<ListContext> = {}): ListContext => ({
  centre: { latitude: 32.08, longitude: 34.78 },
  lastFix: null,
  currentLocationStopCode: null,
  posAgencyId: null,
  limitRows: true,
  ...over,
});

const fixAt = (latitude: number, longitude: number): LocationFix => ({ coords: { latitude, longitude, accuracy: 10 } });

/**
 * `buildSections` takes each stop's visits in the order it gets them, so the reply has to be
 * sorted first for rows to run soonest first.
 */
const rowsOf = (reply: StopTimesResponse, c = ctx()) => buildSections(sortedReply(reply), metas, c);

describe('grouping visits into rows', () => {
  it('puts two visits of one line to one destination in one row, soonest first', () => {
    const { sections } = rowsOf({
      '100': [
        visit({ aimedDeparture: 'b', expectedArrival: inMin(9) }),
        visit({ aimedDeparture: 'a', expectedArrival: inMin(3) }),
      ],
    });
    expect(sections[0].data).toHaveLength(1);
    expect(sections[0].data[0].visits.map((v) => v.aimedDeparture)).toEqual(['a', 'b']);
  });

  it.each([
    ['without a vehicle position the repeat is dropped', undefined, 1],
    ['with a position both stay', { latitude: 32.07, longitude: 34.77 }, 2],
  ])('the same departure seen twice: %s', (_name, coord, count) => {
    // Both visits give the departure `1_x_`, as the vehicle is no part of it. The second is then
    // skipped only if it has no `coord`; with one, it joins the same row.
    const { sections } = rowsOf({
      '100': [visit({ aimedDeparture: 'x' }), visit({ aimedDeparture: 'x', coord, vehicle: 'v2' })],
    });
    expect(sections[0].data[0].visits).toHaveLength(count);
  });

  it('splits trains to one destination by stop count, so an express and an all-stops train get two rows', () => {
    const train = (stopCount: number, aimedDeparture: string) =>
      visit({ operator: 2, line: undefined, route: 50, origin: 300, stopCount, aimedDeparture });
    // The keys are `3_2_300_900_100_` for the first and third train and `12_2_300_900_100_` for
    // the second, hence rows of two and one.
    const { sections } = rowsOf({ '100': [train(3, 'a'), train(12, 'b'), train(3, 'c')] });
    expect(sections[0].data.map((r) => r.visits.length)).toEqual([2, 1]);
  });

  it('splits by platform and by loop direction', () => {
    const { sections } = rowsOf({
      '100': [
        visit({ platform: 1, aimedDeparture: 'a' }),
        visit({ platform: 2, aimedDeparture: 'b' }),
        visit({ onward: 1, aimedDeparture: 'c' }),
      ],
    });
    // The keys end in `_1`, `_2` and `_dir1`; without the `dir` tag the loop direction would share
    // the row of platform 1.
    expect(sections[0].data).toHaveLength(3);
  });

  it('leaves out visits with neither a time, a message nor alerts', () => {
    const { sections } = rowsOf({ '100': [visit({ expectedArrival: undefined }), visit({ aimedDeparture: 'z' })] });
    expect(sections[0].data).toHaveLength(1);
  });

  it.each([
    ['a bus', { platform: 2, onward: 1 }, '1_5_900_100_2_dir1'],
    ['a bus without a line, by its route', { line: undefined, route: 7 }, '7_5_900_100'],
    ['a train', { operator: 2, stopCount: 4, origin: 300 }, '4_2_300_900_100_'],
    ['members missing', { line: undefined, route: undefined, destination: undefined, stopCode: null }, '_5__'],
  ] as [string, Partial<Visit>, string][])(
    'keys the row of %s by its members, a missing one as nothing',
    (_n, over, key) => {
      // The second argument goes only into the keys of messages and alerts. A timed row takes the
      // visit's own `stopCode`, so the last case ends in nothing although '100' is passed.
      expect(groupKey(visit(over), '100')).toBe(key);
    },
  );
});

describe('notices', () => {
  it('gives a message its own row whatever its line, even with a platform, and keeps the times visible', () => {
    const { sections } = rowsOf({
      '100': [
        visit({ platform: 1, aimedDeparture: 'a' }),
        visit({ platform: 1, message: 'Stop moved', expectedArrival: undefined }),
      ],
    });
    // The message has no time and sorts first. Its key leaves out the platform, which only timed
    // rows add.
    const [notice, timed] = sections[0].data;
    expect(notice.key.startsWith('100_message')).toBe(true);
    expect(notice.visits).toHaveLength(1);
    expect(timed.visits[0].message).toBeUndefined();
    expect(timed.visits[0].expectedArrival).toBeDefined();
  });

  it('shows every message of a stop, not only the first', () => {
    // Both visits have route 1 and no aimed departure, so the check for repeated departures would
    // drop the second; messages are exempt from it.
    const { sections } = rowsOf({
      '100': [visit({ line: '1', message: 'Works on the road' }), visit({ line: '2', message: 'Lift out of order' })],
    });
    expect(sections[0].data.map((r) => r.visits[0].message)).toEqual(['Works on the road', 'Lift out of order']);
  });

  it('keys an alert visit by its stop, apart from the timed row of its line', () => {
    const alerts = [{ alertHeaderText: 'Detour' }];
    expect(groupKey(visit({ alerts, platform: 3 }), '100')).toBe('100_alerts');
    const { sections } = rowsOf({ '100': [visit({ aimedDeparture: 'a' }), visit({ alerts, aimedDeparture: 'b' })] });
    expect(sections[0].data).toHaveLength(2);
  });

  it('takes an empty list of alerts for none: each line keeps its own row', () => {
    const { sections } = rowsOf({
      '100': [
        visit({ line: '1', alerts: [], aimedDeparture: 'a' }),
        visit({ line: '2', route: 2, alerts: [], aimedDeparture: 'b' }),
        visit({ line: '3', route: 3, alerts: [], expectedArrival: undefined, aimedDeparture: 'c' }),
      ],
    });
    expect(sections[0].data.map((r) => r.visits.map((v) => v.line))).toEqual([['1'], ['2']]);
  });
});

describe('stops of the list', () => {
  // Nine lines make nine rows, three above the limit of 6, and the differing departures keep any
  // from being taken for a repeat.
  const nineLines = (code: number) =>
    Array.from({ length: 9 }, (_, i) =>
      visit({ stopCode: code, line: String(i + 1), route: i + 1, aimedDeparture: `d${i}` }),
    );
  const threeStops: StopTimesResponse = { '100': nineLines(100), '200': nineLines(200), '300': nineLines(300) };

  it('orders stops by their distance from the map centre and marks the first', () => {
    // The centre is about 11 m north of stop 300, so distance gives the reverse of the ascending
    // code order that the stops start from.
    const { sections } = rowsOf(threeStops, ctx({ centre: { latitude: 32.0821, longitude: 34.78 } }));
    expect(sections.map((s) => s.key)).toEqual(['300', '200', '100']);
    expect(sections.map((s) => !!s.isFirst)).toEqual([true, false, false]);
  });

  it('cuts a far stop to 6 rows with a "more" mark, but not the stop the user stands at', () => {
    // The fix is about 1 m from stop 100, well inside the 15 m limit. Stop 200 is cut: its seventh
    // line finds six rows there and only sets `showMore`.
    const result = rowsOf(threeStops, ctx({ lastFix: fixAt(32.08001, 34.78) }));
    expect(result.currentLocationStopCode).toBe('100');
    const byKey = Object.fromEntries(result.sections.map((s) => [s.key, s]));
    expect(byKey['100'].data).toHaveLength(9);
    expect(byKey['100'].showMore).toBeUndefined();
    expect(byKey['200'].data).toHaveLength(6);
    expect(byKey['200'].showMore).toBe(true);
  });

  it.each([
    ['one stop open', { limitRows: false }, threeStops],
    ['a reply of one stop', {}, { '200': nineLines(200) }],
  ])('keeps every row with %s', (_name, over, reply) => {
    // Each case switches off one condition of the cut: `limitRows` in the first, more than one
    // stop in the reply in the second.
    const { sections } = rowsOf(reply, ctx(over));
    expect(sections.every((s) => s.data.length === 9 && !s.showMore)).toBe(true);
  });

  it('forgets the user stop when the nearest stop is 15 m or more from the fix, keeps it without a fix', () => {
    // 0.0002 degrees of latitude is about 22 m, so the remembered stop is cleared. Without a fix
    // nothing can be judged, and '200' stays even though stop 100 is nearest the centre.
    const away = rowsOf(threeStops, ctx({ lastFix: fixAt(32.0802, 34.78), currentLocationStopCode: '100' }));
    expect(away.currentLocationStopCode).toBeNull();
    const noFix = rowsOf(threeStops, ctx({ currentLocationStopCode: '200' }));
    expect(noFix.currentLocationStopCode).toBe('200');
  });

  it('with an operator chosen lists only its visits, and a stop with none keeps its header', () => {
    const { sections } = rowsOf(
      {
        '100': [visit({ operator: 3, aimedDeparture: 'a' }), visit({ operator: 5, line: '9', aimedDeparture: 'b' })],
        '200': [visit({ stopCode: 200 })],
      },
      ctx({ posAgencyId: 3 }),
    );
    expect(sections.find((s) => s.key === '100')!.data.map((r) => r.visits[0].operator)).toEqual([3]);
    // The section is added before its visits are filtered by operator, so stop 200, with only
    // operator 5, stays with no rows.
    expect(sections.find((s) => s.key === '200')!.data).toEqual([]);
  });

  it('leaves out a stop without metadata or without visits', () => {
    const { sections } = rowsOf({ '100': [visit({})], '555': [visit({ stopCode: 555 })], '200': [] });
    expect(sections.map((s) => s.key)).toEqual(['100']);
  });
});

describe('formatData', () => {
  const load = vi.fn(async (codes: number[]) => Object.fromEntries(codes.map((c) => [String(c), metas[String(c)]])));

  it('asks metadata for the stops, destinations and origins, and builds the list', async () => {
    const reply = sortedReply({ '100': [visit({ destination: 900, origin: 300 })] });
    // The codes come from the stop's key, the destination and the origin. The plain `sort()`
    // compares them as text, which is enough for codes of equal length.
    expect(metaCodesOf(reply).sort()).toEqual([100, 300, 900]);
    const { sections } = await formatData(reply, ctx(), load);
    expect(sections).toHaveLength(1);
  });

  it.each([
    ['no stop has metadata', { '555': [visit({})] }, async () => ({})],
    ['the metadata look-up fails', { '100': [visit({})] }, async () => Promise.reject(new Error('down'))],
  ])('rejects with the no-arrivals text when %s', async (_name, reply, loader) => {
    // A failed look-up is caught and treated as no metadata, so both cases end with no section and
    // the same error.
    await expect(formatData(reply, ctx(), loader)).rejects.toThrow(NO_ARRIVALS);
  });

  it('resolves an empty reply to an empty list', async () => {
    // An empty reply returns before any metadata is asked for, and it is not an error.
    expect((await formatData({}, ctx(), load)).sections).toEqual([]);
  });
});

describe('replies at the boundary', () => {
  it.each([
    [null, true],
    [{}, true],
    [{ '5': [] }, false],
  ])('%j is empty: %s', (reply, empty) => {
    // A reply that names a stop with no visits is not empty: it says that the stop has no arrivals
    // now.
    expect(isEmptyReply(reply as StopTimesResponse | null)).toBe(empty);
  });

  it('keys stops canonically and drops entries that are not lists', () => {
    // '0100' and ' 100' both become '100', and their visits are joined and sorted again, so the
    // one 2 minutes ahead leads. `bad` is no stop code, and the value under '7' is no list.
    const reply = sortedReply({
      '0100': [visit({ expectedArrival: inMin(4) })],
      ' 100': [visit({ expectedArrival: inMin(2) })],
      bad: [visit({})],
      '7': 'x' as unknown as Visit[],
    });
    expect(Object.keys(reply)).toEqual(['100']);
    expect(reply['100'].map((v) => v.expectedArrival)).toEqual([inMin(2), inMin(4)]);
  });
});

describe('stale arrivals', () => {
  it.each([
    ['1 minute past stays', -1, true],
    ['1 minute 59 past stays', -119 / 60, true],
    ['2 minutes past goes', -2, false],
    ['ahead stays', 3, true],
  ])('%s', (_name, minutes, kept) => {
    const reply = { '100': [visit({ expectedArrival: inMin(minutes) })] };
    // The age is compared in fractions of a minute with a strict less-than: 119 seconds is about
    // 1.98 and stays, exactly 2 goes. The stop keeps its key even when its list becomes empty.
    expect(withoutStale(reply, NOW)['100']).toHaveLength(kept ? 1 : 0);
  });

  it('keeps visits without a time', () => {
    expect(withoutStale({ '100': [visit({ expectedArrival: undefined, message: 'm' })] }, NOW)['100']).toHaveLength(1);
  });
});

describe('vehicle markers', () => {
  const cached = (code: string) => metas[code];
  // Due south of stop 100 on the same longitude, so the bearing to that stop is 0.
  const coord = { latitude: 32.07, longitude: 34.78 };

  it('takes one marker per vehicle, only visits with a position, of the named stop only', () => {
    const reply: StopTimesResponse = {
      '100': [visit({ vehicle: 'a', coord }), visit({ vehicle: 'a', coord }), visit({ vehicle: 'b' })],
      '200': [visit({ vehicle: 'c', coord, stopCode: 200 })],
    };
    expect(getBusMarkersFromResponse(reply, undefined, cached).map((v) => v.vehicle)).toEqual(['a', 'c']);
    // The number 200 finds the key '200' because both are brought to one canonical form before
    // they are compared.
    expect(getBusMarkersFromResponse(reply, 200, cached).map((v) => v.vehicle)).toEqual(['c']);
  });

  it.each([
    ['its own heading', 135, 135],
    ['the bearing to the stop when its own heading is 0', 0, 0],
    ['the bearing to the stop without a heading', undefined, 0],
  ])('heads a vehicle by %s', (_name, own, expected) => {
    const v = visit({ vehicle: 'a', coord: { ...coord, heading: own } });
    // The heading is written onto the visit itself, so the check reads `v` and not the returned
    // list. A bearing of 0 is a real result and is stored, while a position's own heading of 0
    // counts as none.
    getBusMarkersFromResponse({ '100': [v] }, null, cached);
    // The stop lies due north of the vehicle.
    expect(v.heading?.heading).toBeCloseTo(expected, 3);
  });

  it('leaves the heading unset when neither source gives one', () => {
    const v = visit({ vehicle: 'a', coord });
    // Stop 555 has no record, so there is no point to take a bearing to.
    getBusMarkersFromResponse({ '555': [v] }, null, cached);
    expect(v.heading).toBeUndefined();
  });
});

describe('platform of a line', () => {
  it('finds the platform whose lines hold the line, else -1', () => {
    // The line is looked up among the keys of `platformLines`; the value under it is not read.
    const station: StopRecord = {
      ...stop(100, 32, 34),
      platforms: { a: { platform: '2', platformLines: { '18': 5 } } },
    };
    expect(getPlatformForLineInStop(visit({ line: '18' }), station)).toBe('2');
    expect(getPlatformForLineInStop(visit({ line: '19' }), station)).toBe(-1);
  });

  it('passes over a null platform entry or lines that are not a record', () => {
    // `in` throws on a string, so the lines under `b` must be ruled out by type before the search
    // can go on to `c`.
    const station = {
      ...stop(100, 32, 34),
      platforms: {
        a: null,
        b: { platform: '4', platformLines: '18' },
        c: { platform: '2', platformLines: { '18': 5 } },
      },
    } as unknown as StopRecord;
    expect(getPlatformForLineInStop(visit({ line: '18' }), station)).toBe('2');
  });
});

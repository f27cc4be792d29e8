import {
  decodeDirections,
  decodeLinePatterns,
  decodeLineMetas,
  decodeNearItems,
  decodeSchedule,
  decodeStopTimes,
  decodeStops,
} from './replies';
import { ServerFailure } from './failure';

const reasonOf = (run: () => unknown) => {
  try {
    run();
    return 'decoded';
  } catch (e) {
    return e instanceof ServerFailure ? e.reason : e;
  }
};

describe('arrivals replies', () => {
  it('never take the members the client adds itself', () => {
    const reply = decodeStopTimes({
      '21220': [
        {
          line: '5',
          expectedArrival: '2026-11-25T08:05:00+02:00',
          moment: { isValid: 'not a function' },
          recordedMoment: 3,
          delayMessage: { x: 1 },
        },
      ],
    });
    expect(reply['21220']).toEqual([{ line: '5', expectedArrival: '2026-11-25T08:05:00+02:00' }]);
  });

  it('leave out members of the wrong kind and keep the rest of the visit', () => {
    const [visit] = decodeStopTimes({
      '5': [
        {
          route: 7,
          line: 5,
          coord: { latitude: '32', longitude: 34 },
          heading: { heading: 'north' },
          alerts: [null, { alertHeaderText: 3, id: 'a' }],
          platform: { n: 1 },
          late: 'yes',
          expectedArrival: 12,
          extra: 'kept',
        },
      ],
    })['5'];
    expect(visit).toEqual({ route: 7, alerts: [{ id: 'a' }], extra: 'kept' });
  });

  it('keep the vehicle’s own heading in its position, never a worked-out heading', () => {
    const coord = { latitude: 32, longitude: 34, heading: 90 };
    expect(decodeStopTimes({ '5': [{ coord, heading: { heading: 10, index: 3 } }] })['5'][0]).toEqual({ coord });
  });

  it('gather one stop written two ways, and leave out keys and lists that are not arrivals', () => {
    const reply = decodeStopTimes({ '012': [{ line: 'a' }], '12': [{ line: 'b' }, 3], x: [{ line: 'c' }], '13': 'no' });
    expect(Object.keys(reply)).toEqual(['12']);
    expect(reply['12'].map((v) => v.line).sort()).toEqual(['a', 'b']);
  });

  it.each([
    ['null', null, 'arrivals: not a record'],
    ['a list', [], 'arrivals: not a record'],
    ['an error object', { error: 'x', '5': [] }, 'arrivals: an error body'],
    ['a record with no stop code', { message: 'x' }, 'arrivals: no stop codes'],
  ])('fail on %s', (_name, body, detail) => {
    expect(reasonOf(() => decodeStopTimes(body))).toEqual({ kind: 'badReply', detail });
  });

  it('take a record of one prototype member as nothing, not as a prototype', () => {
    const reply = decodeStopTimes(JSON.parse('{"5":[{"__proto__":{"line":"x"},"route":1}]}'));
    expect(Object.getPrototypeOf(reply['5'][0])).toBe(Object.prototype);
    expect(reply['5'][0]).toEqual({ route: 1 });
  });
});

describe('stop and line replies', () => {
  it('never take what the stop store or the line texts add', () => {
    const [stop] = decodeStops([
      { stop_code: 5, distance: 'far', havePlatforms: true, platforms: { a: null }, stop_lines: '{"5":2}' },
    ]);
    expect(stop).toEqual({ stop_code: 5, stop_lines: '{"5":2}' });
    const [line] = decodeLineMetas([{ line: '5', destMeta: 'x', originMeta: null, routes: '1,2' }]);
    expect(line).toEqual({ line: '5', routes: '1,2' });
  });

  it('keep of a mixed list only what can be drawn', () => {
    const items = decodeNearItems([
      { stop_id: 1, stop_code: 5, latitude: 32, longitude: 34 },
      { nameofstationheb: 'x', latitude: 32, longitude: 34 },
      { nameofstationheb: 'y', latitude: null, longitude: 34 },
      { data: { bike_id: 'b', lat: 32, lon: 34 } },
      { data: { bike_id: 'c', lat: '32', lon: 34 } },
      { other: 1 },
      'x',
    ]);
    expect(items).toHaveLength(3);
  });

  it('leave out patterns without a route id and never take their decoded shape', () => {
    const patterns = decodeLinePatterns([{ routeid: 1, coords: [], path: 'abc' }, { line: '5' }]);
    expect(patterns).toEqual([{ routeid: 1, path: 'abc' }]);
  });

  it('never take the marks that live visits put on a schedule', () => {
    expect(decodeSchedule([{ route: 1, aimedDeparture: 'a', isRT: true, isLate: 1, rt: 'x' }])).toEqual([
      { route: 1, aimedDeparture: 'a' },
    ]);
  });
});

describe('trip plans', () => {
  it('drop the parser’s own fields, itineraries without legs, and a plan without itineraries', () => {
    const reply = decodeDirections({
      plan: {
        itineraries: [
          { legs: [{ mode: 'BUS', momentStart: 'x', rtVisits: [] }], onUpdateTimes: [1], momentEnd: 2 },
          { legs: 'none' },
        ],
      },
    });
    expect(reply).toEqual({ plan: { itineraries: [{ legs: [{ mode: 'BUS' }] }] } });
    expect(decodeDirections({ plan: { itineraries: 'x' }, error: { message: 'PATH_NOT_FOUND' } })).toEqual({
      error: { message: 'PATH_NOT_FOUND' },
    });
  });
});

/*
 * Feeds hand-written bodies to the reply decoders and compares what comes out, from arrivals
 * through stops, lines and trip plans to the smaller service answers. Two outcomes recur: a body
 * whose overall shape is wrong throws a ServerFailure, while a wrong member inside a good body is
 * dropped or, in lists read by position, replaced by a filler. Where toStrictEqual is used, a key
 * left present with the value undefined fails the case; toEqual lets such a key pass. No case
 * depends on another having run.
 */
import {
  decodeBannerMedia,
  decodeBookingReply,
  decodeDirections,
  decodeDriverRegistration,
  decodeGeocoding,
  decodeGeolocation,
  decodeHealthReply,
  decodeLinePatterns,
  decodeLineMetas,
  decodeMicromobility,
  decodeNearItems,
  decodeReverseGeocode,
  decodeRouteAlerts,
  decodeSchedule,
  decodeStopTimes,
  decodeStops,
} from './replies';
import { ServerFailure } from './failure';

/**
 * Turns the outcome of a decode into a value to compare. A decode that wrongly succeeds yields the
 * text 'decoded', so a case that expects a failure breaks on the comparison instead of passing
 * silently.
 */
const reasonOf = (run: () => unknown) => {
  try {
    run();
    return 'decoded';
  } catch (e) {
    // Any other error comes back as itself, so a plain TypeError inside a decoder can't match an
    // expected { kind, detail } reason.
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
    // The three client-side members are absent although two of them are records and one a number:
    // they are dropped by name, whatever their kind.
    expect(reply['21220']).toEqual([{ line: '5', expectedArrival: '2026-11-25T08:05:00+02:00' }]);
  });

  it('leave out members of the wrong kind, and members no reader names', () => {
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
    expect(visit).toStrictEqual({ route: 7, alerts: [{ id: 'a' }] });
  });

  // Each row gives a title, one raw visit and the visit expected back. Digits are converted only
  // where the member is a code or an id: ' 21220 ' becomes the number 21220 and the vehicle 1234
  // becomes the text '1234'. A position fails as a whole when its heading is wrong, but loses just
  // the extra member when that member is unknown, as with speed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a route or stop code written as digits, as its number',
      { route: '7', stopCode: ' 21220 ' },
      { route: 7, stopCode: 21220 },
    ],
    ['a route written as a word', { route: 'seven', destination: '' }, {}],
    [
      'ids written as numbers, as their text',
      { vehicle: 1234, trip_id: 9, serviceDate: 20261125 },
      { vehicle: '1234', trip_id: '9', serviceDate: '20261125' },
    ],
    [
      'the message with its translations, and no other language',
      { message: 'a', messageEN: 'b', messageFR: 'c', messageRU: 4 },
      { message: 'a', messageEN: 'b' },
    ],
    [
      'a position without its other members',
      { coord: { latitude: 32, longitude: 34, speed: 9 } },
      { coord: { latitude: 32, longitude: 34 } },
    ],
    [
      'a position whose heading is of the wrong kind',
      { pendingCoord: { latitude: 32, longitude: 34, heading: 'N' } },
      {},
    ],
    [
      'the points of a deviation, less those that are none',
      { deviationCoords: [{ latitude: 1, longitude: 2 }, { latitude: 'x' }, null] },
      { deviationCoords: [{ latitude: 1, longitude: 2 }] },
    ],
    [
      'date-times, less those that read as no time',
      {
        expectedArrival: 'constructor',
        actualDeparture: '',
        recordedAtTime: '2026-11-25T07:59:45+02:00',
      },
      { recordedAtTime: '2026-11-25T07:59:45+02:00' },
    ],
    [
      'none of the Line screen’s and guidance’s marks',
      { forceIndex: 3, indexOnPath: 9, routes: [1], aimedDepartures: ['a'] },
      {},
    ],
  ])('read %s', (_name, visit, expected) => {
    // The visit goes in as the only arrival of stop 5. Comparing with a list of one also shows
    // that a visit that loses all its members stays as an empty record rather than vanishing.
    expect(decodeStopTimes({ '5': [visit] })['5']).toStrictEqual([expected]);
  });

  it('keep every visit in its place, one with members of the wrong kind as what is left of it', () => {
    const visits = decodeStopTimes({ '5': [{ line: 'a' }, { line: 5, late: 'no' }, { line: 'c' }] })['5'];
    // The middle visit has nothing readable, yet it holds index 1 as {}. Dropping it would move
    // 'c' from index 2 to 1.
    expect(visits).toStrictEqual([{ line: 'a' }, {}, { line: 'c' }]);
  });

  // Two members share the name heading: the number 90 inside coord comes from the reply and stays,
  // while the record beside coord is one the client works out and is dropped.
  it('keep the vehicle’s own heading in its position, never a worked-out heading', () => {
    const coord = { latitude: 32, longitude: 34, heading: 90 };
    expect(decodeStopTimes({ '5': [{ coord, heading: { heading: 10, index: 3 } }] })['5'][0]).toEqual({ coord });
  });

  it('gather one stop written two ways, and leave out keys and lists that are not arrivals', () => {
    // '012' and '12' both read as stop 12, so their visits end up in one list. The 3 is no visit,
    // 'x' is no stop code and 'no' is no list, so none of them leaves a trace.
    const reply = decodeStopTimes({ '012': [{ line: 'a' }], '12': [{ line: 'b' }, 3], x: [{ line: 'c' }], '13': 'no' });
    expect(Object.keys(reply)).toEqual(['12']);
    // Sorted first, because the order in which the two spellings are gathered isn't part of what
    // is promised.
    expect(reply['12'].map((v) => v.line).sort()).toEqual(['a', 'b']);
  });

  // The error object also carries a valid stop key, '5', so the row shows that an error member
  // outweighs any arrivals beside it.
  it.each([
    ['null', null, 'arrivals: not a record'],
    ['a list', [], 'arrivals: not a record'],
    ['an error object', { error: 'x', '5': [] }, 'arrivals: an error body'],
    ['a record with no stop code', { message: 'x' }, 'arrivals: no stop codes'],
  ])('fail on %s', (_name, body, detail) => {
    expect(reasonOf(() => decodeStopTimes(body))).toEqual({ kind: 'badReply', detail });
  });

  it('take a record of one prototype member as nothing, not as a prototype', () => {
    // JSON.parse is needed here: it creates an own member named __proto__, whereas the same key in
    // an object literal would set the literal's prototype and leave nothing to test.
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
    // stop_lines written as JSON text is passed on as that text, not parsed; a record is accepted
    // as well, as a later case shows.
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
    // The three kept are the stop, the first service point and the bike 'b'. A null latitude or a
    // latitude written as '32' is enough to lose an entry, since it couldn't be placed on a map.
    expect(items).toHaveLength(3);
  });

  it('leave out patterns without a route id and never take their decoded shape', () => {
    // The second pattern has a line but no routeid, so it is dropped whole. In the first, coords
    // goes while path stays as its undecoded text.
    const patterns = decodeLinePatterns([{ routeid: 1, coords: [], path: 'abc' }, { line: '5' }]);
    expect(patterns).toEqual([{ routeid: 1, path: 'abc' }]);
  });

  // These lists are read by index, one entry per stop, so removing a bad entry would shift every
  // later value onto the wrong stop. Codes and ids are filled with -1, the other lists with 0.
  // Digits in a stop code are converted ('012' gives 12), but the interval '90' isn't and becomes
  // 0.
  it('keep the lists by stop aligned: a bad entry keeps its place, as no stop or as 0', () => {
    const [pattern] = decodeLinePatterns([
      {
        routeid: 1,
        stopCodes: [21220, 'x', '012', null],
        stopIds: [5, '', 'p7', {}],
        intervals: [0, '90', 60, null],
        distPattern: [0, 120, 'far', 400],
        pickDropPattern: [0, 2, true, 1],
      },
    ]);
    expect(pattern).toStrictEqual({
      routeid: 1,
      stopCodes: [21220, -1, 12, -1],
      stopIds: [5, -1, 'p7', -1],
      intervals: [0, 0, 60, 0],
      distPattern: [0, 120, 0, 400],
      pickDropPattern: [0, 2, 0, 1],
    });
  });

  // A path may also come as a list of points, and then only those with latitude and longitude
  // count, not lat and lng. A departure needs a readable aimedDeparture: 'soon' and the entry
  // without one are dropped, and trip_id isn't carried over. With isFlex false, neither that flag
  // nor flexPattern appears in the result.
  it('read the rest of a pattern by kind, and not what no reader names', () => {
    const [pattern] = decodeLinePatterns([
      {
        routeid: '1051',
        route_desc: 10005,
        agency_trip_id: 77,
        path: [
          { latitude: 1, longitude: 2 },
          { lat: 1, lng: 2 },
        ],
        departures: [
          { aimedDeparture: '2026-11-25T08:20:00+02:00', trip_id: 't' },
          { trip_id: 'u' },
          { aimedDeparture: 'soon' },
          'b',
        ],
        isFlex: false,
        flexPattern: [false],
      },
    ]);
    expect(pattern).toStrictEqual({
      routeid: '1051',
      route_desc: '10005',
      agency_trip_id: '77',
      path: [{ latitude: 1, longitude: 2 }],
      departures: [{ aimedDeparture: '2026-11-25T08:20:00+02:00' }],
    });
  });

  // The first entry has nothing but zeros for its indexes and still survives, so 0 must not be
  // taken as missing. 'nowhere' has a start index but neither an end nor a position, and is
  // dropped. An index written as '8' becomes 8, while the longitude '35' is left out without
  // costing the entry its place.
  it('keep a flexible line’s stops and areas, and leave out an entry that does not say where it lies', () => {
    const [pattern] = decodeLinePatterns([
      {
        routeid: 7701,
        isFlex: true,
        flexPattern: [
          { name: 'מסוף', nameEN: 'Terminal', fromIndexOnShape: 0, toIndexOnShape: 0, stopIndex: 0 },
          {
            name: 'ארנונה',
            nameEN: 'Arnona',
            nameXX: 'x',
            latitude: 31.7,
            longitude: '35',
            fromIndexOnShape: '8',
            toIndexOnShape: 12,
          },
          { name: 'nowhere', fromIndexOnShape: 14 },
          false,
        ],
      },
    ]);
    expect(pattern).toStrictEqual({
      routeid: 7701,
      isFlex: true,
      flexPattern: [
        { name: 'מסוף', nameEN: 'Terminal', fromIndexOnShape: 0, toIndexOnShape: 0, stopIndex: 0 },
        { name: 'ארנונה', nameEN: 'Arnona', latitude: 31.7, fromIndexOnShape: 8, toIndexOnShape: 12 },
      ],
    });
  });

  it('read a schedule entry by kind', () => {
    // Here aimedDeparture is any text, so 'a' is kept; in a line pattern's departures a text that
    // reads as no time drops the entry.
    expect(
      decodeSchedule([{ route: '1051', aimedDeparture: 'a', time: '08:00', wheelchairAccessible: 'yes', extra: 1 }]),
    ).toStrictEqual([{ route: '1051', aimedDeparture: 'a', time: '08:00' }]);
  });

  it('read route alerts in either form, and no alerts from a member of the wrong kind', () => {
    expect(
      decodeRouteAlerts({ alertPatches: [{ alert: { alertHeaderText: 'h', x: 1 }, alertDescriptionText: 2 }, 'x'] }),
    ).toStrictEqual({ alertPatches: [{ alert: { alertHeaderText: 'h' } }] });
    // A wrong alertPatches leaves the key out rather than giving an empty list, so readers must
    // expect it to be missing.
    expect(decodeRouteAlerts({ alertPatches: 'none' })).toStrictEqual({});
    expect(reasonOf(() => decodeRouteAlerts([]))).toEqual({ kind: 'badReply', detail: 'route alerts: not a record' });
  });

  it('keep the texts of stops and lines in the other languages', () => {
    // stop_code goes from text to number and floor from number to text. In stop_lines just the
    // entry whose value is a record is lost.
    const [stop] = decodeStops([
      { stop_code: '21220', NAME_EN: 'Azrieli', NAME_FR: 'x', CITY_RU: 3, floor: 2, stop_lines: { '5': 2, '6': {} } },
    ]);
    expect(stop).toStrictEqual({ stop_code: 21220, NAME_EN: 'Azrieli', floor: '2', stop_lines: { '5': 2 } });
    const [line] = decodeLineMetas([
      { dest_name_EN: 'a', origin_city_AR: 'b', dest_name_XX: 'c', routes: [1, 'x', '3'], origin_trans_name: null },
    ]);
    // Unlike the lists by stop, routes closes up over a bad entry: [1, 'x', '3'] gives [1, 3]. A
    // null origin_trans_name is kept as null, not treated as missing.
    expect(line).toStrictEqual({ dest_name_EN: 'a', origin_city_AR: 'b', routes: [1, 3], origin_trans_name: null });
  });

  it('read card service points and shared vehicles by kind', () => {
    const [point, vehicle] = decodeNearItems([
      { nameofstationheb: 'עמדה', NAME_EN: 'Desk', latitude: 32, longitude: 34, hours: '9-5' },
      { label: 'Bike', data: { bike_id: 7, lat: 32, lon: 34, rental_uris: { ios: 'a://', android: 3 }, battery: 80 } },
    ]);
    expect(point).toStrictEqual({ nameofstationheb: 'עמדה', NAME_EN: 'Desk', latitude: 32, longitude: 34 });
    expect(vehicle).toStrictEqual({
      label: 'Bike',
      data: { bike_id: 7, lat: 32, lon: 34, rental_uris: { ios: 'a://' } },
    });
    // The vehicle passed in is one already decoded, so this also shows that decoding a decoded
    // vehicle changes nothing. The other two lack a lon and a bike_id.
    expect(decodeMicromobility([vehicle, { data: { bike_id: 8, lat: 32 } }, { data: { lat: 32, lon: 34 } }])).toEqual([
      vehicle,
    ]);
  });

  it('never take the marks that live visits put on a schedule', () => {
    expect(decodeSchedule([{ route: 1, aimedDeparture: 'a', isRT: true, isLate: 1, rt: 'x' }])).toEqual([
      { route: 1, aimedDeparture: 'a' },
    ]);
  });
});

describe('trip plans', () => {
  // Wraps one leg in the smallest plan that decodes and returns that leg decoded. Both an
  // itinerary and its legs list are required, as the last case of this group shows.
  const legOf = (leg: Record<string, unknown>) =>
    decodeDirections({ plan: { itineraries: [{ legs: [leg] }] } }).plan!.itineraries[0].legs[0];
  const ride = { mode: 'BUS', transitLeg: true };
  // What a ride gets when it names no line: every list present and empty, so the rows below state
  // only the lists that differ.
  const none = { shortNames: [], agencyIds: [], routeIds: [], directionIds: [], headsigns: [], intermediateStops: [] };

  // Each row gives the ride's own fields, then the lists expected from them. A feed prefix is cut
  // off for the lists, so 'dan:2611' gives 2611, while 'Dan' and '1:L1' hold no number and give
  // empty lists.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a ride with its one line',
      { routeShortName: '5', agencyId: 5, routeId: '1:1051', directionId: '0', headsign: 'Reading' },
      { shortNames: ['5'], agencyIds: [5], routeIds: [1051], directionIds: ['0'], headsigns: ['Reading'] },
    ],
    [
      "an operator and a route written as feed ':' id, a direction as a number",
      { routeShortName: '61', agencyId: '1:3', routeId: 'dan:2611', directionId: 1 },
      { shortNames: ['61'], agencyIds: [3], routeIds: [2611], directionIds: [1] },
    ],
    ['a ride that names no line', {}, none],
    [
      'a ride whose line fields read as none, those of the wrong kind left out',
      { routeShortName: '', agencyId: 'Dan', routeId: '1:L1', directionId: null, headsign: 7 },
      { ...none, directionId: undefined, headsign: undefined },
    ],
  ])('fill the lists a ride came without from its own line: %s', (_name, fields, lists) => {
    // The order of the spreads matters: the raw fields are expected unchanged on the leg, then the
    // empty lists, then the row's own values. That is how the last row cancels directionId and
    // headsign with undefined, which toEqual treats as absent. The text 'Dan' stays on the leg
    // even though agencyIds is empty.
    expect(legOf({ ...ride, ...fields })).toEqual({ ...ride, ...fields, ...none, ...lists });
  });

  it('leave the lists a ride came with, and a walk without any', () => {
    // agencyIds repeats 5 on purpose: the lists run side by side, one entry per line, so
    // duplicates have to stay.
    const given = { shortNames: ['5', '7'], agencyIds: [5, 5], routeIds: [1051, 1071], directionIds: [1, 0] };
    const leg = legOf({ ...ride, routeShortName: '5', agencyId: 5, routeId: '1:1051', ...given });
    expect(leg).toMatchObject(given);
    expect(leg.intermediateStops).toEqual([]);
    expect(legOf({ mode: 'WALK', transitLeg: false, duration: 60 })).toEqual({
      mode: 'WALK',
      transitLeg: false,
      duration: 60,
    });
  });

  // Entries of the wrong kind are filled in place, '' for texts and 0 for agency and route ids, to
  // keep the lists aligned. When shortNames is no list at all, it is rebuilt from routeShortName
  // as ['5'], but routeColors is simply left out. Nested records survive even when emptied, as
  // currency does in the fare.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the lists of its alternative lines, an entry of the wrong kind in its place as none',
      {
        shortNames: [61, '5', null],
        agencyIds: ['x', 5, '1:3'],
        routeIds: [{}, '1051', 7],
        directionIds: [[0], 1, '0'],
        headsigns: ['Reading', 3],
        routeColors: [{}, 'ff0000'],
      },
      {
        shortNames: ['', '5', ''],
        agencyIds: [0, 5, 3],
        routeIds: [0, '1051', 7],
        directionIds: ['', 1, '0'],
        headsigns: ['Reading', ''],
        routeColors: ['', 'ff0000'],
      },
    ],
    [
      'a list that is none, as the one of its own line',
      { routeShortName: '5', shortNames: '5', routeColors: 'ff0000', headsigns: { 0: 'x' } },
      { routeShortName: '5', shortNames: ['5'] },
    ],
    [
      'its line, times and booking by kind',
      {
        route_color: 5,
        routeColor: {},
        routeLongName: ['x'],
        duration: '600',
        distance: null,
        callAndRide: 'yes',
        price: {},
        maxPassengers: '4',
        vehicle: 7,
        html_instructions: { text: 'x' },
        tripId: 9,
      },
      {},
    ],
    [
      'its places, path and steps by kind',
      {
        from: { name: 5, lat: '32', lon: 34.7, stopCode: {}, departure: 'soon' },
        to: 'Arlozorov',
        intermediateStops: [{ lat: 32, lon: null, stopCode: '21230' }, 'x'],
        legGeometry: { points6: 5, points: 'abc' },
        steps: [{ lat: 32, lon: 'x', streetName: 5, bogusName: 'no', exit: 2 }, null],
        fare: { fare: { regular: { cents: '800', currency: { symbol: 5 } } }, fareBackgroundColor: 3 },
      },
      {
        from: { lon: 34.7 },
        intermediateStops: [{ lat: 32, stopCode: '21230' }],
        legGeometry: { points: 'abc' },
        steps: [{ lat: 32, exit: 2 }],
        fare: { fare: { regular: { currency: {} } } },
      },
    ],
  ])('read a ride’s %s', (_name, fields, expected) => {
    const lists = {
      agencyIds: [],
      routeIds: [],
      directionIds: [],
      headsigns: [],
      intermediateStops: [],
      shortNames: [],
    };
    // The strict comparison proves that rejected members such as duration '600' are gone, not
    // present as undefined.
    expect(legOf({ ...ride, ...fields })).toStrictEqual({ ...ride, ...lists, ...expected });
  });

  it('drop the parser’s own fields, itineraries without legs, and a plan without itineraries', () => {
    const reply = decodeDirections({
      plan: {
        itineraries: [
          { legs: [{ mode: 'BUS', momentStart: 'x', rtVisits: [] }], onUpdateTimes: [1], momentEnd: 2 },
          { legs: 'none' },
        ],
      },
    });
    // This leg says BUS but has no transitLeg, and it gets no lists: the mode alone doesn't make a
    // leg a ride.
    expect(reply).toEqual({ plan: { itineraries: [{ legs: [{ mode: 'BUS' }] }] } });
    // A plan without itineraries is removed rather than failing the reply, so the error beside it
    // still reaches the caller.
    expect(decodeDirections({ plan: { itineraries: 'x' }, error: { message: 'PATH_NOT_FOUND' } })).toEqual({
      error: { message: 'PATH_NOT_FOUND' },
    });
  });
});

describe('the smaller replies', () => {
  // The booking decoder takes the raw body text and parses it itself, unlike the others; this
  // adapter gives it the signature the table needs.
  const bookingBody = (body: unknown) => decodeBookingReply(String(body));

  // Each row gives a title, the decoder, a body and the exact result. Pairs are all or nothing:
  // the position with lng '34' is dropped while accuracy stays, and a viewport with one corner is
  // lost. The booking row shows error 404 turned into '404' but orderNumber 77 kept as a number.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    [
      'a health check: its title with translations, the texts of the table, the flags whole',
      decodeHealthReply,
      {
        title: 't',
        titleEN: 'e',
        titleDE: 'd',
        lang: { A: 'x', B: 3 },
        featureFlags: { telemetry: 3, comingFlag: { on: true } },
        extra: 1,
      },
      { title: 't', titleEN: 'e', lang: { A: 'x' }, featureFlags: { telemetry: 3, comingFlag: { on: true } } },
    ],
    [
      'a driver registration',
      decodeDriverRegistration,
      { err: 5, toast: 't', token: 7, featureFlags: 'x' },
      { toast: 't' },
    ],
    [
      'a banner',
      decodeBannerMedia,
      { imageURL: 'u', height: '100', campaignId: 7, showIfCantOpenUrl: false, showIfPackageNotExist: 3 },
      { imageURL: 'u', campaignId: 7, showIfCantOpenUrl: false },
    ],
    ['a position by network', decodeGeolocation, { location: { lat: 32, lng: '34' }, accuracy: 20 }, { accuracy: 20 }],
    [
      'a geocoding answer',
      decodeGeocoding,
      {
        status: 'OK',
        results: [
          {
            geometry: { location: { lat: 1, lng: 2 }, viewport: { northeast: { lat: 1, lng: 2 } } },
            name: 3,
            formatted_address: 'a',
            place_id: 'p',
          },
          'x',
        ],
      },
      { status: 'OK', results: [{ geometry: { location: { lat: 1, lng: 2 } }, formatted_address: 'a' }] },
    ],
    [
      'a reverse geocoding answer',
      decodeReverseGeocode,
      { description: 'd', formattedAddress: 5 },
      { description: 'd' },
    ],
    [
      'a booking answer',
      bookingBody,
      '{"status":"booked","passengersNumber":"2","passengerName":"n","error":404,"orderNumber":77,"cancelable":"yes","notice":"x"}',
      { status: 'booked', passengerName: 'n', error: '404', orderNumber: 77, notice: 'x' },
    ],
    ['a booking answer that is no record', bookingBody, '[1]', null],
    ['a booking answer that is not JSON', bookingBody, '<html>', null],
  ])('read %s by kind', (_name, decode, body, expected) => {
    expect(decode(body)).toStrictEqual(expected);
  });

  it('copy the flags without a member that would replace their prototype', () => {
    const { featureFlags } = decodeHealthReply(JSON.parse('{"featureFlags":{"__proto__":{"x":1},"a":1}}'));
    // Had __proto__ been copied by plain assignment, the prototype here would be { x: 1 } and
    // flags.x would read as 1.
    expect(Object.getPrototypeOf(featureFlags)).toBe(Object.prototype);
    expect(featureFlags).toStrictEqual({ a: 1 });
  });

  it.each<[string, (v: unknown) => unknown]>([
    ['health check', decodeHealthReply],
    ['driver registration', decodeDriverRegistration],
    ['banner', decodeBannerMedia],
    ['geolocation', decodeGeolocation],
    ['geocoding', decodeGeocoding],
    ['reverse geocoding', decodeReverseGeocode],
  ])('fail on a %s answer that is a list', (what, decode) => {
    // The label in the detail is the one each decoder passes for itself, so changing it in a
    // decoder breaks its row here.
    expect(reasonOf(() => decode([]))).toEqual({ kind: 'badReply', detail: `${what}: not a record` });
  });
});

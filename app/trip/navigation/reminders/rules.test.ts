/*
 * Checks the reminder rules by handing them plain values, the time and the device included, and
 * comparing the notice or boolean that comes back. Times count from one fixed instant and texts
 * come from the English table, so expectations can spell out whole sentences. Ride cases pass a
 * bare leg object, while walk cases build a three-leg trip, alter its legs and ask for the notice
 * at one index.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { Visit } from '@/data/apiTypes';
import { chooseTable } from '@/i18n';
import { walkRideWalk } from '../testing/fixture';
import {
  forPlatform,
  rideNotice,
  startsSoonEnough,
  walkNotice,
  type Device,
  type RemindedLeg,
  type TripNotice,
} from './rules';

const EN = chooseTable('EN');
const ANDROID: Device = { os: 'android', version: 34 };
const IOS: Device = { os: 'ios', version: 17 };
/**
 * The written offset pins the instant, so the machine's own time zone does not shift it.
 */
const NOW = Date.parse('2026-03-10T08:30:00+02:00');

describe('the ride notice', () => {
  it('words the progress notice with the stops, the distance and the minutes of the ridden vehicle', () => {
    const leg = { nearestRTarrival: dayjs(NOW + 4.2 * 60000), durationRtText: '9 min' };
    const n = rideNotice({
      device: ANDROID,
      on: true,
      stopsLeft: 3,
      metresLeft: 1234,
      stopName: 'Central',
      leg,
      now: NOW,
      table: EN,
    });
    // 4.2 minutes round up to 5, and the vehicle's arrival wins over the leg's own "9 min". Three
    // stops left call for a progress notice whatever the distance.
    expect(n).toMatchObject({ kind: 'progress', title: 'Ride to Central', body: 'In 3 Stops 1.2km, 5 min' });
    expect(n).toMatchObject({ channelId: 'com.zandor.bus.2', importance: 'default', sound: null, vibration: null });
    // Without a vehicle, the leg's own estimate; a vehicle already due gives 0, not less.
    const estimate = rideNotice({
      device: ANDROID,
      on: true,
      stopsLeft: 2,
      metresLeft: 800,
      stopName: 'Central',
      leg: { durationRtText: '9 min' },
      now: NOW,
      table: EN,
    });
    expect(estimate?.body).toBe('In 2 Stops 800m, 9 min');
    const due = rideNotice({
      device: ANDROID,
      on: true,
      stopsLeft: 2,
      metresLeft: 800,
      stopName: 'Central',
      leg: { nearestRTarrival: dayjs(NOW - 120000) },
      now: NOW,
      table: EN,
    });
    expect(due?.body).toBe('In 2 Stops 800m, 0 min');
  });

  it('posts nothing while reminders are off', () => {
    const input = { device: ANDROID, stopsLeft: 1, metresLeft: 100, stopName: 'X', leg: {}, now: NOW, table: EN };
    expect(rideNotice({ ...input, on: false })).toBeNull();
    // Only the switch differs from the call above, so the null there comes from it alone. One stop
    // left, 100 metres and a leg without marks give the first alarm.
    expect(rideNotice({ ...input, on: true })?.kind).toBe('prepare');
  });
});

describe('the notice as each system shows it', () => {
  const alarm: TripNotice = {
    kind: 'arrival',
    title: 'Time to get off!',
    body: 'You have arrived to Central',
    channelId: 'com.zandor.bus.1',
    importance: 'high',
    sound: 'announcement2',
    vibration: [0, 250, 250, 250],
    bigText: null,
  };
  it.each([
    [ANDROID, 'announcement2', 'You have arrived to Central'],
    [IOS, 'announcement2.caf', 'You have arrived to Central'],
    [{ os: 'ios', version: 9 } as Device, 'announcement2.caf', 'Time to get off! You have arrived to Central'],
  ])('%o: sound %s, text %s', (device, sound, body) => {
    expect(forPlatform(alarm, device)).toMatchObject({ sound, body });
  });
});

describe('a trip near enough to keep reminders on', () => {
  it.each([
    [59, true],
    [60, true],
    // 60 minutes and a half still counts as 60 whole minutes.
    [60.5, true],
    [61, false],
    [-30, true],
  ])('starting in %s minutes: %s', (minutes, kept) => {
    // The difference in minutes drops its fraction, so 60.5 gives 60 and passes the limit, while
    // 61 fails. A trip begun half an hour ago gives -30 and is kept.
    expect(startsSoonEnough(dayjs(NOW + minutes * 60000), NOW)).toBe(kept);
  });
  it('a trip without a start is not kept', () => {
    expect(startsSoonEnough(undefined, NOW)).toBe(false);
  });
});

/**
 * The strings carry no offset, so dayjs reads them in the machine's zone and toISOString turns
 * them into UTC. The clocks expected below need arrivalClock to lead back to the same wall time.
 */
function visitsAt(...clocks: string[]): Visit[] {
  return clocks.map((c) => ({ expectedArrival: dayjs(`2026-03-10T${c}:00`).toISOString() }));
}

describe('the walking notice', () => {
  const clocks = Array.from({ length: 12 }, (_, i) => `[${i}]`);
  const trip = () => {
    const legs = walkRideWalk().legs as RemindedLeg[];
    legs[1].departureTitle = 'Wait for Bus 5';
    legs[1].departAddress = ', Herzl 10, Tel Aviv';
    return legs;
  };
  const notice = (legs: RemindedLeg[], index: number, device = ANDROID) =>
    walkNotice({
      device,
      on: true,
      legs,
      index,
      isLast: index === legs.length - 1,
      stopName: (code) => (String(code) === '200' ? 'Herzl' : undefined),
      clocks,
      table: EN,
    });

  it.each([
    [['14:05', '14:17', '14:29'], '[2] <b>14:05, 14:17, 14:29</b>'],
    [['14:05', '14:17', '14:29', '14:41', '14:53'], '[2] <b>14:05, 14:17, 14:29</b>'],
  ])('towards a bus with %j live departures shows three after the clock', (times, shown) => {
    const legs = trip();
    legs[1].rtVisits = visitsAt(...times);
    const n = notice(legs, 0)!;
    // No name is added for the first leg's end here, so two spaces meet before the code, which is
    // the next leg's boarding stop.
    expect(n).toMatchObject({ kind: 'walk', title: 'Walk to  (200)', body: 'Wait for Bus 5' });
    // Hour 14 modulo 12 picks face 2, and the address has lost its leading comma. Of five
    // departures the last two are cut.
    expect(n.bigText).toBe(`Herzl 10, Tel Aviv<br>Wait for Bus 5<br>${shown}`);
    expect(n).toMatchObject({ channelId: 'com.zandor.bus.2', importance: 'default', sound: null, vibration: null });
  });

  it('names the stop a walk ends at, and the last walk its destination or its instructions', () => {
    const legs = trip();
    legs[0].to.stopCode = '200';
    expect(notice(legs, 0)!.title).toBe('Walk to Herzl (200)');
    expect(notice(legs, 0)!.bigText).toBe('Herzl 10, Tel Aviv<br>Wait for Bus 5');
    legs[2].title = 'Home';
    legs[2].subtitle = 'Dizengoff 1';
    expect(notice(legs, 2)).toMatchObject({ title: 'Walk to Home', body: 'Dizengoff 1', bigText: null });
    legs[2].instructions = 'Head north, Turn left';
    // Instructions win over the title set above, which is why "Home" is gone and the body is
    // empty.
    expect(notice(legs, 2)).toMatchObject({ title: 'Walk to ', body: '', bigText: 'Head north, Turn left' });
  });

  it('is shown on Android only, and not for a trip of one leg', () => {
    expect(notice(trip(), 0, IOS)).toBeNull();
    // Index 0 is also the last leg here, but the check for fewer than two legs comes first.
    expect(notice(trip().slice(0, 1), 0)).toBeNull();
  });
});

/*
 * Tests the driver records through their public methods: the time order of a device's frames, what
 * survives the limits, which user key may speak for a device, and how keys are hidden in raw text.
 * Small builders make frames that share one departure, so a device's frames form a single ride.
 * Each test fills its own `DriverRecords` and reads it back, so no state passes between them. The
 * limit tests take their sizes from the exported constants and follow a change of those.
 */
import { describe, expect, it } from 'vitest';
import { DriverRecords, FRAMES_KEPT, FRAMES_PER_DEVICE, userKeyFingerprint, withoutKeys } from './records';
import type { ClientFrame } from './wire';

const DEPARTURE = '2025-03-10T07:00:00+02:00';

/**
 * The latitude moves with the timestamp, so positions of different times also differ in place.
 * `over` is spread last and can replace any member.
 */
const position = (timestamp: number, over: Record<string, unknown> = {}): ClientFrame => ({
  event: 'location_update',
  deviceId: 'dev-a',
  aimedDeparture: DEPARTURE,
  coordinate: { latitude: 32 + timestamp / 1e6, longitude: 34.78 },
  timestamp,
  userKey: 'k',
  passengersCount: 1,
  travelOnShape: 0,
  travelDeviation: 0,
  ...over,
});

/**
 * Has no coordinate or distances, but its device and departure still tie it to the ride.
 */
const keepAlive = (timestamp: number, deviceId = 'dev-a'): ClientFrame => ({
  event: 'keep_alive',
  deviceId,
  aimedDeparture: DEPARTURE,
  timestamp,
  userKey: 'k',
  passengersCount: 1,
});

describe('the order of a device’s frames', () => {
  it.each([
    ['in order', [1, 2, 3], [1, 2, 3]],
    ['queued positions after newer ones', [5, 6, 1, 2, 3, 7], [1, 2, 3, 5, 6, 7]],
    ['backwards', [3, 2, 1], [1, 2, 3]],
  ])('%s: kept in the order of their time', (_name, arrivals, kept) => {
    const records = new DriverRecords();
    // The timestamp decides the place in the list; the index stands in for the arrival time and
    // plays no part in the order.
    arrivals.forEach((t, i) => records.add(position(t), 1, i));
    const positions = records.positions('dev-a');
    expect(positions.map((p) => p.frame.timestamp)).toEqual(kept);
    // The order they came in stays readable.
    const cameIn = [...positions].sort((a, b) => a.arrived - b.arrived);
    expect(cameIn.map((p) => p.frame.timestamp)).toEqual(arrivals);
  });

  it('keeps frames of the same second in the order they came', () => {
    const records = new DriverRecords();
    // The two positions at second 10 differ in latitude on purpose: at the same place the second
    // would be a repeat and not be kept.
    records.add(position(10, { coordinate: { latitude: 32.1, longitude: 34 } }), 1, 100);
    records.add(keepAlive(10), 1, 101);
    records.add(position(9), 1, 102);
    records.add(position(10, { coordinate: { latitude: 32.2, longitude: 34 } }), 1, 103);
    // The frame of second 9 came third but goes to the front; the three of second 10 follow in
    // arrival order.
    expect(records.frames('dev-a').map((f) => f.receivedAt)).toEqual([102, 100, 101, 103]);
  });
});

describe('what the record keeps of a long ride', () => {
  it(`keeps the ride’s first frame through ${FRAMES_PER_DEVICE} more, dropping the oldest others`, () => {
    const records = new DriverRecords();
    const first = position(1000);
    records.add(first, 1, 0);
    // With the first frame this makes one more than the limit, so the last `add` trims once. Time
    // 1000 is the ride's first and is passed over, 1001 goes, and 1002 becomes the second frame.
    for (let i = 1; i <= FRAMES_PER_DEVICE; i++) records.add(keepAlive(1000 + i), 1, i);
    const frames = records.frames('dev-a');
    expect(frames).toHaveLength(FRAMES_PER_DEVICE);
    // The record holds a copy with the key replaced, so `first` itself still carries the plain
    // key.
    expect(frames[0].frame).toEqual({ ...first, userKey: userKeyFingerprint('k') });
    expect(frames[1].frame.timestamp).toBe(1002);
    expect(records.summary()[0].dropped).toBe(1);
  });

  it('takes the earliest frame of the ride as its first, also one that came late from the queue', () => {
    const records = new DriverRecords();
    records.add(position(1005), 1, 0);
    records.add(position(1001, { event: 'offline_location_update' }), 1, 1);
    // Two frames over the limit in the end: 1005 goes first, then 2001. 1005 lost its protection
    // when the earlier 1001 arrived and took over as the ride's first.
    for (let i = 1; i <= FRAMES_PER_DEVICE; i++) records.add(keepAlive(2000 + i), 1, i + 1);
    expect(records.frames('dev-a')[0].frame).toMatchObject({ timestamp: 1001, event: 'offline_location_update' });
  });

  it('bounds the frames of all devices, taking them from the device that holds the most', () => {
    const records = new DriverRecords();
    const small = ['dev-x', 'dev-y'];
    for (const [n, device] of small.entries()) records.add(keepAlive(n + 1, device), 1, 0);
    let t = 0;
    // Stops exactly at the device's own limit, so nothing has been dropped before the overall
    // bound comes into play.
    while (records.frames('dev-a').length < FRAMES_PER_DEVICE) records.add(keepAlive(++t), 1, t);
    // Four more devices, each with fewer frames than the first, bring the whole past its bound.
    const each = Math.ceil((FRAMES_KEPT - FRAMES_PER_DEVICE) / 4) + 100;
    for (const device of ['dev-b', 'dev-c', 'dev-d', 'dev-e']) {
      for (let i = 0; i < each; i++) records.add(keepAlive(i, device), 1, i);
    }
    // With limits of 50000 and 200000, each of the four sends 37600 frames, 200402 in all. The
    // frame that makes 200001 takes a batch of 1000 from dev-a, leaving it 49000, and the rest
    // bring the total to 199402.
    const held = records.devices().reduce((n, d) => n + records.frames(d).length, 0);
    expect(held).toBeLessThanOrEqual(FRAMES_KEPT);
    for (const device of small) expect(records.frames(device)).toHaveLength(1);
    expect(records.frames('dev-a').length).toBeLessThan(FRAMES_PER_DEVICE);
  });
});

describe('who may speak for a device', () => {
  it('the first user key heard for it, until the records are cleared', () => {
    const records = new DriverRecords();
    expect(records.claim('dev-a', 'first-key')).toBeNull();
    expect(records.claim('dev-a', 'first-key')).toBeNull();
    // A refused claim leaves the owner as it was. The next line shows that ownership is per
    // device: the key refused here may own dev-b.
    expect(records.claim('dev-a', 'other-key')).toMatch(/another user key/);
    expect(records.claim('dev-b', 'other-key')).toBeNull();
    records.clear();
    expect(records.claim('dev-a', 'other-key')).toBeNull();
  });
});

describe('user keys in a frame’s text', () => {
  const mark = userKeyFingerprint('secret-key');
  // The first case parses, so the key is replaced in `tripId` too. The others do not parse and
  // rely on the `userKey` pattern, which accepts the end of the text in place of the closing quote
  // and steps over an escaped one.
  it.each([
    ['a frame', JSON.stringify({ event: 'x', userKey: 'secret-key', tripId: 'secret-key' })],
    ['text that is not JSON', `{"userKey": "secret-key", oops`],
    ['a key cut off at the end', `{"event":"x","userKey":"secret-k`],
    ['a key with an escaped quote', JSON.stringify({ userKey: 'secret"key' }) + ' trailing'],
  ])('are written as their fingerprint in %s', (_name, text) => {
    const out = withoutKeys(text);
    expect(out).not.toMatch(/secret/);
    expect(out).toContain('sha256:');
  });

  it('leave a frame without a key as it was', () => {
    const text = '{"event":"keep_alive","userKey":""}';
    expect(withoutKeys(text)).toBe(text);
    // Exact equality also shows that the fingerprint is not fingerprinted again: the pattern runs
    // after the parsed key is replaced and leaves a value starting with `sha256:` alone.
    expect(withoutKeys(JSON.stringify({ userKey: 'secret-key' }))).toBe(JSON.stringify({ userKey: mark }));
  });
});

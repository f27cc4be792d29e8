/*
 * Drives a `MapRegionTracker` with made-up map events and checks what it stores and what it tells
 * its owner. Most cases start from `tracker()`, which has already settled on `start`, and then use
 * `pan()` or single events to reach a new region. Two mocked callbacks stand for the owner:
 * `updateTracking` shows whether a pan ended the following, and `updateRegionStops` shows which
 * regions were handed on. The debounce cases run on fake timers, and the last group checks the
 * view test on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapRegionTracker } from './MapRegionTracker';
import type { MapRegion } from '@/lib/geo';

const user = { coords: { latitude: 32.08, longitude: 34.78 } };
/**
 * Centred on the user. A span of 0.01 reaches 0.005 degree each way, so a centre moved by 0.004
 * keeps the user in view and one moved by 0.02 does not.
 */
const start: MapRegion = { latitude: 32.08, longitude: 34.78, latitudeDelta: 0.01, longitudeDelta: 0.01, zoom: 16 };

/**
 * The order matters: the first settled region sets `currentRegion` and `lastZoom` to 16 while the
 * defaults still hold, and only then is `setup` applied. Clearing the mock afterwards leaves the
 * tests to count only their own regions.
 */
function tracker(setup: Partial<MapRegionTracker> = {}) {
  const t = new MapRegionTracker();
  t.lastPosition = user;
  t.updateTracking = vi.fn();
  t.updateRegionStops = vi.fn();
  // The map settles on its first region before the user touches it.
  t.onRegionChangeComplete(start);
  Object.assign(t, setup);
  vi.mocked(t.updateRegionStops!).mockClear();
  return t;
}

/**
 * The first drag event records the start of the pan, the second must change nothing, and the
 * settled region is then judged against that start.
 */
function pan(t: MapRegionTracker, to: Partial<MapRegion>) {
  t.onPanDrag({});
  t.onPanDrag({});
  t.onRegionChangeComplete({ ...start, ...to });
}

describe('a pan while following the user', () => {
  // The limit is 0.0004 degree on either axis, so 0.0003 stays below it and 0.0005 passes it. A
  // changed zoom excuses a move only while the user is still in view.
  it.each([
    ['a pan of 0.0003 degree with the user in view keeps tracking', { latitude: start.latitude + 0.0003 }, false],
    ['a pan of 0.0005 degree ends it', { latitude: start.latitude + 0.0005 }, true],
    ['a pan of 0.0005 degree in longitude ends it', { longitude: start.longitude - 0.0005 }, true],
    [
      'a pinch that changes the zoom keeps tracking however far the centre moved',
      { latitude: start.latitude + 0.004, zoom: 15 },
      false,
    ],
    [
      'a region without a zoom is judged by the move alone',
      { latitude: start.latitude + 0.001, zoom: undefined },
      true,
    ],
    ['a pan that takes the user out of view ends it', { latitude: start.latitude + 0.02 }, true],
    ['out of view ends it also with a changed zoom', { latitude: start.latitude + 0.02, zoom: 12 }, true],
  ])('%s', (_name, to, movedAway) => {
    const t = tracker();
    pan(t, to);
    if (movedAway) expect(t.updateTracking).toHaveBeenCalledWith(false, true, false);
    else expect(t.updateTracking).not.toHaveBeenCalled();
  });

  // A move of 0.001 is past the limit at an unchanged zoom, so only the heading keeps tracking on;
  // at 0.02 the user is out of view and the heading no longer counts.
  it.each([
    ['in view: heading mode keeps tracking', start.latitude + 0.001, false],
    ['out of view: heading mode still ends it, and the heading is cleared', start.latitude + 0.02, true],
  ])('%s', (_name, latitude, movedAway) => {
    const t = tracker({ heading: true });
    pan(t, { latitude });
    expect(vi.mocked(t.updateTracking!).mock.calls.length).toBe(movedAway ? 1 : 0);
    expect(t.heading).toBe(movedAway ? undefined : true);
  });

  it('does not examine pans while tracking is off, and leaves tracking to the owner', () => {
    const t = tracker({ tracking: false });
    pan(t, { latitude: start.latitude + 0.05 });
    expect(t.updateTracking).not.toHaveBeenCalled();
    const on = tracker();
    pan(on, { latitude: start.latitude + 0.05 });
    // The tracker only calls `updateTracking`; it does not switch its own `tracking` flag, which
    // is the owner's to set.
    expect(on.tracking).toBe(true);
  });

  it('judges a settled region only while a pan is under way', () => {
    const t = tracker();
    t.onRegionChangeComplete({ ...start, latitude: start.latitude + 0.05 });
    expect(t.updateTracking).not.toHaveBeenCalled();
    pan(t, { latitude: start.latitude + 0.05 });
    expect(t.panDraggingRegion).toBeUndefined();
  });

  it('measures the pan from where the gesture started, not from later events', () => {
    const t = tracker();
    t.onPanDrag({});
    // Measured from here the final move would be 0.0002 and pass unnoticed; from the real start it
    // is 0.0005, so the call is expected.
    t.currentRegion = { ...start, latitude: start.latitude + 0.0003 };
    t.onPanDrag({});
    t.onRegionChangeComplete({ ...start, latitude: start.latitude + 0.0005 });
    expect(t.updateTracking).toHaveBeenCalledTimes(1);
  });
});

describe('settled regions', () => {
  it('become the current region and are handed to the owner, with the zoom remembered', () => {
    const t = tracker();
    const next = { ...start, latitude: 32.1, zoom: 14 };
    t.onRegionChangeComplete(next);
    expect(t.currentRegion).toEqual(next);
    expect(t.lastZoom).toBe(14);
    expect(t.updateRegionStops).toHaveBeenCalledWith(next);
  });

  it('fills a missing centre from the last position', () => {
    const t = tracker();
    t.onRegionChangeComplete({ latitudeDelta: 0.02, longitudeDelta: 0.02 });
    expect(t.currentRegion).toMatchObject({ latitude: 32.08, longitude: 34.78, latitudeDelta: 0.02 });
    expect(t.updateRegionStops).toHaveBeenCalledTimes(1);
  });

  it('ignores a region without a centre when no position is known', () => {
    const t = tracker({ lastPosition: undefined });
    t.onRegionChangeComplete({ latitudeDelta: 0.02, longitudeDelta: 0.02 });
    // The tracker returns before storing anything, so the region from the setup remains current.
    expect(t.currentRegion).toEqual(start);
    expect(t.updateRegionStops).not.toHaveBeenCalled();
  });

  it('with checks off takes the region as it is and reports nothing', () => {
    const t = tracker({ shouldCheckInteraction: false });
    pan(t, { latitude: start.latitude + 0.05, zoom: 9 });
    expect(t.currentRegion).toEqual({ ...start, latitude: start.latitude + 0.05, zoom: 9 });
    expect(t.panDraggingRegion).toBeUndefined();
    // The region brought zoom 9, but with checks off `lastZoom` is not updated and keeps the 16 of
    // the setup.
    expect(t.lastZoom).toBe(16);
    expect(t.updateRegionStops).not.toHaveBeenCalled();
    expect(t.updateTracking).not.toHaveBeenCalled();
  });
});

describe('intermediate regions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second event at 400 ms restarts the wait, which moves the settling from 500 to 900 ms:
  // nothing has come at 899, and one call comes at 900.
  it('settle 500 ms after the last one, once', () => {
    const t = tracker();
    t.onRegionChange({ ...start, latitude: 32.2 });
    vi.advanceTimersByTime(400);
    t.onRegionChange({ ...start, latitude: 32.3 });
    vi.advanceTimersByTime(499);
    expect(t.updateRegionStops).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.updateRegionStops).toHaveBeenCalledTimes(1);
    expect(t.currentRegion?.latitude).toBe(32.3);
  });

  it('are superseded by a settled region', () => {
    const t = tracker();
    t.onRegionChange({ ...start, latitude: 32.2 });
    t.onRegionChangeComplete({ ...start, latitude: 32.4 });
    // Well past the 500 ms wait, so a timer that had not been cancelled would have added a second
    // call and put 32.2 back.
    vi.advanceTimersByTime(1000);
    expect(t.updateRegionStops).toHaveBeenCalledTimes(1);
    expect(t.currentRegion?.latitude).toBe(32.4);
  });
});

describe('isUserLocationInRegion', () => {
  // Reaches from 31.9 to 32.1 in latitude and from 34.8 to 35.2 in longitude. A missing position
  // or region gives true, so a pan is not taken as leaving the user behind when there is nothing
  // to compare.
  const region = { latitude: 32, longitude: 35, latitudeDelta: 0.2, longitudeDelta: 0.4 };
  it.each([
    ['no position', region, undefined, true],
    ['no region', undefined, user, true],
    ['the centre', region, { coords: { latitude: 32, longitude: 35 } }, true],
    ['the north-east corner exactly', region, { coords: { latitude: 32.1, longitude: 35.2 } }, true],
    ['the south-west corner exactly', region, { coords: { latitude: 31.9, longitude: 34.8 } }, true],
    ['just north of the region', region, { coords: { latitude: 32.1001, longitude: 35 } }, false],
    ['just west of the region', region, { coords: { latitude: 32, longitude: 34.7999 } }, false],
  ])('%s gives %s', (_name, r, p, expected) => {
    expect(MapRegionTracker.isUserLocationInRegion(r, p)).toBe(expected);
  });
});

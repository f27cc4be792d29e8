// @vitest-environment jsdom
// The Line controller without its view: driven through its actions, read through its snapshot; the
// test calls `drawn()` where the view would have drawn.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StopRecord } from '@/data/types';
import UserStore from '@/data/UserStore';
import { manualClock } from '@/lib/testing/manualClock';
import { setDeviceFacts } from '@/platform/device';
import type { MapViewHandle } from '@/platform/map';
import { routeById, stopById } from '../../sample/network';
import type { DirectionOption } from './directions';
import type { LineController } from './LineController';
import { lineSuite, startLine } from './testing/lineHarness';

lineSuite();
// The memory case below sets device facts that outlive a test, so each test hands them back here
// and none runs on another's device.
afterEach(() => setDeviceFacts(undefined));

/**
 * Stop codes in the order the route runs; the comparisons with `codesShown` use toEqual, so a
 * right set in a wrong order fails.
 */
const namesOf = (route: number) => routeById(route)!.stop_ids.map((id) => stopById(id)!.stop_code);
const codesShown = (c: LineController) => c.getSnapshot().lineData?.stopCodes;

async function loaded(c: LineController) {
  await vi.waitFor(() => expect(c.getSnapshot().data.length).toBeGreaterThan(0), { timeout: 5000 });
  // The view drew the rows: arrivals, guidance and the map's settling follow.
  c.drawn();
}

/**
 * Keeps only the names of the calls, in order, so a test can tell both that the map was fitted and
 * how many times. `getRegion` is not recorded: asking for the region moves nothing.
 */
function fakeMap() {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  const handle = {
    fitToElements: record('fitToElements'),
    animateToCoordinate: record('animateToCoordinate'),
    animateToRegion: record('animateToRegion'),
    animateCamera: record('animateCamera'),
    fitToCoordinates: record('fitToCoordinates'),
    setMapStyle: record('setMapStyle'),
    getRegion: () => null,
  } as unknown as MapViewHandle;
  return { handle, calls };
}

describe('the Line controller', () => {
  it('fits the whole line at the first look at the map, once the map is drawn, and stores the choice', async () => {
    const { controller: c } = startLine({ data: { routes: [1051], stopCode: 21230 } });
    await loaded(c);
    const map = fakeMap();
    c.handleSelectSegment(1);
    expect(c.getSnapshot()).toMatchObject({ idx: 1, showsMap: true, renderMap: true });
    expect(UserStore.getSettingsSnapshot().lastLineSegment).toBe(1);
    // The map comes with the drawing of that state; only then is it fitted.
    c.mapMounted(map.handle);
    // The fit waits in the controller's after-draw queue: having a map is not enough, `drawn()`
    // has to run it.
    expect(map.calls).toEqual([]);
    c.drawn();
    expect(map.calls).toEqual(['fitToElements']);
    // The first look has already been noted, so this second visit to the map queues a callback
    // that fits nothing and the user's own view of the map stays.
    c.handleSelectSegment(0);
    c.handleSelectSegment(1);
    c.drawn();
    expect(map.calls).toEqual(['fitToElements']);
  });

  it('switches to another direction: the new line loads without the stop of the old one', async () => {
    const { controller: c } = startLine({ data: { routes: [1051], stopCode: 21230 } });
    await loaded(c);
    expect(codesShown(c)).toEqual(namesOf(1051));
    expect(c.getSnapshot().expandedRows).toHaveLength(1);
    const other: DirectionOption = {
      data: { route: 1052, routes: [1052] } as DirectionOption['data'],
      dest: 'Somewhere else',
      origin: '',
    };
    c.lineDirectionsSelected(other);
    expect(c.getSnapshot()).toMatchObject({ dest: 'Somewhere else', pickerVisible: false, busMarkers: [] });
    // Cleared before the new line is fetched; a code left over from route 1051 could otherwise
    // open a row on 1052.
    expect(c.selectedStopCode).toBeNull();
    await vi.waitFor(() => expect(codesShown(c)).toEqual(namesOf(1052)), { timeout: 5000 });
    expect(c.getSnapshot().expandedRows).toEqual([]);
  });

  it('hands a stop back on the opener’s ticket and leaves, holding nothing and drawing nothing more', async () => {
    const setup = startLine({ data: { routes: [1051], stopCode: 21230 } });
    const c = setup.controller;
    await loaded(c);
    // Back takes its argument for a stop only when it is a record with a numeric longitude, so a
    // real record is needed here.
    const stop = c.getSnapshot().stopMetas!['21230'] as StopRecord;
    expect(c.backButtonPressed(stop)).toBe(true);
    expect(setup.onStopSearch).toHaveBeenCalledWith(stop);
    expect(setup.goBack).toHaveBeenCalledTimes(1);
    expect(c.held).toBe(0);
    const last = c.getSnapshot();
    c.handleSelectSegment(1);
    c.onPress(0, false);
    // toBe compares identity: even a new snapshot with equal contents would count as drawing after
    // the end.
    expect(c.getSnapshot()).toBe(last);
    c.backButtonPressed();
    expect(setup.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a device with memory to spare draws the map behind the list 1.3 s after the line', 4_000_000_000, true],
    ['a device short of memory leaves the map until the user asks for it', 1_000_000_000, false],
  ])('%s', async (_name, totalMemory, drawnLater) => {
    // Set before the line starts, as the settling step later reads from the user store whether the
    // device is short of memory.
    setDeviceFacts({ os: 'android', version: 33, totalMemory });
    const time = manualClock();
    const { controller: c } = startLine(
      { data: { routes: [1051], stopCode: 21230 } },
      { services: { clock: time.clock } },
    );
    await loaded(c);
    // The wait is two timers in a row, 800 ms to settle and then 500 ms more, the second set only
    // when the first runs. At 1200 the first has run and the second is due at 1300, which the next
    // 100 ms reach exactly.
    time.advance(1200);
    expect(c.getSnapshot().renderMap).toBe(false);
    time.advance(100);
    expect(c.getSnapshot().renderMap).toBe(drawnLater);
    // Choosing the map segment sets `renderMap` whatever the memory, so both devices end with a
    // map.
    c.handleSelectSegment(1);
    expect(c.getSnapshot().renderMap).toBe(true);
  });
});

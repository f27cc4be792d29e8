/*
 * Pins which parts of the Map screen a state change redraws. Each row patches a starting state,
 * runs the part selectors on the states before and after, and names the parts whose selections are
 * not shallowly equal.
 */
import { fixAt } from '@/platform/testing/fakeLocation';
import { shallowEqual } from '@/ui/services/useSelected';
import type { StopSection } from './arrivals';
import { initialState, type MapScreenState } from './screenState';
import { buttonPart, mapPart, rowsPart, screenPart } from './viewParts';

/**
 * Key order matters: the changed names come out in this order and are compared as an ordered list.
 */
const parts = { screen: screenPart, rows: rowsPart, map: mapPart, button: buttonPart };
type PartName = keyof typeof parts;

/**
 * Builds new objects on every call, so the row with the same first stop also shows that a fresh
 * but equal section leaves the map alone.
 */
const section = (code: string): StopSection => ({
  title: code,
  key: code,
  meta: { stop_code: Number(code), latitude: 32.08, longitude: 34.78 },
  data: [],
});
const start: MapScreenState = { ...initialState({ embedded: true }), landing: false, mapReady: true };

/** The parts whose selection a change of the state gives anew: those drawn again. */
function redrawn(patch: Partial<MapScreenState>, from: Partial<MapScreenState> = {}): PartName[] {
  // `from` goes into both states, so only `patch` counts as a change. Spreading keeps untouched
  // fields identical by reference, and `start` is never altered between rows.
  const before = { ...start, ...from };
  const after = { ...before, ...patch };
  return (Object.keys(parts) as PartName[]).filter((name) => !shallowEqual(parts[name](before), parts[name](after)));
}

describe('what a change of the Map screen state draws again', () => {
  it.each<[string, Partial<MapScreenState>, PartName[], Partial<MapScreenState>?]>([
    ['the first region set, between the fix and its arrivals request', { initialRegionSet: true }, []],
    ['the stops of a settled region, before their rows', { regionMarkers: ['21001', '21002'] }, []],
    ['a first reply, before the markers: the rows alone', { dataSource: [section('21001')] }, ['rows']],
    [
      'a reply over markers: the rows, and the map for its highlighted stop',
      { dataSource: [section('21001')] },
      ['rows', 'map'],
      { stopsSet: new Set(['21001']) },
    ],
    [
      'a later reply with the same first stop: the rows alone',
      { dataSource: [section('21001'), section('21002')] },
      ['rows'],
      { dataSource: [section('21001')] },
    ],
    ['a fix: the dot and the location button', { fix: fixAt(32.08, 34.78, 0, { accuracy: 10 }) }, ['map', 'button']],
    ['the times no longer live', { timesStale: true }, ['rows']],
    ['a stop opened', { stopMode: true, regionMarkers: ['21001'] }, ['screen', 'map', 'button']],
    ['the landing overlay gone', { landing: true }, ['screen']],
  ])('%s', (_name, patch, expected, from) => {
    // The match is exact, so a needless redraw fails just as a missing one does.
    expect(redrawn(patch, from)).toEqual(expected);
  });
});

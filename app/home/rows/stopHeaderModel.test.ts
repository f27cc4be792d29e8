/*
 * Checks the model behind a stop's header: its address line, title, spoken kind, end-side hint and
 * walking details. The cases start from one default stop and change a field or a flag, then read
 * the returned object without drawing anything. Several flags meet in the same cases, so the
 * expected values also fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { stopHeaderModel, type StopHeaderInput } from './stopHeaderModel';

const lang = {
  DBLANG: 'EN',
  STATION_ID: 'Stop ID ',
  ACCESSIBILITY_CURRENT_STOP: 'Your stop',
  LINE_STATION: 'Station: ',
  ACCESSIBILITY_WALK: 'Walk',
} as unknown as StringTable;
/**
 * The stub repeats the stop code in its answer, so an address is easily told apart from the 'Stop
 * ID' text. Cases compare distances with the threshold of 1200.
 */
const deps = {
  lang,
  walkingDistanceThreshold: 1200,
  addressAndCode: (s: StopRecord) => ({
    text: `addr of ${s.stop_code}`,
    accessibility: `spoken addr of ${s.stop_code}`,
  }),
};
/**
 * The default code 21345 shows the plain stop ID when collapsed, so a case that expects an address
 * has to change the code or turn on showDetails.
 */
const stop = (extra: Partial<StopRecord> = {}): StopRecord => ({
  stop_code: 21345,
  stop_name: 'הרצל',
  latitude: 1,
  longitude: 1,
  ...extra,
});
/**
 * A meta given in input replaces the default stop whole; the two are not merged.
 */
const model = (input: Partial<StopHeaderInput> = {}) => stopHeaderModel({ meta: stop(), ...input }, deps);
const walk = { distance: '0.4km', duration: '5 min' };

describe('the address line', () => {
  // Codes 17000 and 17400 are both inside the range that shows an address, and their neighbours
  // 16999 and 17401 are outside it. Addresses start again at 70000.
  it.each([
    [16999, 'Stop ID 16999'],
    [17000, 'addr of 17000'],
    [17400, 'addr of 17400'],
    [17401, 'Stop ID 17401'],
    [69999, 'Stop ID 69999'],
    [70000, 'addr of 70000'],
    [90001, 'addr of 90001'],
  ])('code %s collapsed shows %s', (code, text) => {
    expect(model({ meta: stop({ stop_code: code }) }).address?.text).toBe(text);
  });

  it.each([
    ['17000', 'addr of 17000'],
    ['21345', 'Stop ID 21345'],
  ])('a code given as the text %s is judged by its value', (code, text) => {
    expect(model({ meta: stop({ stop_code: code as unknown as number }) }).address?.text).toBe(text);
  });

  // Stop mode shows the address even for 21345, which gives 'Stop ID 21345' when collapsed.
  it('reads the code and address in stop mode', () => {
    expect(model({ showDetails: true }).address).toEqual({
      text: 'addr of 21345',
      accessibility: 'spoken addr of 21345',
    });
  });

  it('shows no line for a stop without a code or an address', () => {
    expect(stopHeaderModel({ meta: stop({ stop_code: undefined as unknown as number }) }, deps).address).toBeNull();
    // Code 70001 would normally show its address, so the empty text is what makes the line null
    // here.
    const noAddress = { ...deps, addressAndCode: () => ({ text: '', accessibility: '' }) };
    expect(stopHeaderModel({ meta: stop({ stop_code: 70001 }) }, noAddress).address).toBeNull();
  });
});

describe('the title', () => {
  // The translated name comes before stop_name, and name serves a record without a stop_name. With
  // none of them the title is an empty string, not undefined.
  it.each([
    ['the translated name in capitals', { NAME_EN: 'Herzl st' }, 'HERZL ST'],
    ['the Hebrew name', {}, 'הרצל'],
    ['a place-like record by its name', { stop_name: undefined, name: 'Azrieli mall' }, 'AZRIELI MALL'],
    ['nothing at all', { stop_name: undefined }, ''],
  ])('%s', (_name, extra, title) => {
    expect(model({ meta: stop(extra) }).title).toBe(title);
  });

  it.each([
    [true, 'Your stop'],
    [false, 'Station: '],
  ])('at the user stop %s reads as %s', (myLocation, spoken) => {
    expect(model({ myLocation }).spokenKind).toBe(spoken);
  });
});

describe('the end side', () => {
  // The rail logo wins over the more-rows icon, which wins over the first-launch one. Stop mode
  // and the user's own stop give no hint even with more rows.
  it.each([
    ['more rows', { showMore: true }, { kind: 'icon', name: 'more-horiz' }],
    ['first launch', { firstLaunch: true }, { kind: 'icon', name: 'info-outline' }],
    ['first launch with more rows', { firstLaunch: true, showMore: true }, { kind: 'icon', name: 'more-horiz' }],
    ['a collapsed train station', { meta: stop({ location_type: 3 }) }, { kind: 'railLogo' }],
    ['a train station with more rows', { meta: stop({ location_type: 3 }), showMore: true }, { kind: 'railLogo' }],
    ['nothing to hint', {}, null],
    ['stop mode', { showMore: true, showDetails: true }, null],
    ['the user stop', { showMore: true, myLocation: true, meta: stop({ location_type: 3 }) }, null],
  ])('%s', (_name, input, hint) => {
    expect(model(input as Partial<StopHeaderInput>).hint).toEqual(hint);
  });

  // The threshold itself still counts as near: 1200 shows the walk and 1250 does not. An
  // unmeasured distance does not hide it, but a walk record lacking its own distance text does.
  it.each([
    ['a walk with no distance measured', { walk }, true],
    ['a walk to a stop 1200 m away', { walk, distance: 1200 }, true],
    ['a walk to a stop 1250 m away', { walk, distance: 1250 }, false],
    ['a walk at the user stop', { walk, myLocation: true }, false],
    ['a walk record without a distance', { walk: { duration: '5 min' } }, false],
  ])('%s shows the walk: %s', (_name, input, shown) => {
    const m = model(input);
    expect(m.walk !== null).toBe(shown);
  });

  it('reads the walk as one element', () => {
    expect(model({ walk }).walk?.label).toBe('Walk, 0.4km, 5 min');
  });

  it('marks the user stop with the dot and nothing else', () => {
    const m = model({ myLocation: true, showMore: true, walk });
    expect([m.showDot, m.hint, m.walk]).toEqual([true, null, null]);
  });
});

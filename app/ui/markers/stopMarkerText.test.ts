/*
 * Pins the texts of a stop marker, from reading a stop's lines up to the complete callout
 * description, without a map or shared app state. Address, heading, clock faces and language are
 * handed in through deps with fixed answers, so each expected string shows exactly how
 * subTitleForMarker joins its parts. Times come first, then the address, then heading and lines,
 * or the headsign of a service point. The two line helpers are tested on their own first, since
 * the description builds on them.
 */
import { describe, expect, it } from 'vitest';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import { orderedLineNames, parseStopLines } from '@/data/stopLines';
import { markerTitle, subTitleForMarker, type StopTextDeps } from './stopMarkerText';

const lang = { DBLANG: 'EN', STOP_LINES: 'Lines' } as unknown as StringTable;
/**
 * Index 0 is twelve o'clock, and each entry names its own face, so a wrong index would be visible
 * in the text.
 */
const clocks = ['12h', '1h', '2h', '3h', '4h', '5h', '6h', '7h', '8h', '9h', '10h', '11h'];
const deps = (extra: Partial<StopTextDeps> = {}): StopTextDeps => ({
  lang,
  layoutRTL: false,
  clocks,
  addressAndCode: (s) => ({ text: `Stop ID ${s.stop_code} | Herzl 1` }),
  // Heading 0 is a real heading and must not be taken for a missing one; the default stop has none
  // and gets null.
  heading: (s) => (s.stop_heading === 0 ? 'Northbound' : null),
  ...extra,
});
const stop = (extra: Partial<StopRecord> = {}): StopRecord => ({
  stop_code: 21345,
  latitude: 32,
  longitude: 34.8,
  ...extra,
});

describe('the lines of a stop', () => {
  it('lists whole-number names by value, then the others in record order', () => {
    // JavaScript itself puts the keys 5, 12 and 480 first in ascending order, but "01" is not an
    // index key and stays among the names. Only sorting by value, 1 before 5, brings it to the
    // front.
    const lines = JSON.parse('{"480":5,"5":3,"12":3,"10א":3,"01":3,"Express":2}');
    expect(orderedLineNames(lines)).toEqual(['01', '5', '12', '480', '10א', 'Express']);
  });

  // Whatever is not a flat record reads as null rather than throwing, so a bad stop_lines value
  // merely leaves the lines out.
  it.each([
    ['JSON text', '{"5":3}', { '5': 3 }],
    ['a parsed record', { '5': 3 }, { '5': 3 }],
    ['text that is not JSON', '{"5":', null],
    ['JSON that is a list', '[1,2]', null],
    ['JSON with a nested value', '{"5":{"x":1}}', null],
    ['JSON null', 'null', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, value, expected) => {
    expect(parseStopLines(value)).toEqual(expected);
  });
});

describe('the marker description', () => {
  // The location type decides the last part: 3 and 6 suppress the lines, and 6 without lines shows
  // the first headsign that has text. Lines follow a heading after a comma, otherwise they start a
  // new line.
  it.each([
    ['address only', stop(), 'Stop ID 21345 | Herzl 1'],
    [
      'lines on a line of their own',
      stop({ stop_lines: { '480': 5, '5': 3, '12': 3, A1: 3 } }),
      'Stop ID 21345 | Herzl 1\nLines 5, 12, 480, A1',
    ],
    [
      'heading and lines on one line',
      stop({ stop_heading: 0, stop_lines: '{"5":3}' }),
      'Stop ID 21345 | Herzl 1\nNorthbound, Lines 5',
    ],
    ['malformed lines text', stop({ stop_lines: '{oops' }), 'Stop ID 21345 | Herzl 1'],
    ['a train station gets no lines', stop({ location_type: 3, stop_lines: { '5': 3 } }), 'Stop ID 21345 | Herzl 1'],
    ['a service point gets no lines', stop({ location_type: 6, stop_lines: { '5': 3 } }), 'Stop ID 21345 | Herzl 1'],
    [
      'a service point shows its headsign, English first',
      stop({ location_type: 6, headsign: 'עברית', HEADSIGN_AR: 'عربي', HEADSIGN_EN: 'Open 8-16' }),
      'Stop ID 21345 | Herzl 1\nOpen 8-16',
    ],
    [
      'a service point falls back to the Hebrew headsign',
      stop({ location_type: 6, headsign: 'פתוח' }),
      'Stop ID 21345 | Herzl 1\nפתוח',
    ],
  ])('%s', (_name, s, expected) => {
    // Without visits the times line is skipped, so each text starts with the address.
    expect(subTitleForMarker(s, undefined, deps())).toBe(expected);
  });

  it('keeps the parsed lines on the stop', () => {
    const s = stop({ stop_lines: '{"5":3}' });
    subTitleForMarker(s, undefined, deps());
    // The stop itself is changed: the record replaces the text, so later calls need not parse the
    // JSON again.
    expect(s.stop_lines).toEqual({ '5': 3 });
  });

  it('cuts a long lines text at 450 characters', () => {
    // Names 100 to 299 take 200 × 3 characters plus 199 separators of 2, which is 998; with "Lines
    // " in front that makes 1004, well over the limit.
    const lines = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [String(i + 100), 3]));
    const out = subTitleForMarker(stop({ stop_lines: lines }), undefined, deps());
    // The address fills the first line, so the lines text is at index 1.
    const linesText = out.split('\n')[1];
    expect(linesText).toHaveLength(450);
    expect(linesText.startsWith('Lines 100, 101, ')).toBe(true);
  });

  // Hours above 11 drop by 12 to index the clock faces: 13 gives 1, while 0 stays 0 and picks
  // "12h". Only the first usable time chooses the face; later ones are just listed.
  it.each([
    [
      "a first visit at 13:05 gives the one o'clock face",
      [{ expectedArrival: '2025-03-07T13:05:00' }, { expectedArrival: '2025-03-07T13:20:00' }],
      false,
      '1h 13:05, 13:20\n',
    ],
    ["midnight gives the twelve o'clock face", [{ expectedArrival: '2025-03-07T00:10:00' }], false, '12h 00:10\n'],
    [
      'visits without a time are passed over',
      [{ message: 'x' }, { expectedArrival: '2025-03-07T11:59:00' }],
      false,
      '11h 11:59\n',
    ],
    ['right to left starts with the mark', [{ expectedArrival: '2025-03-07T09:00:00' }], true, '\u200F9h 09:00\n'],
    ['no visit with a time gives no times line', [{ message: 'x' }, {}], false, ''],
  ])('%s', (_name, visits, rtl, prefix) => {
    expect(subTitleForMarker(stop(), visits, deps({ layoutRTL: rtl }))).toBe(prefix + 'Stop ID 21345 | Herzl 1');
  });

  it('titles the marker with the translated name, else the Hebrew one', () => {
    expect(markerTitle(stop({ stop_name: 'הרצל', NAME_EN: 'Herzl' }), lang)).toBe('Herzl');
    expect(markerTitle(stop({ stop_name: 'הרצל' }), lang)).toBe('הרצל');
  });
});

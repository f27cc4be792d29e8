/*
 * Checks the rules behind the search field and the opening mode with plain calls, without mounting
 * the screen. Each table row holds an input and the result expected for it, so a new case is a new
 * row. Some records are malformed on purpose and reach the functions through casts.
 */
import { describe, expect, it } from 'vitest';
import en from '@/i18n/en';
import he from '@/i18n/he';
import { displayNameOf, filterSearchText, searchWords } from './searchText';
import { initialMode, readParams } from './params';

describe('what the search field keeps of the typed text', () => {
  // Removed characters leave no space behind: "Tel-Aviv" becomes "TelAviv", and two streets joined
  // by a slash become one word.
  it.each([
    ['a comma and a hyphen', 'Herzl 5, Tel-Aviv', 'Herzl 5 TelAviv'],
    ['a question mark after it', 'Herzl 5 TelAviv?', 'Herzl 5 TelAviv'],
    ['every removed character', '`~!@#$%^*()_|+-=?;:,.<>{}[]\\/x', 'x'],
    ['the ampersand and both quotation marks', `M&M "A" 'B' ביה"ח`, `M&M "A" 'B' ביה"ח`],
    ['a slash between two streets', 'דיזנגוף/גורדון', 'דיזנגוףגורדון'],
  ])('drops %s', (_n, typed, kept) => {
    expect(filterSearchText(typed)).toBe(kept);
  });

  it('highlights the words between spaces, none without a text', () => {
    expect(searchWords('כיכר דיזנגוף')).toEqual(['כיכר', 'דיזנגוף']);
    // Splitting an empty string would give one empty word, hence the early return this expects.
    expect(searchWords('')).toEqual([]);
  });
});

describe('the name a target is shown by', () => {
  it.each([
    ['its name', { name: 'Home', NAME_EN: 'x', stop_name: 'y' }, en, 'Home'],
    ['its translated name', { NAME_EN: 'Habima', stop_name: 'הבימה' }, en, 'Habima'],
    ['its Hebrew stop name in Hebrew', { NAME_EN: 'Habima', stop_name: 'הבימה' }, he, 'הבימה'],
    ['nothing that is not text', { name: 42, stop_name: { x: 1 } }, he, undefined],
  ])('is %s', (_n, record, table, shown) => {
    // The same record gives "Habima" or "הבימה" depending on the string table alone.
    expect(displayNameOf(record as never, table)).toBe(shown);
  });
});

describe('the mode the screen opens in', () => {
  it.each([
    ['a destination to plan for, whatever else says', { autoSearch: { name: 'x' }, idx: 2 }, 1, 0],
    ['the mode asked for', { idx: 4 }, 1, 4],
    ['the segment chosen last', {}, 2, 2],
    ['the places, when the stored segment is no segment', {}, 3, 0],
    ['the places, when nothing says otherwise', {}, undefined, 0],
    ['the places, for a mode that does not exist', { idx: 7 }, undefined, 0],
  ])('is %s', (_n, params, last, mode) => {
    // A destination beats `idx`, which beats the last segment; 3 and 7 both fall back to 0.
    expect(initialMode(readParams(params as never), last)).toBe(mode);
  });
});

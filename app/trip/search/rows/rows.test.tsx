// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import en from '@/i18n/en';
import type { StringTable } from '@/i18n/types';
import { highlightPieces } from './HighlightedText';
import { LineResultRow, operatorMark } from './LineResultRow';
import type { LineRecord } from '../types';

/**
 * Checks the rows' helpers as plain functions and LineResultRow through rendering in jsdom. The
 * rendering tests put the English table into the shared SharedCore object, so the language found
 * at load is saved here and put back after each test.
 */
const savedLang = SharedCore.lang;
// The cleanup unmounts the rendered rows, so that a later lookup by testID finds just the row of
// its own test.
afterEach(() => {
  cleanup();
  Object.assign(SharedCore, { lang: savedLang });
});

describe('the highlighted words of a row', () => {
  it.each([
    [
      'each occurrence of any word, in any case',
      'Dizengoff/Gordon dizengoff',
      ['Dizen', 'gordon'],
      ['Dizen', 'goff/', 'Gordon', ' ', 'dizen', 'goff'],
    ],
    ['the longer of two overlapping words', 'Habima', ['Ha', 'Habi'], ['Habi', 'ma']],
    ['words with characters that mean something in a pattern', 'a+b (c)', ['+', '(c)'], ['a', '+', 'b ', '(c)']],
    ['nothing without words', 'Habima', [], ['Habima']],
  ])('marks %s', (_n, text, words, pieces) => {
    // The overlap case lists "Ha" before "Habi" on purpose. A pattern takes the first alternative
    // that fits, so without the sort by length "Habima" would be cut into "Ha" and "bima".
    expect(highlightPieces(text, words).map((p) => p.text)).toEqual(pieces);
  });

  it('marks exactly the matches', () => {
    // The split gives an empty piece, "ab", "c", "ab" and an empty piece, with matches at places 1
    // and 3. Marking comes before the empty pieces are dropped, or the odd places would shift.
    expect(highlightPieces('abcab', ['ab']).map((p) => p.hit)).toEqual([true, false, true]);
  });
});

describe('the operator mark of a line row', () => {
  it.each([
    ['the tinted logo of an operator that has one', { operator: 5 }, 'logo'],
    ['the line’s colour for an operator from 200 on', { operator: 250, route_color: 'FF0000' }, 'bar #FF0000'],
    ['the operator’s colour below 200', { operator: 19, route_color: 'FF0000' }, 'bar #F78F1E'],
    ['the operator’s colour from 200 on without a line colour', { operator: 207 }, 'bar #0072C6'],
    ['nothing without a logo or a colour', { operator: 199 }, 'none'],
  ])('is %s', (_n, line, mark) => {
    // The table's records hold only the fields that operatorMark reads, hence the cast.
    const m = operatorMark(line as LineRecord);
    // Kind and colour are folded into one string, so a bar in the wrong colour fails as well. For
    // a logo only the kind is compared.
    expect(m.kind === 'bar' ? `bar ${m.color}` : m.kind).toBe(mark);
  });
});

describe('a line result row', () => {
  it('draws again only for other routes or another chosen stop', () => {
    Object.assign(SharedCore, { lang: en as unknown as StringTable });
    const line: LineRecord = {
      operator: 5,
      line: '5',
      routes: '1051',
      dest_trans_name: 'Reading',
      origin_trans_name: 'A',
    };
    // The same handlers go into each rerender, so only the data differs between the steps.
    const props = { onPress: vi.fn(), onLongPress: vi.fn() };
    const view = render(<LineResultRow data={line} {...props} />);
    const text = () => screen.getByTestId('search-line-row').textContent;
    expect(text()).toContain('Toward Reading');
    // The record is a new object but its routes are still the text '1051', so the old destination
    // must stay. Using rerender matters: it keeps the component and the values it noted, while a
    // fresh render would always draw.
    view.rerender(<LineResultRow data={{ ...line, dest_trans_name: 'Elsewhere' }} {...props} />);
    expect(text()).toContain('Toward Reading');
    // An array is never identical to the text drawn before, so this update passes and the
    // destination held back in the last step appears.
    view.rerender(<LineResultRow data={{ ...line, routes: [1051], dest_trans_name: 'Elsewhere' }} {...props} />);
    expect(text()).toContain('Toward Elsewhere');
    view.rerender(
      <LineResultRow
        data={{ ...line, routes: [1051], dest_trans_name: 'Third', selectedStopName: 'Habima' }}
        {...props}
      />,
    );
    expect(text()).toContain('Station: A');
  });

  it('shows no number and no subtitle for the railway', () => {
    Object.assign(SharedCore, { lang: en as unknown as StringTable });
    render(
      <LineResultRow
        data={{
          operator: 2,
          line: '1',
          origin_stop_name: 'חיפה',
          origin_trans_name: 'Haifa',
          dest_trans_name: 'Beersheba',
          origin_trans_city: 'x',
        }}
        onPress={() => {}}
        onLongPress={() => {}}
      />,
    );
    // The record does have a line, '1', so the number is missing because of the operator and not
    // for want of a value.
    expect(screen.queryByTestId('search-line-number')).toBeNull();
    // The exact comparison also rules out a subtitle, since any further text in the row, such as
    // the city 'x', would break it.
    expect(screen.getByTestId('search-line-row').textContent).toBe('Haifa → Beersheba');
  });
});

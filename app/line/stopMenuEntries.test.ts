/*
 * Checks which entries a stop's menu offers and in what order, with expected texts looked up in
 * the same EN table the code is given, so rewording a string breaks nothing here.
 */
import { describe, expect, it } from 'vitest';
import { chooseTable } from '@/i18n';
import { stopMenuEntries } from './stopMenuEntries';

const en = chooseTable('EN');

describe('a stop’s menu', () => {
  it.each<[string, { canShowStop: boolean; index: number }, string[]]>([
    ['without a way to show the stop', { canShowStop: false, index: 3 }, ['favourite', 'schedule', 'share']],
    ['at the first stop', { canShowStop: true, index: 0 }, ['favourite', 'schedule', 'share', 'allLines']],
    [
      'at a later stop',
      { canShowStop: true, index: 3 },
      ['favourite', 'schedule', 'share', 'allLines', 'reminder', 'prices'],
    ],
  ])('%s', (_name, o, actions) => {
    expect(stopMenuEntries({ favourite: false, reminderHere: false, ...o }, en).map((e) => e.action)).toEqual(actions);
  });

  it('offers to remove a favourite and to cancel the reminder of its own row', () => {
    const texts = stopMenuEntries({ favourite: true, canShowStop: true, index: 2, reminderHere: true }, en).map(
      (e) => e.text,
    );
    expect(texts[0]).toBe(en.FAVORITES_REMOVE);
    // Index 4 is the reminder: three fixed entries, all lines at 3, then this one, present because
    // row index 2 is above 0.
    expect(texts[4]).toBe(`${en.CANCEL} ${en.ARRIVAL_REMINDER}`);
  });
});

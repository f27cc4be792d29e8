/*
 * Checks how an arrivals row or a single visit becomes the data the Line screen opens with, and
 * which text a notice row reads. Visits come from one small builder and go straight into the
 * functions, without a screen or a fake service. The expectations cover both the shape of the
 * result and the row itself, which must come out unchanged.
 */
import dayjs from 'dayjs';
import type { Visit } from '@/data/apiTypes';
import { chooseTable } from '@/i18n';
import { lineDataForRow, lineDataForVisit, noticeText, plainVisit } from './lineParams';

/**
 * The spread of extra comes last, so a test can override the arguments too, even with undefined.
 */
const v = (route: number, aimedDeparture: string, extra: Partial<Visit> = {}): Visit => ({
  route,
  aimedDeparture,
  line: '5',
  ...extra,
});

describe('the line a row opens', () => {
  it('takes the first visit with the distinct routes in order and the first departure of each', () => {
    // Route 7 comes twice; its second visit is skipped, so 'b' is dropped and both lists stay
    // aligned by index.
    const row = { key: 'k', visits: [v(7, 'a'), v(7, 'b'), v(9, 'c')] };
    const data = lineDataForRow(row);
    expect(data.routes).toEqual([7, 9]);
    expect(data.aimedDepartures).toEqual(['a', 'c']);
    expect(data.aimedDeparture).toBe('a');
    // The row's own visit is not changed by the opened screen's additions.
    expect(row.visits[0]).not.toHaveProperty('routes');
  });

  it('hands plain data: no parsed times, and null for a route without a departure', () => {
    const parsed = { moment: dayjs('2026-11-25T08:05:00+02:00'), recordedMoment: dayjs('2026-11-25T08:00:00+02:00') };
    // The undefined in extra replaces the empty string. It becomes null, which holds route 9's
    // place in the list and survives JSON.
    const row = { key: 'k', visits: [v(7, 'a', parsed), v(9, '', { aimedDeparture: undefined })] };
    const data = lineDataForRow(row);
    expect(data).not.toHaveProperty('moment');
    expect(data).not.toHaveProperty('recordedMoment');
    expect(data.aimedDepartures).toEqual(['a', null]);
    expect(JSON.parse(JSON.stringify(data))).toStrictEqual(data);
    expect(lineDataForVisit(v(7, 'a', parsed))).not.toHaveProperty('moment');
    expect(plainVisit(row.visits[0])).toEqual({ route: 7, aimedDeparture: 'a', line: '5' });
    // The map's own visit keeps what it parsed.
    expect(row.visits[0].moment).toBe(parsed.moment);
  });

  it('opens a vehicle with its own route, or the routes it carries', () => {
    expect(lineDataForVisit(v(7, 'a')).routes).toEqual([7]);
    // Carried routes win over the visit's own: 7 does not appear in the result.
    expect(lineDataForVisit(v(7, 'a', { routes: [3, 4] })).routes).toEqual([3, 4]);
  });
});

describe('notice rows', () => {
  const row = { key: 'm', visits: [v(1, 'a', { message: 'עבודות', messageEN: 'Road works' })] };

  it.each([
    ['EN', 'Road works'],
    ['HE', 'עבודות'],
    ['RU', 'עבודות'],
  ])('under %s reads %s', (language, text) => {
    expect(noticeText(row, chooseTable(language))).toBe(text);
  });

  it('is null for a row of times', () => {
    expect(noticeText({ key: 't', visits: [v(1, 'a')] }, chooseTable('EN'))).toBeNull();
  });
});

// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen as view } from '@testing-library/react';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { tables } from '@/i18n';
import { LineStopRow, type LineStopRowProps } from './LineStopRow';
import { redrawOf } from './stopRowModel';

const en = tables.en;
/**
 * Kept so that afterAll can put back the table that was in place before this suite.
 */
const saved = SharedCore.lang;
beforeAll(() => {
  // A shallow copy, so a key set on `SharedCore.lang` during a test does not change the shared
  // English table that the expectations read through `en`.
  SharedCore.lang = { ...en };
});
afterAll(() => {
  SharedCore.lang = saved;
});

const stop: StopRecord = {
  stop_code: 21230,
  stop_name: 'רוטשילד/שיינקין',
  NAME_EN: 'Rothschild/Sheinkin',
  city: 'תל אביב יפו',
  CITY_EN: 'Tel Aviv-Yafo',
  address: 'רוטשילד',
  latitude: 32.0664,
  longitude: 34.7756,
};
/**
 * A visit `min` minutes ahead. The extra 20 seconds leave room for the time a drawing takes:
 * `soon(3)` is 3 min 20 s away, so its whole minutes left still count 3 a few moments later.
 */
const soon = (min: number, extra: Partial<Visit> = {}): Visit => {
  const moment = dayjs().add(min, 'minute').add(20, 'second');
  // `extra` comes last and so replaces any field built here. The departure differs by minute
  // (`d1`, `d2`), which keeps the visits of one list apart.
  return { route: 1051, aimedDeparture: `d${min}`, expectedArrival: moment.format(), moment, ...extra };
};

/**
 * A closed, pressable row in the middle of the line, unless a case says otherwise. The merge is
 * shallow: a case that passes `data` replaces the whole record, so it must repeat `stopIndex` if
 * it needs one.
 */
function row(props: Partial<LineStopRowProps> = {}) {
  const all: LineStopRowProps = {
    data: { stopIndex: 3 },
    stopMeta: stop,
    agencyColor: '#004c99',
    // The spread below copies keys that hold undefined too, so `row({ onPress: undefined })`
    // really takes this handler away.
    onPress: () => {},
    ...props,
  };
  return <LineStopRow {...all} />;
}
/**
 * Works on a closed row only: an expanded one also has the menu button, and `getByRole` throws
 * when two elements match.
 */
const name = () => view.getByRole('button', { name: /./ }).getAttribute('aria-label');

describe('the line stop row', () => {
  // Each case gives the props and the exact spoken name. With `pickDrop` 2 and `isLast`, neither
  // suffix branch of `stopRowName` applies, so the plain name is left.
  it.each<[string, Partial<LineStopRowProps>, string]>([
    ['a stop where one only gets off', { pickDrop: 2 }, `Rothschild/Sheinkin${en.NO_PICKUP}`],
    ['no such mark at the last stop', { pickDrop: 2, isLast: true }, 'Rothschild/Sheinkin'],
    ['a stop where one only gets on', { pickDrop: 1 }, `Rothschild/Sheinkin${en.NO_DROPOFF}`],
    ['no such mark at the first stop', { pickDrop: 1, isFirst: true }, 'Rothschild/Sheinkin'],
    [
      'the user’s next stop read first',
      { data: { isNextUserLocation: true } },
      `${en.ACCESSIBILITY_NEXT_STOP}Rothschild/Sheinkin`,
    ],
  ])('names %s', (_name, props, expected) => {
    render(row(props));
    expect(name()).toBe(expected);
  });

  // Without a stop record the name comes from the row's data, here `nameEN` for the English table.
  // `needCity` is set on purpose: the city must stay out all the same.
  it('draws a zone of a flexible line by its own name, with a short bar and no city', () => {
    render(row({ stopMeta: null, data: { name: 'אזור', nameEN: 'North zone', needCity: true } }));
    expect(view.getByText('North zone')).toBeTruthy();
    expect(view.getByTestId('row-zone-mark')).toBeTruthy();
    expect(view.queryByTestId('row-city')).toBeNull();
  });

  it('shows the city only while the row is closed', () => {
    const { rerender } = render(row({ data: { needCity: true } }));
    expect(view.getByTestId('row-city').textContent).toBe('Tel Aviv-Yafo');
    // A rerender keeps the same instance, so this passes through `shouldComponentUpdate`;
    // `isExpanded` going from undefined to true is what lets it draw.
    rerender(row({ data: { needCity: true }, isExpanded: true }));
    expect(view.queryByTestId('row-city')).toBeNull();
  });

  // The columns are the visits, the warning expected (null for none) and whether the times are
  // drawn. Null and an empty list differ: only null shows the waiting text. The delay case also
  // has `crowd` 5, so it proves which of the two warnings wins.
  it.each<[string, Visit[] | null, string | null, boolean]>([
    ['waits for times while no reply holds the stop', null, null, false],
    ['draws an empty row for an empty list', [], null, true],
    [
      'puts a delay notice before a full vehicle',
      [soon(3, { delayMessage: 'Off route', crowd: 5 })],
      '⚠️ Off route',
      true,
    ],
    ['warns of a full vehicle', [soon(3, { crowd: 5 })], '⚠️ דיווח: האוטובוס הקרוב מלא ולא מעלה נוסעים', true],
  ])('expanded, %s', (_name, visits, warning, times) => {
    render(row({ isExpanded: true, isSelected: true, data: { stopIndex: 3, visits } }));
    // When the times are not expected, `getByText` throws if the waiting text is missing, so the
    // expected side checks its presence too.
    expect(view.queryByText(en.LINE_UPDATING_TIMES!)).toBe(times ? null : view.getByText(en.LINE_UPDATING_TIMES!));
    expect(view.queryByTestId('row-times') !== null).toBe(times);
    expect(view.queryByTestId('row-warning')?.textContent ?? null).toBe(warning);
    expect(view.getByTestId('row-address').textContent).toContain('21230');
  });

  it('shows up to four times of the row’s own visits', () => {
    // Five visits carry no `forceIndex`, and the cap of four cuts them to the minutes 1 to 4.
    const visits = [1, 2, 3, 4, 5].map((m) => soon(m)).concat(soon(6, { forceIndex: 9 }));
    render(row({ isExpanded: true, data: { stopIndex: 3, visits } }));
    const times = view.getAllByTestId('times-row-time').map((t) => t.textContent);
    expect(times).toEqual(['1', '2', '3', '4']);
  });

  // The estimate needs both `show` and more than zero minutes; the last two cases each break one
  // of these conditions.
  it.each<[string, object | null, boolean]>([
    ['shows the ride estimate', { show: true, minutes: 4, km: '1.2' }, true],
    ['not at the user’s own stop', { show: false, minutes: 4, km: '1.2' }, false],
    ['not for no time', { show: true, minutes: 0, km: '0.3' }, false],
  ])('%s', (_name, interpolate, shown) => {
    render(row({ isExpanded: true, data: { visits: [], interpolate: interpolate as never } }));
    const text = view.queryByTestId('row-estimate')?.textContent ?? null;
    expect(text).toBe(shown ? `${en.RIDE_TIME}4 ${en.MINUTES}, 1.2${en.DISTANCE_KM}` : null);
  });

  // `isCurrent` is tested before the stop record, so the vehicle takes the place of the mark
  // although `stopMeta` is there.
  it('puts the vehicle in place of the mark when it stands at the stop: a train for the railway', () => {
    render(row({ agency: 2, data: { isCurrent: true } }));
    expect(view.getByTestId('row-vehicle')).toBeTruthy();
    expect(view.queryByTestId('row-mark')).toBeNull();
  });

  it('hands its menu icon to the screen and reports presses on the row and the menu', () => {
    const menuRef = vi.fn();
    const onPress = vi.fn();
    const onMenuPress = vi.fn();
    // Held in a constant because the row writes its menu icon into this very record, which the
    // test reads back below.
    const data = { stopIndex: 3, visits: [] as Visit[] };
    render(row({ isExpanded: true, data, menuRef, onPress, onMenuPress }));
    expect(menuRef).toHaveBeenCalledTimes(1);
    expect(data).toHaveProperty('menuRef', menuRef.mock.calls[0][0]);
    fireEvent.click(view.getByTestId('row-menu'));
    fireEvent.click(view.getByText('Rothschild/Sheinkin'));
    // The menu lies inside the pressable row. One call each after two clicks shows that a press on
    // the menu does not count as a press on the row.
    expect(onMenuPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a press handler cannot be pressed', () => {
    render(row({ onPress: undefined }));
    expect(view.getByTestId('line-stop-row').getAttribute('aria-disabled')).toBe('true');
  });

  it('draws again only when a tested value changes, not for the selection alone', () => {
    const data = { stopIndex: 3, visits: null };
    const { rerender } = render(row({ data }));
    // The same `data` with only the selection changed: `redrawOf` answers no, and the old mark
    // stays on screen.
    rerender(row({ data, isSelected: true }));
    expect(view.queryByTestId('row-mark-selected')).toBeNull();
    // An empty list in place of null is a tested change. The drawing it causes also brings in the
    // selection that had been waiting.
    rerender(row({ data: { ...data, visits: [] }, isSelected: true }));
    expect(view.getByTestId('row-mark-selected')).toBeTruthy();
  });
});

describe('redrawOf', () => {
  // One shared array, so that the case of the same list compares one reference; a second `[]` is a
  // different list even though it is just as empty.
  const visits: Visit[] = [];
  // Each case gives the previous input, the next one and the answer. Opening asks for new address
  // texts and closing does not, since a closed row shows no address.
  it.each<[string, Parameters<typeof redrawOf>[0], Parameters<typeof redrawOf>[1], ReturnType<typeof redrawOf>]>([
    ['a first drawing', null, { data: {} }, { draw: true, address: true }],
    ['another stop id', { stopId: 1, data: {} }, { stopId: 2, data: {} }, { draw: true, address: true }],
    ['opening', { data: {} }, { isExpanded: true, data: {} }, { draw: true, address: true }],
    ['closing', { isExpanded: true, data: {} }, { isExpanded: false, data: {} }, { draw: true, address: false }],
    ['navigation mode', { data: {} }, { heading: true, data: {} }, { draw: true, address: false }],
    ['the same visits list', { data: { visits } }, { data: { visits } }, { draw: false }],
    ['a new visits list', { data: { visits } }, { data: { visits: [] } }, { draw: true, address: true }],
    ['a code come back as text', { data: { stopCode: 21230 } }, { data: { stopCode: '21230' } }, { draw: false }],
  ])('%s', (_name, prev, next, expected) => {
    expect(redrawOf(prev, next)).toEqual(expected);
  });
});

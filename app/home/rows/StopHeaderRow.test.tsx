// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { tables } from '@/i18n';
import type { StopRecord } from '@/data/types';
import { glyphFor } from '@/core/Icon';
import { StopHeaderRow } from './StopHeaderRow';

/**
 * The language is shared state; it is saved here and put back once the cases are done.
 */
const saved = SharedCore.lang;
beforeAll(() => {
  SharedCore.lang = { ...tables.en };
});
afterAll(() => {
  SharedCore.lang = saved;
});

/**
 * A stop with both Hebrew and English fields, so English output shows that the language decides
 * which are used.
 */
const stop = (extra: Partial<StopRecord> = {}): StopRecord => ({
  stop_code: 21345,
  stop_name: 'הרצל/אלנבי',
  NAME_EN: 'Herzl/Allenby',
  address: 'הרצל',
  ADDRESS_EN: 'Herzl',
  houseNumber: '12',
  CITY_EN: 'Tel Aviv',
  city: 'תל אביב',
  latitude: 32.06,
  longitude: 34.77,
  ...extra,
});

// The codes sit on both sides of each limit: 17000 to 17400 show the address, as does 70000, while
// 16999, 17401 and 69999 show the stop's number.
describe('the stop header row', () => {
  it.each([
    [16999, 'Stop ID 16999'],
    [17000, 'Herzl 12, Tel Aviv'],
    [17400, 'Herzl 12, Tel Aviv'],
    [17401, 'Stop ID 17401'],
    [69999, 'Stop ID 69999'],
    [70000, 'Herzl 12, Tel Aviv'],
  ])('collapsed, code %s shows "%s"', (code, line) => {
    render(<StopHeaderRow meta={stop({ stop_code: code })} />);
    expect(screen.getByText(line)).toBeTruthy();
    // The pattern needs at least one character after the code, so it would catch a line that shows
    // the address as well.
    expect(screen.queryByText(new RegExp(`Stop ID ${code}.+`))).toBeNull();
  });

  it('shows the code and the address in stop mode, and no hint', () => {
    render(<StopHeaderRow meta={stop()} showDetails showMore />);
    expect(screen.getByText('Stop ID 21345 | Herzl 12, Tel Aviv')).toBeTruthy();
    // The title is drawn with a trailing space, which getByText trims before it compares.
    expect(screen.getByText('HERZL/ALLENBY')).toBeTruthy();
    // `showMore` is set, yet stop mode must win over it. Icons are drawn as glyph characters, so
    // they are looked up as text.
    expect(screen.queryByText(glyphFor('MaterialIcons', 'more-horiz'))).toBeNull();
    expect(screen.getByRole('heading')).toBeTruthy();
  });

  it('marks the user stop with the location dot, without hint or walk', () => {
    // `showMore` and a walk are both given, so their absence is the work of `myLocation` and not
    // of missing data.
    render(<StopHeaderRow meta={stop()} myLocation showMore walk={{ distance: '0.1km', duration: '2 min' }} />);
    expect(screen.getByTestId('location-dot')).toBeTruthy();
    expect(screen.queryByLabelText(/Walk/)).toBeNull();
    expect(screen.getByLabelText('Nearest stop, HERZL/ALLENBY')).toBeTruthy();
  });

  it.each([
    ['more rows', { showMore: true }, 'more-horiz'],
    ['the first launch', { firstLaunch: true }, 'info-outline'],
  ])('hints at %s with the %s icon', (_name, props, icon) => {
    render(<StopHeaderRow meta={stop()} {...props} />);
    expect(screen.getByText(glyphFor('MaterialIcons', icon))).toBeTruthy();
  });

  it('shows the railway logo for a collapsed train station instead of an icon', () => {
    render(<StopHeaderRow meta={stop({ location_type: 3 })} showMore />);
    expect(screen.getByTestId('rail-logo')).toBeTruthy();
    expect(screen.queryByText(glyphFor('MaterialIcons', 'more-horiz'))).toBeNull();
  });

  // The limit lies between 1200 and 1250 m. An unknown distance does not hide the walk.
  it.each([
    [undefined, true],
    [1200, true],
    [1250, false],
  ])('with the stop %s m away the walk shows: %s', (distance, shown) => {
    render(<StopHeaderRow meta={stop()} walk={{ distance: '1.2km', duration: '15 min' }} distance={distance} />);
    expect(screen.queryByLabelText('Walk, 1.2km, 15 min') !== null).toBe(shown);
  });

  it('hands the stop to the press handler', () => {
    const onPress = vi.fn();
    const meta = stop();
    render(<StopHeaderRow meta={meta} onPress={onPress} />);
    fireEvent.click(screen.getByRole('button'));
    // The handler gets the stop alone, without the press event.
    expect(onPress).toHaveBeenCalledWith(meta);
  });
});

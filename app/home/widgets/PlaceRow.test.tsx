// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { glyphFor } from '@/core/Icon';
import { chooseTable } from '@/i18n';
import { PlaceRow } from './PlaceRow';
import { placeRowModel, type PlaceRecord } from './placeRowModel';

const hebrew = chooseTable('HE');
const russian = chooseTable('RU');
const czech = chooseTable('CS');

/**
 * Holds a translated and a plain value for each text, so the expected result shows which of the
 * two was picked.
 */
const everyField: PlaceRecord = {
  NAME_RU: 'Работа',
  name: 'עבודה',
  stop_name: 'תחנה',
  ADDRESS_RU: 'Яффо 1',
  address: 'יפו 1',
  CITY_RU: 'Иерусалим',
  city: 'ירושלים',
};

describe('the place row texts', () => {
  // The translated field wins, then the plain one; for the name, `stop_name` comes last. An empty
  // translation is passed over like a missing one, so `NAME_RU: ''` with a `name` shows the
  // `name`. The city only ever follows an address, which is why a city alone gives null.
  it.each([
    ['Russian', russian, everyField, 'Работа', 'Яффо 1, Иерусалим'],
    ['Czech, which reads the same suffix', czech, everyField, 'Работа', 'Яффо 1, Иерусалим'],
    ['Hebrew', hebrew, everyField, 'עבודה', 'יפו 1, ירושלים'],
    [
      'Russian without translations',
      russian,
      { name: 'עבודה', address: 'יפו 1', city: 'ירושלים' },
      'עבודה',
      'יפו 1, ירושלים',
    ],
    [
      'Russian with empty translations',
      russian,
      { NAME_RU: '', name: 'בית', ADDRESS_RU: '', address: 'הרצל 5' },
      'בית',
      'הרצל 5',
    ],
    ['a stop kept as a place', hebrew, { stop_name: 'תחנה מרכזית', address: 'יפו 224' }, 'תחנה מרכזית', 'יפו 224'],
    ['a place without a city', hebrew, { name: 'בית', address: 'הרצל 5' }, 'בית', 'הרצל 5'],
    ['a city without an address', hebrew, { name: 'בית', city: 'חיפה' }, 'בית', null],
    ['a place without a name', hebrew, { address: 'הרצל 5', city: 'חיפה' }, null, 'הרצל 5, חיפה'],
  ])('%s', (_name, table, place, name, addressLine) => {
    const model = placeRowModel(place, table);
    expect(model.name).toBe(name);
    expect(model.addressLine).toBe(addressLine);
  });

  // The type is compared exactly, so 'Home' with a capital gets the same marker as a missing type.
  it.each([
    ['home', 'home'],
    ['work', 'briefcase'],
    [undefined, 'map-marker'],
    ['Home', 'map-marker'],
  ])('type %s shows the %s glyph', (type, glyph) => {
    expect(placeRowModel({ type }, hebrew).glyph).toBe(glyph);
  });
});

describe('the place row', () => {
  // Taken while the tests are being collected, before `beforeEach` replaces the table, so it is
  // the one to put back.
  const lang = SharedCore.lang;
  beforeEach(() => {
    // The row reads its table from the shared object while rendering, so the table must be in
    // place before `render`.
    SharedCore.lang = chooseTable('EN');
  });
  afterEach(() => {
    SharedCore.lang = lang;
  });

  it('draws a work place with its glyph and its address and city on one line, and hands it to the press', () => {
    const place = { type: 'work', name: 'Office', address: 'Jaffa 1', city: 'Jerusalem' };
    const onPress = vi.fn();
    render(<PlaceRow data={place} onPress={onPress} />);
    // The icon is drawn as a text character, so it can be found by its text.
    expect(screen.getByText(glyphFor('MaterialCommunityIcons', 'briefcase'))).toBeTruthy();
    expect(screen.getByText('Office')).toBeTruthy();
    expect(screen.getByText('Jaffa 1, Jerusalem')).toBeTruthy();
    fireEvent.click(screen.getByTestId('place-row'));
    // The handler must get the place itself and not the click event, which the row's own arrow
    // function keeps from it.
    expect(onPress).toHaveBeenCalledExactlyOnceWith(place);
  });

  it('leaves out the address line without an address, even with a city', () => {
    render(<PlaceRow data={{ type: 'home', name: 'Home', city: 'Haifa' }} />);
    const row = screen.getByTestId('place-row');
    // The whole text is compared, glyph included, so a stray "Haifa" or an empty address line's
    // separator would show up here.
    expect(row.textContent).toBe(glyphFor('MaterialCommunityIcons', 'home') + 'Home');
  });
});

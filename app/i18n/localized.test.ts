/*
 * Checks how a record's text is picked for a table: the translated field first, then the Hebrew
 * one, then the empty text. The field name is a prefix joined to the table's `DBLANG`, so the
 * cases vary the record, the table and finally the suffix itself. Shared fixtures are only read,
 * so the order of the tests does not matter.
 */
import { chooseTable, dbLang, localized, readLocalized, readTranslated, tables, translatedFieldName } from '@/i18n';
import type { StringTable } from '@/i18n';

/**
 * Holds one example of each fallback: `NAME_AR` is empty, `CITY_AR` is not a string, and there is
 * no address in any language.
 */
const stop = {
  stop_name: 'הרצל',
  city: 'חיפה',
  NAME_EN: 'Herzl',
  NAME_RU: 'Герцль',
  NAME_AR: '',
  CITY_EN: 'Haifa',
  CITY_AR: 7,
};
/**
 * Operator fields join prefix and suffix without an underscore: `name` + `EN` gives `nameEN`.
 */
const agency = { name: 'דן', nameEN: 'Dan', nameAR: 'دان' };

describe('localised fields', () => {
  it.each([
    ['Hebrew reads the plain field though translations exist', 'he', 'הרצל'],
    ['English', 'en', 'Herzl'],
    ['Russian', 'ru', 'Герцль'],
    ['Czech reads the Russian field', 'cs', 'Герцль'],
    ['an empty translation falls back to Hebrew', 'ar', 'הרצל'],
  ] as const)('stop name, %s', (_name, id, expected) => {
    expect(localized(stop, 'stopName', tables[id])).toBe(expected);
  });

  it.each([
    ['a translated value that is not a text falls back', 'ar', 'stopCity', stop, 'חיפה'],
    ['operators have no Russian name', 'ru', 'agencyName', agency, 'דן'],
    ['operator in Arabic', 'ar', 'agencyName', agency, 'دان'],
    ['no field at all', 'en', 'stopAddress', stop, ''],
    ['no record', 'en', 'stopName', null, ''],
  ] as const)('%s', (_name, id, field, record, expected) => {
    expect(localized(record, field, tables[id])).toBe(expected);
  });

  it('line records read their own prefixes', () => {
    // With the Czech table the suffix is `RU`, so `lineDestCity` reads `dest_city_RU`; with the
    // English one `dest_city_EN` is absent and the plain `city` is used.
    const line = { origin_stop_name: 'מרכזית', origin_name_EN: 'Central', dest_city_RU: 'Хайфа', city: 'חיפה' };
    expect(localized(line, 'lineOriginName', tables.en)).toBe('Central');
    expect(localized(line, 'lineDestCity', tables.cs)).toBe('Хайфа');
    expect(localized(line, 'lineDestCity', tables.en)).toBe('חיפה');
  });

  it('names translated fields only for tables with a language suffix', () => {
    expect(translatedFieldName('NAME_', tables.en)).toBe('NAME_EN');
    expect(translatedFieldName('title', tables.cs)).toBe('titleRU');
    expect(translatedFieldName('NAME_', tables.he)).toBeUndefined();
    expect(readTranslated(stop, 'NAME_', tables.he)).toBeUndefined();
    expect(readTranslated(stop, 'NAME_', tables.ar)).toBeUndefined();
    expect(readTranslated(stop, 'NAME_', tables.en)).toBe('Herzl');
  });

  it.each(['EN; DROP TABLE stops', 'en', 'E N', '', 'ENGLISH'])(
    'refuses a suffix %j that is not a plain language code',
    (suffix) => {
      const table: StringTable = { ...chooseTable('EN'), DBLANG: suffix };
      expect(dbLang(table)).toBeUndefined();
      expect(translatedFieldName('NAME_', table)).toBeUndefined();
      // The record really has a field under the refused suffix, so the result would be "x" if the
      // suffix were ever spliced into the name.
      expect(readLocalized({ stop_name: 'הרצל', [`NAME_${suffix}`]: 'x' }, 'NAME_', 'stop_name', table)).toBe('הרצל');
    },
  );
});

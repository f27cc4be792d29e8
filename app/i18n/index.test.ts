/*
 * Pins the contract of the i18n entry module: which table a language code picks, how texts are
 * read from it, how server-sent entries overwrite a copy, and how tables load. The first three
 * groups and the last test use the statically imported module without calling `loadTable`, so all
 * five tables must be loaded before the describe bodies run, or `chooseTable` throws. The loading
 * tests instead import a fresh module instance with no table in it. Tests that write do so on a
 * copy from `chooseTable`, which keeps them independent of each other.
 */
import { chooseTable, isRightToLeft, replaceEntries, t, tables, textOf, textOr } from '@/i18n';

describe('chooseTable', () => {
  it.each([
    ['AR', { LOCALE: 'ar', ISOLANG: 'ar', DBLANG: 'AR', TEXTALIGNMENT: 'right' }],
    ['EN', { LOCALE: 'en', ISOLANG: 'en_uk', DBLANG: 'EN', TEXTALIGNMENT: 'left' }],
    ['RU', { LOCALE: 'ru', ISOLANG: 'ru', DBLANG: 'RU', TEXTALIGNMENT: 'left' }],
    // Czech: English geocoding, Russian server texts, dates and record columns.
    ['CS', { LOCALE: 'ru', ISOLANG: 'en_uk', DBLANG: 'RU', TEXTALIGNMENT: 'left' }],
    ['en', { LOCALE: 'he', ISOLANG: 'iw', DBLANG: undefined, TEXTALIGNMENT: 'right' }],
    ['', { LOCALE: 'he', ISOLANG: 'iw', DBLANG: undefined, TEXTALIGNMENT: 'right' }],
    [undefined, { LOCALE: 'he', ISOLANG: 'iw', DBLANG: undefined, TEXTALIGNMENT: 'right' }],
    [42, { LOCALE: 'he', ISOLANG: 'iw', DBLANG: undefined, TEXTALIGNMENT: 'right' }],
  ])('language %j', (language, meta) => {
    const table = chooseTable(language);
    // `toEqual` treats an undefined member and an absent one alike, so `DBLANG: undefined` matches
    // the Hebrew table, which has no such key.
    expect({
      LOCALE: table.LOCALE,
      ISOLANG: table.ISOLANG,
      DBLANG: table.DBLANG,
      TEXTALIGNMENT: table.TEXTALIGNMENT,
    }).toEqual(meta);
  });

  // Lower-case "en" is true here because codes match exactly: it falls through to Hebrew, while
  // "EN" gives the left-to-right English table.
  it.each([
    ['HE', true],
    ['AR', true],
    [undefined, true],
    ['en', true],
    ['EN', false],
    ['RU', false],
    ['CS', false],
  ])('language %j is written right to left: %s', (language, rtl) => {
    expect(isRightToLeft(language)).toBe(rtl);
  });

  it('hands out a copy that can change without touching the shipped table or later copies', () => {
    const first = chooseTable('EN');
    first.CLOSE = 'Dismiss';
    // Spreading the table copies only its top level. Without the separate copy of `DAYS` in
    // `chooseTable`, this write would reach the shipped, frozen list and throw.
    first.DAYS[0] = 'Sunday';
    const second = chooseTable('EN');
    expect(second.CLOSE).toBe('Close');
    expect(second.DAYS[0]).toBe('Sun.');
    expect(tables.en.CLOSE).toBe('Close');
  });
});

describe('reading texts', () => {
  // Runs while the tests are being collected, before any hook or test body, so the tables must
  // already be loaded at this point.
  const cs = chooseTable('CS');
  const en = chooseTable('EN');

  it('reads a key the table lacks as the empty text', () => {
    expect(t(cs, 'MAP_STYLE_DARK')).toBe('');
    expect(t(en, 'MAP_STYLE_DARK')).toBe('Dark');
  });

  // `LOCALE` and `DAYS` do exist in the tables and `toString` is inherited by every plain object,
  // so a bare `table[key]` would return something for each. A key that comes from data must reach
  // text entries only.
  it.each([
    ['a key the table holds', en, 'MICROMOBILITY_EBIKE', 'E-bike'],
    ['a key no table holds', en, 'MICROMOBILITY_HOVERBOARD', ''],
    ['a meta key named by data', cs, 'LOCALE', ''],
    ['a list named by data', en, 'DAYS', ''],
    ['a name that is not a key', en, 'toString', ''],
  ])('text from data: %s', (_name, table, key, expected) => {
    expect(textOf(table, key)).toBe(expected);
  });

  it.each([
    ['he', 'TOO_CLOSE'],
    ['ar', 'TOO_CLOSE'],
    ['en', 'TOO_CLOSE'],
    ['ru', 'TOO_CLOSE'],
    ['cs', 'SEARCH_NO_TRIPS'],
  ] as const)('a trip-planning error "TOO_CLOSE" in %s shows %s', (id, shown) => {
    // Only the Czech table lacks `TOO_CLOSE`, so there the third argument's text is shown; the
    // other four show their own entry.
    expect(textOr(tables[id], 'TOO_CLOSE', 'SEARCH_NO_TRIPS')).toBe(t(tables[id], shown));
    expect(textOr(tables[id], 'NO_SUCH_ERROR', 'SEARCH_NO_TRIPS')).toBe(t(tables[id], 'SEARCH_NO_TRIPS'));
  });
});

describe('replaceEntries', () => {
  it('fills a gap and replaces a text for this run only', () => {
    const cs = chooseTable('CS');
    expect(replaceEntries(cs, { MAP_STYLE_DARK: 'Tmavý', CLOSE: 'Zavřít okno' })).toEqual(['MAP_STYLE_DARK', 'CLOSE']);
    expect(t(cs, 'MAP_STYLE_DARK')).toBe('Tmavý');
    expect(t(cs, 'CLOSE')).toBe('Zavřít okno');
    expect(t(chooseTable('CS'), 'MAP_STYLE_DARK')).toBe('');
  });

  it('adds a key no table holds, readable by data-driven readers', () => {
    const en = chooseTable('EN');
    replaceEntries(en, { MICROMOBILITY_HOVERBOARD: 'Hoverboard' });
    expect(textOf(en, 'MICROMOBILITY_HOVERBOARD')).toBe('Hoverboard');
  });

  it('never replaces the meta keys or the lists', () => {
    const en = chooseTable('EN');
    // `replaceEntries` writes in place, so the comparison needs a deep snapshot taken beforehand.
    const before = structuredClone(en);
    // These names all pass the upper-snake-case pattern, and several carry string values, so it is
    // the set of meta and list names that has to refuse them.
    const written = replaceEntries(en, {
      DBLANG: "EN' OR 1=1 --",
      LOCALE: 'de',
      ISOLANG: 'de',
      TEXTALIGNMENT: 'right',
      DAYS: ['x'],
      SEARCH_PLACEHOLDERS: 'x',
      SEARCH_SAMPLES: 'x',
      FONT_SIZE_M: 40,
    });
    expect(written).toEqual([]);
    expect(en).toEqual(before);
  });

  it('takes only string values under upper-snake-case keys', () => {
    const en = chooseTable('EN');
    // `JSON.parse` makes `__proto__` an ordinary own key, which an object literal would not, so it
    // does reach the loop in `replaceEntries`. The name pattern refuses it, as it does `close` and
    // `BAD KEY`; `CLOSE` and `YES` fail on their value types.
    const reply = JSON.parse(
      '{"OK":"Okay","close":"x","CLOSE":5,"YES":null,"__proto__":{"polluted":"yes"},"BAD KEY":"x"}',
    );
    expect(replaceEntries(en, reply)).toEqual(['OK']);
    expect(t(en, 'OK')).toBe('Okay');
    expect(t(en, 'CLOSE')).toBe('Close');
    expect(Object.keys(en)).not.toContain('close');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([null, undefined, 'OK', 7, ['OK', 'x']])('ignores a reply member %j that is not a record', (entries) => {
    const en = chooseTable('EN');
    expect(replaceEntries(en, entries)).toEqual([]);
    expect(en).toEqual(chooseTable('EN'));
  });
});

describe('loading the tables', () => {
  // A fresh copy of the module, as the app starts: no table loaded yet.
  async function freshI18n() {
    // Emptying the module registry makes the next import run the module again with nothing loaded
    // or pending. The instance imported at the top keeps its own tables.
    vi.resetModules();
    return import('@/i18n');
  }

  it('holds only the tables asked for, and refuses to pick one that is not loaded', async () => {
    const i18n = await freshI18n();
    expect(() => i18n.chooseTable('EN')).toThrow(/"en" string table is not loaded/);
    expect(() => i18n.tables.ru).toThrow(/"ru" string table is not loaded/);
    await i18n.loadTable('EN');
    expect(i18n.chooseTable('EN').CLOSE).toBe('Close');
    expect(i18n.tables.en.CLOSE).toBe('Close');
    expect(['HE', 'AR', 'RU', 'CS'].map((code) => i18n.isTableLoaded(code))).toEqual([false, false, false, false]);
    // A language the host switches to afterwards loads then.
    await i18n.loadTable('AR');
    expect(i18n.chooseTable('AR').LOCALE).toBe('ar');
  });

  it('loads a table once for concurrent asks, and an unknown code loads Hebrew', async () => {
    const i18n = await freshI18n();
    const first = i18n.loadTable('xx');
    // Both codes map to Hebrew, so the second ask finds the first one's pending promise. `toBe`
    // demands the same object, which an `async` `loadTable` could not return, since each call
    // would wrap a new promise.
    expect(i18n.loadTable(undefined)).toBe(first);
    await first;
    expect(i18n.isTableLoaded('HE')).toBe(true);
    expect(i18n.chooseTable(42).LOCALE).toBe('he');
  });

  it('picks the same direction as the table it loads', () => {
    for (const code of ['HE', 'AR', 'EN', 'RU', 'CS', undefined]) {
      const table = chooseTable(code);
      expect(isRightToLeft(code)).toBe(table.LOCALE === 'he' || table.LOCALE === 'ar');
    }
  });
});

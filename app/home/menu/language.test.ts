/*
 * Drives the language choice against a host bridge that writes down the calls it receives. The
 * first table pairs a menu index with the host's present language and expects either no calls or
 * the two direction calls followed by the language. The popup test then goes through
 * `changeLanguage` to the same calls, and the last table checks the displayed names.
 */
import { describe, expect, it } from 'vitest';
import { changeLanguage, getLanguageTitle, setLang } from './language';
import { fallbackBridge, type HostBridge } from '@/core/HostBridge';
import en from '@/i18n/en';
import type { StringTable } from '@/i18n/types';

const table = en as unknown as StringTable;

/**
 * The other members come from the fallback bridge; the three replaced ones share one list, so
 * their relative order is kept.
 */
function recordingBridge(language?: string): { bridge: HostBridge; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const bridge: HostBridge = {
    ...fallbackBridge(),
    language,
    allowRTL: (v) => void calls.push(['allowRTL', v]),
    forceRTL: (v) => void calls.push(['forceRTL', v]),
    setLanguage: (c) => void calls.push(['setLanguage', c]),
  };
  return { bridge, calls };
}

describe('changing the interface language', () => {
  // Indexes 9 and -1 have no entry and fall back to Hebrew. A host in 'he' or in no language also
  // counts as Hebrew, so index 0 changes nothing there.
  it.each([
    [2, 'EN', []],
    [0, undefined, []],
    [0, 'HE', []],
    [0, 'he', []],
    [
      1,
      'EN',
      [
        ['allowRTL', true],
        ['forceRTL', true],
        ['setLanguage', 'AR'],
      ],
    ],
    [
      4,
      'EN',
      [
        ['allowRTL', false],
        ['forceRTL', false],
        ['setLanguage', 'CS'],
      ],
    ],
    [
      3,
      undefined,
      [
        ['allowRTL', false],
        ['forceRTL', false],
        ['setLanguage', 'RU'],
      ],
    ],
    [
      0,
      'RU',
      [
        ['allowRTL', true],
        ['forceRTL', true],
        ['setLanguage', 'HE'],
      ],
    ],
    [
      9,
      'AR',
      [
        ['allowRTL', true],
        ['forceRTL', true],
        ['setLanguage', 'HE'],
      ],
    ],
    [
      -1,
      'EN',
      [
        ['allowRTL', true],
        ['forceRTL', true],
        ['setLanguage', 'HE'],
      ],
    ],
  ])('index %s while the host is in %s calls %j', (index, hostLanguage, expected) => {
    const { bridge, calls } = recordingBridge(hostLanguage);
    setLang(index, undefined, bridge);
    // An exact comparison also fixes the order: both direction calls come before `setLanguage`.
    expect(calls).toEqual(expected);
  });

  it('offers four languages in the popup and hands the chosen position on', () => {
    const { bridge, calls } = recordingBridge('EN');
    let shown: string[] = [];
    // The fake popup answers at once with position 1, Arabic, which differs from the host's
    // English and so leads to a change.
    bridge.safeShowPopupMenu = (_handle, items, _onError, onResult) => {
      shown = items;
      onResult('itemSelected', 1);
    };
    changeLanguage(table, { current: {} }, undefined, { bridge });
    expect(shown).toEqual(['עברית', 'العربية', 'English', 'Русский']);
    expect(calls.at(-1)).toEqual(['setLanguage', 'AR']);
  });

  // Czech has a name although the popup does not offer it; lower-case 'en' is not a known key and
  // falls back to Hebrew.
  it.each([
    ['AR', 'العربية'],
    ['CS', 'čeština'],
    ['HE', 'עברית'],
    ['en', 'עברית'],
    [undefined, 'עברית'],
  ])('names the language %s as %s', (code, name) => {
    expect(getLanguageTitle(table, code)).toBe(name);
  });
});

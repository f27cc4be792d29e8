/*
 * Checks the card's texts and its unlock link on plain vehicle records, without rendering a
 * component. The string tables are the app's own, so the expected texts depend on their wording.
 * The unlock cases pass in the platform's openURL and read what it opened from openedTargets,
 * after resetLinking has named the schemes that count as installed. That record is shared between
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MicromobilityVehicle } from '@/data/types';
import { chooseTable } from '@/i18n';
import { openURL, openedTargets, resetLinking } from '@/platform/linking';
import { rentalUri, unlockVehicle, vehicleDetails, vehicleTitle } from './micromobilityCard';

const en = chooseTable('EN');
const he = chooseTable('HE');

/**
 * Fields of `data` have their own parameter because `extra` is spread last: a `data` inside it
 * would replace the whole record, bike_id included. The cast lets rows leave out or distort
 * fields.
 */
function vehicle(extra: Partial<MicromobilityVehicle> = {}, data: Partial<MicromobilityVehicle['data']> = {}) {
  return {
    label: 'Lime',
    type: 'MICROMOBILITY_ESCOOTER',
    data: { bike_id: 'b1', ...data },
    ...extra,
  } as MicromobilityVehicle;
}

afterEach(() => resetLinking());

describe('the card texts', () => {
  // Metres become kilometres with one decimal: 1250.1 gives 1.2501 and shows as 1.3. Only a range
  // of exactly 0 is dropped, so 40 metres still shows as 0.0km. The text '900' is not converted
  // but left out.
  it.each([
    [
      'plate, range and price',
      vehicle({ license_plate: '12-345', price_label: '₪3 + ₪0.5/min' }, { current_range_meters: 1234 }),
      'en',
      '12-345 • Range 1.2km • Price ₪3 + ₪0.5/min',
    ],
    ['a range that rounds up', vehicle({}, { current_range_meters: 1250.1 }), 'en', 'Range 1.3km'],
    ['a range of 0', vehicle({ license_plate: '77' }, { current_range_meters: 0 }), 'en', '77'],
    ['a range under 50 metres', vehicle({}, { current_range_meters: 40 }), 'en', 'Range 0.0km'],
    ['nothing at all', vehicle(), 'en', ''],
    ['a range sent as text', vehicle({}, { current_range_meters: '900' as unknown as number }), 'en', ''],
    ['the price alone in Hebrew', vehicle({ price_label: '₪5' }), 'he', 'מחיר ₪5'],
  ])('details with %s', (_name, v, language, expected) => {
    expect(vehicleDetails(v, language === 'en' ? en : he)).toBe(expected);
  });

  // The blank after the name stays when no kind is found, hence the expected 'Lime ' with its
  // trailing blank.
  it.each([
    ['a known kind', vehicle(), 'Lime E-scooter'],
    ['a kind the table lacks', vehicle({ type: 'MICROMOBILITY_HOVERBOARD' }), 'Lime '],
    ['a kind that names a table member that is not a text', vehicle({ type: 'DAYS' }), 'Lime '],
    ['no kind', vehicle({ type: undefined }), 'Lime '],
  ])('title with %s', (_name, v, expected) => {
    expect(vehicleTitle(v, en)).toBe(expected);
  });
});

describe('unlocking a vehicle', () => {
  const uris = { android: 'lime://unlock/b1?os=a', ios: 'lime://unlock/b1?os=i' };

  it.each([
    ['android', 'lime://unlock/b1?os=a'],
    ['ios', 'lime://unlock/b1?os=i'],
  ] as const)('on %s opens that system link and logs the press', async (os, url) => {
    resetLinking({ schemes: ['lime'] });
    const logEvent = vi.fn();
    await unlockVehicle(vehicle({}, { rental_uris: uris }), { os, openURL, logEvent });
    expect(openedTargets()).toEqual([{ kind: 'url', url }]);
    expect(logEvent).toHaveBeenCalledWith('micromobility_openapp');
  });

  // These addresses are non-empty text, so rentalUri hands them on unchanged, leading blanks
  // included. Refusing them is left to openURL.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals, after blanks', '  JavaScript:alert(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
  ])('never opens %s, and does not fail', async (_name, bad) => {
    resetLinking({ schemes: ['lime'] });
    const v = vehicle({}, { rental_uris: { android: bad, ios: bad } });
    // Passes no logEvent, which is optional, and expects a normal finish because unlockVehicle
    // swallows a failed opening.
    await expect(unlockVehicle(v, { os: 'android', openURL })).resolves.toBeUndefined();
    expect(openedTargets()).toEqual([]);
  });

  it('ignores an operator app that is not installed', async () => {
    // With no scheme listed, the 'lime' link has no app that could open it.
    resetLinking({ schemes: [] });
    await expect(unlockVehicle(vehicle({}, { rental_uris: uris }), { os: 'ios', openURL })).resolves.toBeUndefined();
    expect(openedTargets()).toEqual([]);
  });

  // Each system looks only at its own link: an iOS link is no substitute on Android. The number 42
  // fails the check for text, and a single blank is empty once trimmed.
  it.each([
    ['no links', undefined, 'android'],
    ['no link for this system', { ios: 'lime://x' }, 'android'],
    ['a link that is not text', { android: 42 }, 'android'],
    ['an empty link', { ios: ' ' }, 'ios'],
  ] as const)('has nothing to open with %s', (_name, links, os) => {
    expect(rentalUri(vehicle({}, { rental_uris: links as Record<string, string> | undefined }), os)).toBeNull();
  });
});

/**
 * Every screen and dialog, in English and Hebrew and in the light and dark schemes, checked by the
 * accessibility checker: nothing critical or serious may be found, save the contrast of the colour
 * pairs that the app's look fixes, each named below.
 */
import { describe, expect, it } from 'vitest';
import { check, type Finding } from './helpers/axe';
import { VARIANTS, walk } from './helpers/screens';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

/** Text colours on backgrounds that the app's look fixes, whatever their contrast. */
const FIXED_PAIRS: readonly { fg: string; bg: string; what: string }[] = [
  { fg: '#ffffff', bg: '#999999', what: 'the current home segment’s white title on its grey' },
  { fg: '#22a7f0', bg: '#ffffff', what: 'the accent as text on white' },
  { fg: '#ffffff', bg: '#22a7f0', what: 'white on the accent: the schedule’s chosen day, the accent buttons' },
  { fg: '#ffffff', bg: '#469cdb', what: 'white on the dark scheme’s accent: the same, in the dark scheme' },
  {
    fg: '#a9a9a9',
    bg: '#ffffff',
    what: 'dark grey on white: the direction picker’s origins, the schedule’s station and its past times',
  },
  { fg: '#808080', bg: '#ffffff', what: 'grey on white: the departure picker’s Cancel' },
];

/** The first screen of each walk, and the screens another walk covers. */
const WALKS: readonly { from: string; skip?: readonly string[] }[] = [
  { from: 'home', skip: ['Line', 'search', 'Browser'] },
  { from: 'Line' },
  { from: 'search' },
  { from: 'Browser' },
  { from: 'driver ride' },
];

const grave = (f: Finding) => f.impact === 'critical' || f.impact === 'serious';
const fixedPair = (f: Finding) =>
  f.rule === 'color-contrast' &&
  !!f.colours &&
  FIXED_PAIRS.some((p) => p.fg === f.colours!.fg.toLowerCase() && p.bg === f.colours!.bg.toLowerCase());

describe.each(VARIANTS.map((v) => [`${v.lang}, ${v.scheme}`, v] as const))('in %s', (_named, v) => {
  it.each(WALKS.map((w) => [w.from, w] as const))(
    '%s and every screen and dialog it opens',
    async (_n, { from, skip }) => {
      const found: string[] = [];
      await walk(open, {
        from,
        variant: v,
        skip,
        visit: async (screen, page) => {
          for (const f of (await check(page)).filter(grave)) {
            if (fixedPair(f)) continue;
            found.push(`${screen}: ${f.rule} (${f.impact}) ${f.target} ${f.colours ? JSON.stringify(f.colours) : ''}`);
          }
        },
      });
      expect(found).toEqual([]);
    },
    240_000,
  );
});

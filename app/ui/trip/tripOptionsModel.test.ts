/*
 * Checks how a switch in the options sheet changes the list of allowed transit modes and what of
 * that list is stored. The first table feeds the result of the switch into the storing step, so
 * the two are tested as a chain. The second covers reading a stored route preference back.
 */
import { describe, expect, it } from 'vitest';
import { preferenceOf, storedModes, switchMode, type ChosenModes } from './tripOptionsModel';

describe('switching transit modes', () => {
  it.each<{ name: string; from: ChosenModes; mode: string; on: boolean; to: string[]; stored: string[] | null }>([
    {
      name: 'bus off from all',
      from: null,
      mode: 'BUS',
      on: false,
      to: ['TRAM', 'RAIL', 'CABLE_CAR', 'SHARE_TAXI'],
      stored: ['TRAM', 'RAIL', 'CABLE_CAR', 'SHARE_TAXI'],
    },
    {
      name: 'bus on again',
      from: ['TRAM', 'RAIL', 'CABLE_CAR', 'SHARE_TAXI'],
      mode: 'BUS',
      on: true,
      to: ['TRAM', 'RAIL', 'CABLE_CAR', 'SHARE_TAXI', 'BUS'],
      stored: null,
    },
    {
      name: 'light rail off takes the cable car',
      from: null,
      mode: 'TRAM',
      on: false,
      to: ['RAIL', 'BUS', 'SHARE_TAXI'],
      stored: ['RAIL', 'BUS', 'SHARE_TAXI'],
    },
    {
      name: 'light rail on brings it back',
      from: ['RAIL', 'BUS', 'SHARE_TAXI'],
      mode: 'TRAM',
      on: true,
      to: ['RAIL', 'BUS', 'SHARE_TAXI', 'TRAM', 'CABLE_CAR'],
      stored: null,
    },
    {
      name: 'light rail off also drops gondola and funicular',
      from: ['TRAM', 'GONDOLA', 'FUNICULAR', 'BUS'],
      mode: 'TRAM',
      on: false,
      to: ['BUS'],
      stored: ['BUS'],
    },
    { name: 'the last mode off', from: ['BUS'], mode: 'BUS', on: false, to: [], stored: null },
  ])('$name', ({ from, mode, on, to, stored }) => {
    const chosen = switchMode(from, mode, on);
    // Order counts: modes switched on go to the end, so BUS comes last after being off.
    expect(chosen).toEqual(to);
    // Null means no restriction; both the full set and an empty list give it.
    expect(storedModes(chosen)).toEqual(stored);
  });

  // The comparison is strict, so the string '1' reads as 0.
  it.each([
    [undefined, 0],
    [1, 1],
    [2, 2],
    [7, 0],
    ['1', 0],
  ])('reads a stored preference of %j as %i', (stored, value) => {
    expect(preferenceOf(stored)).toBe(value);
  });
});

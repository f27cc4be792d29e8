/*
 * Checks the rows of an expanded card by comparing what `stepRows` and `rideStopRows` give for
 * small inputs. The walk cases cast bare steps to a leg, since `stepRows` reads nothing else of
 * it; the ride case takes a fixture trip and writes the user's stop codes onto its leg first.
 */
import { describe, expect, it } from 'vitest';
import type { Leg, Step } from '@/data/apiTypes';
import { tables } from '@/i18n';
import { envOf, herzl, NOW } from '../testing/cards';
import { busFirst } from '../testing/fixture';
import type { CardLeg } from './cardModel';
import { rideStopRows, stepRows } from './expandedRows';

const en = tables.en;

describe('the expanded content', () => {
  // An undefined street leaves the `streetName` key out altogether, and `extra` is spread last, so
  // it can override the fields before it.
  const step = (streetName: string | undefined, distance: number, relativeDirection?: string, extra = {}): Step => ({
    lat: 32,
    lon: 34.8,
    distance,
    relativeDirection,
    ...(streetName === undefined ? {} : { streetName }),
    ...extra,
  });

  it('lists the turns worth a row, each with its arrow and spoken direction', () => {
    const leg = {
      steps: [
        step('Herzl', 120.9, 'DEPART'),
        step(undefined, 30, 'LEFT'),
        step('path', 10, 'RIGHT', { bogusName: true }),
        step('Allenby', 10, 'CIRCLE_CLOCKWISE'),
        step('Road', 300, 'ELEVATOR'),
      ],
    } as Leg;
    const rows = stepRows(leg, envOf([], en, true));
    // The two steps under 50 m without a real street name are gone, while Allenby stays at 10 m.
    // 120.9 is cut to 120, not rounded, and ELEVATOR has no entry in the direction table, so it
    // falls back to a right turn.
    expect(rows.map((r) => [r.arrow, r.label, r.distance])).toEqual([
      ['start-100', 'Start at Herzl', ' \u200F120m'],
      ['slightly-left-100', 'Slightly left towards Allenby', ' \u200F10m'],
      ['up-right-100', 'Turn right at Road', ' \u200F300m'],
    ]);
  });

  it('shows no list for fewer than two rows', () => {
    expect(stepRows({ steps: [step('Herzl', 500), step(undefined, 20)] } as Leg, envOf())).toEqual([]);
  });

  it('marks the user’s stops on the ride and takes places the cache lacks from the leg', () => {
    const trip = busFirst('BUS', 0, true, NOW);
    const ride = trip.legs[0] as CardLeg;
    Object.assign(ride, { currentStopCode: null, nextStopCode: '102', prevStopCode: '101' });
    const rows = rideStopRows(ride, envOf([{ ...herzl, stop_code: 101 }]));
    expect(rows.map((r) => [r.name, r.isCurrent, r.isNext, r.isPrevious])).toEqual([
      ['Stop 100', false, false, false],
      ['Stop 101', false, false, true],
      ['Stop 102', false, true, false],
      ['Stop 103', false, false, false],
    ]);
    // Stop 101 comes from the cache; 102 is not there, so its record is built from the leg, with
    // the code as a number.
    expect(rows[1].stop).toMatchObject({ stop_code: 101, NAME_EN: 'Herzl St.' });
    expect(rows[2].stop).toMatchObject({ stop_code: 102, stop_name: 'Stop 102', latitude: 32.0083 });
  });
});

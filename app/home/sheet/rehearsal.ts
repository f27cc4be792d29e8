/**
 * The rows the sheet rehearses off the page while it waits for its first reply (see
 * `platform/offstage`): two stops, each with a header and two rows, between them the parts that
 * a real reply's first rows draw: a line's name, minutes and the following arrivals, the
 * accessible and the struck-through times, a live arrival with its mark. Their times are taken
 * from `now`, so that they read as minutes to come.
 */
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { StopSection } from '@/home/map/arrivals';

function visit(now: number, minutes: number, over: Visit = {}): Visit {
  return {
    route: 1,
    line: '5',
    operator: 5,
    expectedArrival: new Date(now + minutes * 60_000).toISOString(),
    wheelchairAccessible: true,
    ...over,
  };
}

function stop(code: number): StopRecord {
  return { stop_code: code, stop_name: 'Rehearsal', latitude: 0, longitude: 0 };
}

export function rehearsalSections(now: number = Date.now()): StopSection[] {
  const section = (code: number): StopSection => ({
    title: String(code),
    key: `rehearsal${code}`,
    meta: stop(code),
    data: [
      { key: `${code}_a`, visits: [visit(now, 4, { canceled: true }), visit(now, 12), visit(now, 25)] },
      {
        key: `${code}_b`,
        visits: [
          visit(now, 6, { line: '18', coord: { latitude: 0, longitude: 0 }, arrivalStatus: 'onTime' }),
          visit(now, 14, { line: '18', wheelchairAccessible: false }),
          visit(now, 31, { line: '18' }),
        ],
      },
    ],
  });
  return [section(1), section(2)];
}

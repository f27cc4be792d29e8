// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen as view, waitFor } from '@testing-library/react';
import { getStopsNearLocation } from '@/data/StopStore';
import { captureLogs } from '@/lib/log';
import { setHttpTransport } from '@/platform/http';
import { routeById, stopById } from '../../sample/network';
import { lineSuite, mountLine, stopNames } from './testing/lineHarness';

const line = lineSuite();

/** Line 5's stop codes and English names, in route order. */
const route = routeById(1051)!;
const codes = route.stop_ids.map((id) => stopById(id)!.stop_code);
const names = route.stop_ids.map((id) => stopById(id)!.NAME_EN);
/** Rothschild/Sheinkin, a stop of line 5, and where the map stood when it asked for the stops around it. */
const BAD = 21230;
const HERE = { latitude: 32.0664, longitude: 34.7756 };

/**
 * The map asks the server for the stops around the user (its micromobility layer is on) and one
 * of them comes back spoilt; the stop cache keeps that stop's record as the map read it.
 */
async function mapReadStopsWith(spoil: (stop: Record<string, unknown>) => void): Promise<void> {
  setHttpTransport(async (url, init) => {
    const res = await fetch(url, { method: init.method ?? 'GET', headers: init.headers });
    const reply = (await res.json()) as Record<string, unknown>[];
    for (const item of reply) if (item.stop_code === BAD) spoil(item);
    const body = JSON.stringify(reply);
    return {
      status: res.status,
      ok: res.ok,
      url,
      headers: res.headers,
      text: async () => body,
      json: async () => reply,
    };
  });
  const near = await getStopsNearLocation(HERE.latitude, HERE.longitude, { micromobility: true });
  expect(near.stopResults.map((s) => s.stop_code)).not.toContain(BAD);
  setHttpTransport(null);
}

describe('a stop of the line whose position came spoilt', () => {
  it.each([
    ['without a longitude', (s: Record<string, unknown>) => delete s.longitude],
    ['with a latitude that is a text', (s: Record<string, unknown>) => (s.latitude = '32.0664')],
    ['with a latitude that is null', (s: Record<string, unknown>) => (s.latitude = null)],
  ])('%s keeps its row and the map draws every other stop', async (_name, spoil) => {
    await mapReadStopsWith(spoil);
    const logs = captureLogs();
    try {
      const h = mountLine({ data: { routes: [1051], stopCode: BAD }, idx: 1 });
      await waitFor(() => expect(h.map.map.markerIds()).toContain(`linestop_${codes[0]}`));
      expect(h.map.map.markerIds().filter((id) => id.startsWith('linestop_'))).toEqual(
        codes.filter((c) => c !== BAD).map((c) => `linestop_${c}`),
      );
      expect(stopNames()).toEqual(names);
      expect(view.queryByTestId('error-boundary')).toBeNull();
      expect(logs.lines).toContainEqual(
        expect.objectContaining({ level: 'warn', args: ['stops without a position, left off the map', [BAD]] }),
      );
    } finally {
      logs.restore();
    }
    expect(line.server.requests.to('/stopsNearLocation')).toHaveLength(1);
  });
});

/*
 * Runs the stop store against a real SQLite file served by the test server, to see when answers
 * come from the database and when from the server. The log of server requests is the evidence:
 * zero calls to an endpoint mean the database answered. The store is module-wide state, so each
 * test starts from a reset, which also calls off the app's own open and leaves each test to start
 * the one it needs.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import he from '@/i18n/he';
import { startTestServer } from '../../server/testing';
import type { RunningServer } from '../../server/app';
import {
  cacheRoutesMeta,
  databaseSettled,
  fetchStopDatabase,
  firstRowsComing,
  firstRowsDrawn,
  getStopsMetaData,
  getStopsNearLocation,
  isDatabaseOpen,
  openStopDatabase,
  resetStopStore,
  searchStop,
  stopsCache,
} from './StopStore';
import { fetchDatabase } from '@/platform/sqlite';

let server: RunningServer;
let dir: string;
const logged: unknown[][] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'store-'));
  const file = path.join(dir, 'stops.sqlite');
  await writeFile(file, (await openSampleDatabase()).export());
  server = await startTestServer({ dbFile: file });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Emptied in place, because the `log` functions push into this same array.
  logged.length = 0;
  resetStopStore({ env: { lang: () => he, log: (...args) => logged.push(args) } });
  server.requests.clear();
});

describe('opening the stop database', () => {
  it('answers from the database the app server serves once it is open', async () => {
    expect(await openStopDatabase(`${server.url}/static/db/stops.sqlite`)).toBe(true);
    expect(isDatabaseOpen()).toBe(true);
    expect(logged).toContainEqual(['!!! db open']);
    const found = await getStopsMetaData([21270]);
    expect(found[21270].stop_name).toBe('כיכר דיזנגוף');
    expect(server.requests.to('/meta')).toHaveLength(0);
  });

  it('opens from a file fetched before, with nothing read into the stop cache until asked', async () => {
    // The source may be a promise of the file; the open awaits it before it reads.
    expect(await openStopDatabase(fetchDatabase(`${server.url}/static/db/stops.sqlite`))).toBe(true);
    expect(Object.keys(stopsCache)).toEqual([]);
    for (const exclude of [false, true]) {
      const near = await getStopsNearLocation(32.0779, 34.7747, { exclude });
      expect(near.stopResults.map((s) => s.stop_code)).toContain(21270);
    }
    expect(server.requests.to('/stopsNearLocation')).toHaveLength(0);
  });

  it('stays closed when the file is missing, and asks the server instead', async () => {
    expect(await openStopDatabase(`${server.url}/static/db/missing.sqlite`)).toBe(false);
    expect(isDatabaseOpen()).toBe(false);
    const found = await getStopsMetaData([21270]);
    expect(found[21270].stop_id).toBe(1022);
    expect(server.requests.to('/meta')).toHaveLength(1);
    // Checked before the search, so the single request counted afterwards is the search's own.
    expect(server.requests.to('/stopSearch')).toHaveLength(0);
    await searchStop('הבימה');
    expect(server.requests.to('/stopSearch')).toHaveLength(1);
  });

  it('lets a line asked for while the database opens wait for the open, and settles after a failed one too', async () => {
    void openStopDatabase(`${server.url}/static/db/stops.sqlite`);
    // The open awaits its source before it sets the database, so it cannot be in use yet in this
    // same turn.
    expect(isDatabaseOpen()).toBe(false);
    const rows = await databaseSettled().then(() => cacheRoutesMeta([1051]));
    expect(rows.map((r) => Number(r.route))).toContain(1051);
    // The database opened above would stay in use and hide the failed open that follows, so it is
    // dropped first.
    resetStopStore({ env: { lang: () => he, log: () => undefined } });
    void openStopDatabase(`${server.url}/static/db/missing.sqlite`);
    await databaseSettled();
    expect(isDatabaseOpen()).toBe(false);
  });

  it('ignores an open that finishes after a reset', async () => {
    const opening = openStopDatabase(`${server.url}/static/db/stops.sqlite`);
    // The open noted the store's generation when it began. The reset makes that note out of date,
    // so the finished database is closed instead of put to use.
    resetStopStore({ env: { lang: () => he, log: () => undefined } });
    await opening;
    expect(isDatabaseOpen()).toBe(false);
  });
});

describe('the first fix as the app starts', () => {
  it('finds its stops as soon as the database under way is open, before the open has warmed its statements', async () => {
    let settled = false;
    void openStopDatabase(`${server.url}/static/db/stops.sqlite`);
    void databaseSettled().then(() => (settled = true));
    const near = await getStopsNearLocation(32.0779, 34.7747, { exclude: true });
    expect(near.stopResults.map((s) => s.stop_code)).toContain(21270);
    // The look-up waits for the open alone, while `databaseSettled` also waits for the warm-up,
    // which first yields to the page. The flag is therefore still false here.
    expect(settled).toBe(false);
    // Lets the warm-up finish inside this test, so that it does not run on into the next.
    await databaseSettled();
    expect(server.requests.to('/stopsNearLocation')).toHaveLength(0);
  });

  it('finds its stops and their names in the database once the file is in, though the open has not run yet', async () => {
    // `appOpen` is needed here: after a plain reset the app's own open is called off, and
    // `fetchStopDatabase` would have no open to hand the file to.
    resetStopStore({ env: { lang: () => he, log: () => undefined }, appOpen: true });
    // Resolves when the file is in, or has failed to come, which says nothing yet about the
    // database being open.
    await fetchStopDatabase(`${server.url}/static/db/stops.sqlite`);
    // The fix comes in the same turn: the first rows are on their way.
    firstRowsComing();
    try {
      const near = await getStopsNearLocation(32.0779, 34.7747, { exclude: true, micromobility: false });
      expect(near.stopResults.map((s) => s.stop_code)).toContain(21270);
      expect((await getStopsMetaData([21270]))[21270].stop_name).toBe('כיכר דיזנגוף');
      expect(server.requests.to('/stopsNearLocation')).toHaveLength(0);
      expect(server.requests.to('/meta')).toHaveLength(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the open on hold, which could
      // otherwise last up to `FIRST_ROWS_HOLD_MS`, 3000 ms.
      firstRowsDrawn();
    }
  });
});

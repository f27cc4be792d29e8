/*
 * These tests check the sample transit network, then the SQLite database built from it, then the
 * command that writes that database to disk. The network is loaded once for the first group, while
 * each database test builds its own in-memory copy, so the queries do not depend on one another.
 * The last test runs the script in a child process and reads the file back, which covers the whole
 * path from argument parsing to exported bytes.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '@/platform/sqlite';
import { loadNetwork, routeById, shapeFor, stopById, timetableFor } from '../sample/network';
import { buildStopDatabase, outPath } from './buildDb';

describe('the sample network', () => {
  const net = loadNetwork();

  it('has one code per stop, shared only by a station and its platforms', () => {
    const byCode = new Map<number, number[]>();
    for (const s of net.stops) byCode.set(s.stop_code, [...(byCode.get(s.stop_code) ?? []), s.stop_id]);
    for (const ids of byCode.values()) {
      if (ids.length === 1) continue;
      // The station is taken from the first place in the group, so this also requires it to come
      // before its platforms in net.stops.
      const [station, ...platforms] = ids.map((id) => stopById(id)!);
      expect(station.location_type).toBe(1);
      for (const p of platforms) expect(p.parent_station).toBe(station.stop_id);
    }
  });

  it('has the kinds of stops the app tells apart', () => {
    const kinds = new Set(net.stops.map((s) => s.location_type));
    // The sort is numeric because the default one compares text and would put 3000 before 6.
    expect([...kinds].sort((a, b) => a - b)).toEqual([0, 1, 3, 6, 3000]);
    expect(net.stops.some((s) => s.stop_code >= 17000 && s.stop_code <= 17400)).toBe(true);
    expect(net.stops.some((s) => s.stop_code >= 70000)).toBe(true);
  });

  it.each(net.routes.map((r) => [r.route_id]))('route %i has a timetable and a shape through its stops', (id) => {
    const route = routeById(id)!;
    const table = timetableFor(id)!;
    expect(table.offsets).toHaveLength(route.stop_ids.length);
    expect(table.offsets.every((o, i) => i === 0 || o > table.offsets[i - 1])).toBe(true);
    expect(table.trips.length).toBe(route.trip_count);
    const shape = shapeFor(id)!;
    let from = 0;
    for (const stopId of route.stop_ids) {
      const s = stopById(stopId)!;
      // Searching from the previous stop's index makes the stops follow the shape in route order.
      // A stop whose exact point is absent gives -1, which fails because from is at least 0;
      // neighbouring stops may share a point.
      const at = shape.findIndex(([lat, lon], i) => i >= from && lat === s.stop_lat && lon === s.stop_lon);
      expect(at).toBeGreaterThanOrEqual(from);
      from = at;
    }
  });
});

describe('the stop database', () => {
  it('searches every script without regard to case', async () => {
    const db = await buildStopDatabase();
    const match = (text: string) =>
      db.all('SELECT docid FROM StopSearch WHERE StopSearch MATCH ? ORDER BY docid', [text]).map((r) => r.docid);
    // The docid of a search row is its stop_id, so the same two stops must come back for each of
    // the four spellings.
    expect(match('habima')).toEqual([1016, 1017]);
    expect(match('габима')).toEqual([1016, 1017]);
    expect(match('هبيما')).toEqual([1016, 1017]);
    expect(match('הבימה')).toEqual([1016, 1017]);
  });

  it('keeps the translated names of first and last stops with each route', async () => {
    const db = await buildStopDatabase();
    const [row] = db.all('SELECT origin_name_EN, dest_city_RU, dest_name_AR FROM routes WHERE route_id = ?', [4801]);
    expect(row).toEqual({
      origin_name_EN: 'Jerusalem Central Bus Station',
      dest_city_RU: 'Тель-Авив-Яфо',
      dest_name_AR: 'محطة أرلوزوروف',
    });
  });
});

describe('the build command', () => {
  it.each([
    [[], 'build/stops.sqlite'],
    [['--out', 'tmp/x.sqlite'], 'tmp/x.sqlite'],
  ])('writes to the path of %j', (argv, expected) => {
    expect(outPath(argv, 'build/stops.sqlite')).toBe(path.resolve(expected));
  });

  it.each([[['--out']], [['--out', '--verbose']]])('refuses %j without a path', (argv) => {
    expect(() => outPath(argv, 'x')).toThrow('--out needs a file path');
  });

  it('writes a database file that opens', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'builddb-'));
    try {
      const file = path.join(dir, 'nested', 'stops.sqlite');
      // The path is relative, so the tests must run from the repository root. A non-zero exit code
      // rejects the promise and fails the test.
      await promisify(execFile)('npx', ['tsx', 'scripts/buildDb.ts', '--out', file]);
      const db = await openDatabase(new Uint8Array(await readFile(file)));
      expect(db!.all('SELECT count(*) AS n FROM stops')[0].n).toBe(loadNetwork().stops.length);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

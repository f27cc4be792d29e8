import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { createDatabase, openDatabase } from './sqlite';

/** Whether the engine's code counts as compiled ahead in a worker (never so under Node). */
const warmAhead = vi.hoisted(() => ({ compiled: false }));
vi.mock('./sqliteEnv', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./sqliteEnv')>()),
  warmEngineCode: () => Promise.resolve(warmAhead.compiled),
}));
import { openSampleDatabase } from './testing/sqliteSample';

let server: RunningServer;
let noDbServer: RunningServer;
let dir: string;
let bytes: Uint8Array;

beforeAll(async () => {
  const db = await openSampleDatabase();
  bytes = db.export();
  dir = await mkdtemp(path.join(tmpdir(), 'stops-'));
  const file = path.join(dir, 'stops.sqlite');
  await writeFile(file, bytes);
  server = await startServer({ port: 0, dbFile: file });
  noDbServer = await startServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
  await noDbServer.close();
  await rm(dir, { recursive: true, force: true });
});

describe('opening a database', () => {
  it('opens the served database file and reads rows as records', async () => {
    const db = await openDatabase(`${server.url}/static/db/stops.sqlite`);
    expect(db).not.toBeNull();
    expect(
      db!.all('SELECT stop_id, stop_code FROM stops WHERE stop_code = ? ORDER BY stop_id LIMIT 2', [20200]),
    ).toEqual([
      { stop_id: 1000, stop_code: 20200 },
      { stop_id: 1001, stop_code: 20200 },
    ]);
  });

  it.each([
    ['a file the server does not have', () => `${noDbServer.url}/static/db/stops.sqlite`],
    ['an address nothing answers', () => 'http://127.0.0.1:1/stops.sqlite'],
    ['bytes that are not a database', () => new TextEncoder().encode('<html>not found</html>'.repeat(50))],
    ['no bytes at all', () => new Uint8Array(0)],
  ])('is absent for %s', async (_name, source) => {
    await expect(openDatabase(source())).resolves.toBeNull();
  });
});

describe('the steps of an open', () => {
  /** How many turns an open leaves the page: each is a message posted to itself. */
  async function turnsOf(open: () => Promise<unknown>): Promise<number> {
    const Channel = globalThis.MessageChannel;
    let turns = 0;
    vi.stubGlobal(
      'MessageChannel',
      class extends Channel {
        constructor() {
          super();
          turns++;
        }
      },
    );
    try {
      await open();
    } finally {
      vi.unstubAllGlobals();
    }
    return turns;
  }

  it("wait for the page's turn between them, unless the caller gives the turns", async () => {
    expect(await turnsOf(() => openDatabase(bytes))).toBeGreaterThan(0);
    expect(await turnsOf(() => openDatabase(bytes, [], () => Promise.resolve()))).toBe(0);
  });

  it.each([
    ['a platform with prompt turns takes them and leaves the page no turns of its own', true, 0],
    ['a platform without them still leaves the page its turns', false, 2],
  ])('once the engine compiled their code ahead, %s, and opens the same database', async (_, prompt, turns) => {
    warmAhead.compiled = true;
    let prompted = 0;
    const promptly = () => {
      prompted++;
      return Promise.resolve();
    };
    if (prompt) vi.stubGlobal('scheduler', { yield: promptly });
    try {
      let db: Awaited<ReturnType<typeof openDatabase>> = null;
      expect(await turnsOf(async () => (db = await openDatabase(bytes)))).toBe(turns);
      expect(prompted).toBe(prompt ? 2 : 0);
      expect(db!.all('SELECT count(*) AS n FROM stops')[0]!.n).toBeGreaterThan(0);
    } finally {
      warmAhead.compiled = false;
      vi.unstubAllGlobals();
    }
  });
});

describe('queries', () => {
  it('binds values so they cannot change the statement', async () => {
    const db = (await openDatabase(bytes))!;
    const hostile = "1; DROP TABLE stops; --' OR 1=1";
    expect(db.all('SELECT stop_id FROM stops WHERE stop_code = ?', [hostile])).toEqual([]);
    expect(db.all('SELECT count(*) AS n FROM stops')[0].n).toBeGreaterThan(0);
  });

  it('runs a prepared statement again with new values, also past the statement cache', async () => {
    const db = await createDatabase();
    db.run('CREATE TABLE t (k INTEGER, v TEXT)');
    for (let i = 0; i < 100; i++) db.run(`INSERT INTO t VALUES (?, ?) -- ${i % 70}`, [i, `v${i}`]);
    expect(db.all('SELECT v FROM t WHERE k = ?', [7])).toEqual([{ v: 'v7' }]);
    expect(db.all('SELECT v FROM t WHERE k = ?', [8])).toEqual([{ v: 'v8' }]);
    expect(db.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 100 }]);
  });

  it("reads a kept statement's column names again once the schema changed", async () => {
    const db = await createDatabase();
    db.run('CREATE TABLE t (k INTEGER, v TEXT)');
    db.run('INSERT INTO t VALUES (?, ?)', [1, 'a']);
    expect(db.all('SELECT * FROM t')).toEqual([{ k: 1, v: 'a' }]);
    db.run('ALTER TABLE t RENAME COLUMN v TO w');
    expect(db.all('SELECT * FROM t')).toEqual([{ k: 1, w: 'a' }]);
    db.run('ALTER TABLE t ADD COLUMN x INTEGER');
    expect(db.all('SELECT * FROM t')).toEqual([{ k: 1, w: 'a', x: null }]);
  });

  it('reports a bad statement as an error and stays usable', async () => {
    const db = (await openDatabase(bytes))!;
    expect(() => db.all('SELECT nope FROM stops')).toThrow(/no such column/);
    expect(db.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});

/**
 * Builds the stop database the app ships: `stops`, `routes` and the full-text tables `StopSearch`
 * and `LineSearch`, from the sample network (or any network of the same shape).
 *
 *   tsx scripts/buildDb.ts [--out build/stops.sqlite]
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createDatabase, type SqlDatabase } from '@/platform/sqlite';
import { loadNetwork } from '../sample/network';
import type { NetworkRoute, NetworkStop } from '../sample/types';

/**
 * These suffixes build both the column names and the property names read from a stop, so a new
 * language needs matching NAME_, ADDRESS_, CITY_ and HEADSIGN_ fields on the stops.
 */
export const LANGUAGES = ['AR', 'EN', 'RU'] as const;

/**
 * Each entry serves twice: as a StopSearch column and as the property that fillStopDatabase reads
 * from the stop. Five plain names plus four for each of three languages make 17 columns.
 */
const stopTextColumns = [
  'stop_name',
  'address',
  'houseNumber',
  'city',
  'headsign',
  ...LANGUAGES.flatMap((l) => [`NAME_${l}`, `ADDRESS_${l}`, `CITY_${l}`, `HEADSIGN_${l}`]),
];
/**
 * The order within a language (origin name, origin city, destination name, destination city) must
 * match the translations array in fillStopDatabase, because values are bound by position.
 */
const lineTranslationColumns = LANGUAGES.flatMap((l) => [
  `origin_name_${l}`,
  `origin_city_${l}`,
  `dest_name_${l}`,
  `dest_city_${l}`,
]);

/** What the database is built from: the stop rows and the routes with their first and last stops. */
export interface DbNetwork {
  stops: readonly NetworkStop[];
  routes: readonly Pick<
    NetworkRoute,
    | 'route_id'
    | 'route_short_name'
    | 'route_long_name'
    | 'route_desc'
    | 'direction'
    | 'alternative'
    | 'route_color'
    | 'agency_id'
    | 'headsign'
    | 'origin_stop_id'
    | 'dest_stop_id'
    | 'trip_count'
  >[];
}

/**
 * Creates the tables in an empty database; there is no IF NOT EXISTS, so a second call on the same
 * database throws. The unicode61 tokenizer folds case beyond ASCII, which lets a lower-case
 * Cyrillic query find a capitalised name.
 */
export function createStopSchema(db: SqlDatabase): void {
  db.run(`
    CREATE TABLE stops (
      stop_id INTEGER PRIMARY KEY,
      stop_code INTEGER NOT NULL,
      stop_lat REAL NOT NULL,
      stop_lon REAL NOT NULL,
      stop_lines TEXT,
      stop_heading INTEGER,
      parent_station INTEGER,
      floor TEXT,
      platform TEXT,
      zone_id TEXT,
      location_type INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX stops_code ON stops (stop_code);
    CREATE INDEX stops_lat ON stops (stop_lat);
    CREATE VIRTUAL TABLE StopSearch USING fts4 (${stopTextColumns.join(', ')}, tokenize=unicode61);
    CREATE TABLE routes (
      route_id INTEGER PRIMARY KEY,
      route_short_name TEXT NOT NULL,
      route_desc TEXT NOT NULL,
      direction INTEGER,
      alternative INTEGER,
      route_color TEXT,
      agency_id INTEGER NOT NULL,
      origin_stop_id INTEGER,
      dest_stop_id INTEGER,
      trip_count INTEGER NOT NULL DEFAULT 0,
      ${lineTranslationColumns.map((c) => `${c} TEXT`).join(',\n      ')}
    );
    CREATE INDEX routes_desc ON routes (route_desc);
    CREATE INDEX routes_short_name ON routes (route_short_name);
    CREATE VIRTUAL TABLE LineSearch USING fts4 (long_name, headsign, short_name, tokenize=unicode61);
  `);
}

/**
 * Builds the parameter list for an INSERT: 3 gives "?, ?, ?".
 */
function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * Fills the four tables from the network and expects createStopSchema to have run. The docid of
 * each search row equals the stop_id or route_id, which is how a text match leads back to its full
 * row.
 */
export function fillStopDatabase(db: SqlDatabase, network: DbNetwork): void {
  const byId = new Map(network.stops.map((s) => [s.stop_id, s]));
  // No columns are named here, so the 11 values bound below must keep the order of the stops
  // table. Adding a column there means changing this count and the array too.
  const insertStop = `INSERT INTO stops VALUES (${placeholders(11)})`;
  // The extra placeholder is for docid: 17 text columns need 18 values.
  const insertStopText = `INSERT INTO StopSearch (docid, ${stopTextColumns.join(', ')}) VALUES (${placeholders(stopTextColumns.length + 1)})`;
  const insertRoute = `INSERT INTO routes (route_id, route_short_name, route_desc, direction, alternative, route_color,
    agency_id, origin_stop_id, dest_stop_id, trip_count, ${lineTranslationColumns.join(', ')})
    VALUES (${placeholders(10 + lineTranslationColumns.length)})`;
  const insertLineText = 'INSERT INTO LineSearch (docid, long_name, headsign, short_name) VALUES (?, ?, ?, ?)';

  // One transaction makes the load all or nothing and spares SQLite a separate commit for each
  // row.
  db.run('BEGIN');
  try {
    for (const s of network.stops) {
      db.run(insertStop, [
        s.stop_id,
        s.stop_code,
        s.stop_lat,
        s.stop_lon,
        JSON.stringify(s.stop_lines),
        s.stop_heading,
        s.parent_station,
        s.floor,
        s.platform,
        s.zone_id,
        s.location_type,
      ]);
      // The cast allows lookup by column name. It also hides spelling mistakes from the type
      // checker: a name the stop lacks is stored as an empty string without an error.
      const record = s as unknown as Record<string, string | undefined>;
      db.run(insertStopText, [s.stop_id, ...stopTextColumns.map((c) => record[c] ?? '')]);
    }
    for (const r of network.routes) {
      // A route whose end stop is not in the network is still inserted; its translated names for
      // that end become empty strings.
      const origin = byId.get(r.origin_stop_id);
      const dest = byId.get(r.dest_stop_id);
      const translations = LANGUAGES.flatMap((l) => [
        origin?.[`NAME_${l}`] ?? '',
        origin?.[`CITY_${l}`] ?? '',
        dest?.[`NAME_${l}`] ?? '',
        dest?.[`CITY_${l}`] ?? '',
      ]);
      db.run(insertRoute, [
        r.route_id,
        r.route_short_name,
        r.route_desc,
        r.direction,
        r.alternative,
        r.route_color,
        r.agency_id,
        r.origin_stop_id,
        r.dest_stop_id,
        r.trip_count,
        ...translations,
      ]);
      db.run(insertLineText, [r.route_id, r.route_long_name, r.headsign, r.route_short_name]);
    }
    db.run('COMMIT');
  } catch (e) {
    // The rollback removes the partial rows, and the rethrow lets the caller see the first error.
    db.run('ROLLBACK');
    throw e;
  }
}

/** A new in-memory stop database holding the given network (the sample network by default). */
export async function buildStopDatabase(network: DbNetwork = loadNetwork()): Promise<SqlDatabase> {
  const db = await createDatabase();
  createStopSchema(db);
  fillStopDatabase(db, network);
  return db;
}

/** The value after `--out`, or the default. */
export function outPath(argv: readonly string[], fallback: string): string {
  const i = argv.indexOf('--out');
  const value = i >= 0 ? argv[i + 1] : undefined;
  // An option in the place of the path is refused too, so "--out --verbose" throws instead of
  // writing a file called "--verbose". The check is skipped when --out is absent, and the fallback
  // is used.
  if (i >= 0 && (!value || value.startsWith('--'))) throw new Error('--out needs a file path');
  return path.resolve(value ?? fallback);
}

export async function writeDatabase(db: SqlDatabase, file: string): Promise<void> {
  // The recursive option creates missing parent folders and accepts ones that already exist.
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, db.export());
}

async function main(): Promise<void> {
  const file = outPath(process.argv.slice(2), 'build/stops.sqlite');
  const network = loadNetwork();
  const db = await buildStopDatabase(network);
  await writeDatabase(db, file);
  // Closing comes last because export needs the database open.
  db.close();
  console.log(`stop database: ${network.stops.length} stops, ${network.routes.length} routes -> ${file}`);
}

// Runs the build only when this module is the script being executed, so importing it in tests
// writes nothing. Both sides are compared as file URLs because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}

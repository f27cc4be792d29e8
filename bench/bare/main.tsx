/**
 * The bare page the first-row benchmark measures the app against: react-native-web, sql.js and
 * nothing else. As it loads it fetches the stop database and the engine, as the app does, and opens
 * the database once both are in. At the first position fix it looks up the stops near the position
 * in that database (the statement the app's stop store runs), asks the server for their arrivals
 * (the same address, encoded the same way, with the headers the app sent), names the destinations
 * from the database again, and draws each stop's header and its rows as plain views with the texts
 * the app shows: the stop's name and number, the line, the destination and its city, the minutes.
 * It draws as many rows as the app drew in its first frame (handed in before the page loads).
 */
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native-web';
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { dateTextOf, encodeQuery } from '../../app/lib/queryEncoder';

interface BareRequest {
  headers: Record<string, string>;
  /** How many rows the app drew first. */
  rows: number;
  /** The string table's texts the rows show. */
  texts: { STATION_ID: string; MIN: string };
}

interface Visit {
  line?: string;
  operator?: number;
  destination?: number;
  expectedArrival?: string;
}

interface Stop {
  stop_code: number;
  name: string;
  city: string;
  headsign: string;
  latitude: number;
  longitude: number;
}

interface Row {
  key: string;
  line: string;
  destination: string;
  city: string;
  times: number[];
}

interface Section {
  stop: Stop;
  rows: Row[];
}

const request = (window as unknown as { __bareRequest: BareRequest }).__bareRequest;

// Started as the page loads, side by side, as the app fetches them; once open, the near statement
// runs once, as the app's store warms its own at the open.
const database: Promise<Database> = Promise.all([
  initSqlJs({ locateFile: () => wasmUrl }),
  fetch('/static/db/stops.sqlite').then((r) => r.arrayBuffer()),
]).then(([SQL, bytes]) => {
  const db = new SQL.Database(new Uint8Array(bytes));
  const [first] = db.exec('SELECT stop_lat, stop_lon FROM stops LIMIT 1');
  const [latitude, longitude] = (first?.values[0] ?? [0, 0]) as number[];
  nearStops(db, { latitude, longitude });
  return db;
});

const STOP_COLUMNS = `s.stop_code, COALESCE(t.NAME_EN, t.stop_name) AS name, COALESCE(t.CITY_EN, t.city) AS city,
  t.HEADSIGN_EN AS headsign, s.stop_lat AS latitude, s.stop_lon AS longitude
  FROM stops s JOIN StopSearch t ON t.docid = s.stop_id`;
const BOX = 0.01;

function rowsOf(db: Database, sql: string, params: (number | string)[]): Stop[] {
  const stmt = db.prepare(sql);
  stmt.bind(params);
  const out: Stop[] = [];
  while (stmt.step()) out.push(stmt.getAsObject() as unknown as Stop);
  stmt.free();
  return out;
}

function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const r = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * r;
  const dLon = (b.longitude - a.longitude) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** The stops near the position, nearest first: the 5 nearest in a box around it, cut 300 m past the first two. */
function nearStops(db: Database, at: { latitude: number; longitude: number }): Stop[] {
  const { latitude: lat, longitude: lon } = at;
  const rows = rowsOf(
    db,
    `SELECT ${STOP_COLUMNS} WHERE s.stop_lat BETWEEN ? AND ? AND s.stop_lon BETWEEN ? AND ? AND s.location_type != 6
     ORDER BY ((? - s.stop_lat) * (? - s.stop_lat) * 2) + ((? - s.stop_lon) * (? - s.stop_lon)) LIMIT 5`,
    [lat - BOX, lat + BOX, lon - BOX, lon + BOX, lat, lat, lon, lon],
  );
  const kept: Stop[] = [];
  for (const row of rows) {
    kept.push(row);
    if (kept.length >= 2 && metres(kept[0], row) > 300) break;
  }
  return kept;
}

function minutesFrom(at: string | undefined, now: number): number {
  const t = at ? Date.parse(at) : NaN;
  return Number.isFinite(t) ? Math.floor((t - now) / 60000) : NaN;
}

/** Each stop of the reply with a header, nearest the position first, its visits grouped by line and destination. */
function sectionsOf(
  reply: Record<string, Visit[]>,
  stops: Map<number, Stop>,
  at: { latitude: number; longitude: number },
): Section[] {
  const now = Date.now();
  const sections: Section[] = [];
  for (const [code, visits] of Object.entries(reply)) {
    const stop = stops.get(Number(code));
    if (!stop || !Array.isArray(visits)) continue;
    const rows = new Map<string, Row>();
    const sorted = [...visits].sort(
      (a, b) => Date.parse(a.expectedArrival ?? '') - Date.parse(b.expectedArrival ?? ''),
    );
    for (const v of sorted) {
      const key = `${v.line}_${v.operator}_${v.destination}`;
      const row = rows.get(key);
      const m = minutesFrom(v.expectedArrival, now);
      if (row) row.times.push(m);
      else if (rows.size < 6) {
        const dest = stops.get(Number(v.destination));
        const destination = dest ? dest.headsign || dest.name : '';
        const city = dest && !destination.includes(dest.city) ? dest.city : '';
        rows.set(key, { key, line: String(v.line ?? ''), destination, city, times: [m] });
      }
    }
    sections.push({ stop, rows: [...rows.values()] });
  }
  return sections.sort((a, b) => metres(at, a.stop) - metres(at, b.stop));
}

/** The first sections up to as many rows as the app drew first. */
function firstRows(sections: Section[], rows: number): Section[] {
  const out: Section[] = [];
  let left = rows;
  for (const s of sections) {
    if (left <= 0) break;
    out.push({ stop: s.stop, rows: s.rows.slice(0, left) });
    left -= s.rows.length;
  }
  return out;
}

async function arrivalsAt(at: { latitude: number; longitude: number }): Promise<Section[]> {
  const db = await database;
  const near = nearStops(db, at);
  const codes = near
    .map((s) => s.stop_code)
    .filter((c) => c < 80000)
    .slice(0, 8);
  const query = encodeQuery(dateTextOf(new Date()), `mref=${encodeURIComponent(codes.join(','))}`);
  const reply = (await (await fetch(`/stops?${query}`, { headers: request.headers })).json()) as Record<
    string,
    Visit[]
  >;
  const wanted = new Set<number>(Object.keys(reply).map(Number));
  for (const visits of Object.values(reply)) for (const v of visits) wanted.add(Number(v.destination));
  const list = [...wanted].filter(Number.isFinite);
  const named = rowsOf(db, `SELECT ${STOP_COLUMNS} WHERE s.stop_code IN (${list.map(() => '?').join(',')})`, list);
  return firstRows(sectionsOf(reply, new Map(named.map((s) => [s.stop_code, s])), at), request.rows);
}

function time(m: number): string {
  return Number.isNaN(m) ? '' : m <= 0 ? '⇣' : `${m}`;
}

function Bare() {
  const [sections, setSections] = useState<Section[] | null>(null);
  useEffect(() => {
    let asked = false;
    const watch = navigator.geolocation.watchPosition((p) => {
      if (asked) return;
      asked = true;
      arrivalsAt(p.coords).then(setSections, () => setSections([]));
    });
    return () => navigator.geolocation.clearWatch(watch);
  }, []);
  if (!sections) return null;
  const { STATION_ID, MIN } = request.texts;
  return (
    <View>
      {sections.map(({ stop, rows }) => (
        <View key={stop.stop_code}>
          <View style={styles.header}>
            <Text style={styles.title}>{stop.name.toUpperCase()}</Text>
            <Text style={styles.address}>{`${STATION_ID}${stop.stop_code}`}</Text>
          </View>
          {rows.map((r) => (
            <View key={r.key} testID="arrival-row" style={styles.row}>
              <Text style={styles.line}>{r.line}</Text>
              <View style={styles.destination}>
                <Text>{r.destination}</Text>
                {r.city ? <Text style={styles.city}>{r.city}</Text> : null}
              </View>
              <View style={styles.times}>
                <Text style={styles.minutes}>
                  {time(r.times[0])}
                  <Text style={styles.unit}>{r.times[0] > 0 ? MIN : ''}</Text>
                </Text>
                <Text style={styles.following}>
                  {r.times
                    .slice(1, 3)
                    .map((m) => `${time(m)}${m > 0 ? MIN : ''}`)
                    .join(', ')}
                </Text>
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  title: { fontWeight: 'bold', fontSize: 15 },
  address: { fontSize: 12, color: '#555' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 12 },
  line: { fontWeight: 'bold', fontSize: 20, width: 64 },
  destination: { flex: 1 },
  city: { fontSize: 12, color: '#555' },
  times: { alignItems: 'flex-end', width: 80 },
  minutes: { fontSize: 20, fontWeight: 'bold' },
  unit: { fontSize: 12, fontWeight: 'normal' },
  following: { fontSize: 12, color: '#555' },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root')! });

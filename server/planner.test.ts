import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTextOf, encodeQuery } from '../app/lib/queryEncoder';
import { startServer, type RunningServer } from './app';

type Rec = Record<string, unknown>;
type Leg = Rec & { mode: string; transitLeg?: boolean; steps?: Rec[]; fare?: Fare };
type Fare = { fare: { regular: { cents: number; currency: { symbol: string } } } };
type Itinerary = Rec & { legs: Leg[]; fare?: Fare; walkDistance: number };
type Reply = { plan?: { itineraries: Itinerary[] }; error?: { message: string } };

let server: RunningServer;
const clock = new Date('2026-11-25T08:00:00+02:00'); // a Wednesday
const headers = { 'X-TVX': 'dev', 'X-TVX-KEY': '', 'Accept-Language': 'he' };

async function ask<T>(path: string, pairs: Record<string, string>): Promise<T> {
  const plain = new URLSearchParams(pairs).toString();
  const res = await fetch(`${server.url}${path}?${encodeQuery(dateTextOf(new Date()), plain)}`, { headers });
  return (await res.json()) as T;
}

const directions = (mode: string, fromPlace: string, toPlace: string) =>
  ask<Reply>('/directions', { locale: 'he', mode, fromPlace, toPlace });
const kinds = (it: Itinerary) => it.legs.map((l) => (l.transitLeg ? `${l.mode}:${l.routeShortName}` : l.mode));

const CBS = '32.0557,34.7794';
const DIZENGOFF = '32.0818,34.7736';
const RAMAT_GAN = '32.0872,34.81';

beforeAll(async () => {
  server = await startServer({ port: 0, now: () => clock });
});
afterAll(() => server.close());

describe('trip plans for the trip results', () => {
  it('price each ride and the whole trip in shekels', async () => {
    const [first] = (await directions('TRANSIT,WALK', CBS, DIZENGOFF)).plan!.itineraries;
    const ride = first.legs.find((l) => l.transitLeg)!;
    expect(ride.fare!.fare.regular).toMatchObject({ cents: 550, currency: { symbol: 'ILS' } });
    expect(first.fare!.fare.regular.cents).toBe(550);
  });

  it('ride only the asked modes', async () => {
    const all = (await directions('TRANSIT,WALK', CBS, DIZENGOFF)).plan!.itineraries.flatMap(kinds);
    const busOnly = (await directions('BUS,WALK', CBS, DIZENGOFF)).plan!.itineraries.flatMap(kinds);
    const noBus = await directions('RAIL,TRAM,WALK', CBS, DIZENGOFF);
    expect(all.some((k) => k.startsWith('BUS'))).toBe(true);
    expect(busOnly.every((k) => k === 'WALK' || k.startsWith('BUS'))).toBe(true);
    expect(noBus.plan?.itineraries.flatMap(kinds).some((k) => k.startsWith('BUS')) ?? false).toBe(false);
  });

  it('carry the line’s service alert on its leg', async () => {
    const reply = await directions('BUS,WALK', CBS, RAMAT_GAN);
    const line61 = reply.plan!.itineraries[0].legs.find((l) => l.routeShortName === '61')!;
    expect(line61.alerts).toEqual([expect.objectContaining({ id: 'alert-61-works' })]);
  });

  it('offer walking all the way with cycling beside it when it is close and both are asked', async () => {
    const withBike = (await directions('TRANSIT,WALK,BICYCLE', CBS, DIZENGOFF)).plan!.itineraries;
    const tail = withBike.slice(-2);
    expect(tail.map(kinds)).toEqual([['WALK'], ['BICYCLE']]);
    expect(tail[1].walkDistance).toBeGreaterThan(0);
    const walkOnly = (await directions('TRANSIT,WALK', CBS, DIZENGOFF)).plan!.itineraries;
    expect(walkOnly.every((it) => it.legs.some((l) => l.transitLeg))).toBe(true);
  });

  it('name the street a walk follows between its first and last instruction', async () => {
    const [walking] = (await directions('WALK', CBS, DIZENGOFF)).plan!.itineraries;
    const steps = walking.legs[0].steps!;
    expect(steps.length).toBeGreaterThanOrEqual(3);
    expect(steps[1]).toMatchObject({ bogusName: false, streetName: expect.any(String) });
  });
});

describe('the times request of a planned trip', () => {
  it('reads a start time of null as now, as it reads a missing one', async () => {
    const at = (entry: Rec) => ask<Record<string, Rec[]>>('/stops', { json: JSON.stringify({ 21210: entry }) });
    const absent = await at({ routes: [1051] });
    const nullStart = await at({ routes: [1051], startTime: null });
    expect(absent[21210].length).toBeGreaterThan(0);
    expect(nullStart[21210]).toEqual(absent[21210]);
  });
});

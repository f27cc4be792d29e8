/*
 * Runs `ArrivalsFeed` against a fake HTTP layer, a fake stop server and a fake clock, and checks
 * which stops it polls, when it polls them and what reaches the screen. `feed` builds the feed
 * over a plain state record, a test gives it stops, a position or a settled region, `polled` reads
 * the requests back and `answer` replies to those still open. Replies and redraws pass through
 * promises and timers, so a test must advance the clock before it looks at results. The stores and
 * the HTTP layer are set up anew before each test, because the feed reaches them through shared
 * modules.
 */
import dayjs from 'dayjs';
import * as ServerApi from '@/data/ServerApi';
import { resetStopStore } from '@/data/StopStore';
import { fakeServer } from '@/data/stops/testing';
import UserStore from '@/data/UserStore';
import { Lifetime } from '@/lib/lifetime';
import { decodeQuery, neighbourDateTexts } from '@/lib/queryEncoder';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';
import { createMemoryStore } from '@/platform/testing/memoryStore';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { MapViewHandle } from '@/platform/map';
import { fixAt } from '@/platform/testing/fakeLocation';
import { ArrivalsFeed, type FeedPatch, type FeedPort } from './arrivalsFeed';
import { initialState } from './screenState';
import { testServices } from '@/ui/testing/services';

let http: FakeHttp;

/**
 * The stop lists asked for so far, oldest first, answered or not. A query that cannot be decoded
 * gives null, so the comparison fails instead of the helper throwing.
 */
const polled = () =>
  http.requests
    .filter((r) => r.url.includes('/stops?'))
    .map((r) =>
      new URLSearchParams(decodeQuery(r.url.split('?')[1], neighbourDateTexts(new Date())) ?? '').get('mref'),
    );

/**
 * A feed over a screen that keeps its state in a plain record. A screen `later` applies each change
 * only when `flush` is called, as a screen that draws in a task of its own does.
 */
function feed(map: MapViewHandle | null = null, screen: 'at once' | 'later' = 'at once') {
  // With 'later' the first region counts as not yet drawn until `flush` applies the patch that
  // sets it.
  const state = { ...initialState({ embedded: true }), initialRegionSet: screen === 'at once', landing: false };
  const updates: FeedPatch[] = [];
  /** Each ask for the banner, with how many rows were drawn by then. */
  const banners: number[] = [];
  // State changes and after-draw callbacks share this one queue, so a callback runs after the rows
  // queued ahead of it.
  const queued: (() => void)[] = [];
  const port: FeedPort = {
    view: () => state,
    update: (patch, then) => {
      const apply = () => {
        // A function patch is worked out when it is applied, not when it is handed over, so it
        // sees the changes queued before it.
        const applied = typeof patch === 'function' ? patch(state) : patch;
        updates.push(applied);
        Object.assign(state, applied);
        then?.();
      };
      if (screen === 'later') queued.push(apply);
      else apply();
    },
    paused: () => false,
    lastFix: () => null,
    map: () => map,
    mapReady: () => true,
    initAdTimer: () => void banners.push(state.dataSource.length),
    afterRowsDrawn: (run) => (screen === 'later' ? void queued.push(run) : run()),
    firstRowsShown: () => {},
  };
  const life = new Lifetime();
  // `splice(0)` empties the queue before anything runs, so work queued during a flush waits for
  // the next one.
  const flush = () => queued.splice(0).forEach((apply) => apply());
  const part = new ArrivalsFeed(testServices(), life, new MapRegionTracker(), port);
  return { part, state, updates, life, banners, flush };
}

/**
 * Gives the same body to each open stops request; the 10 ms let the reply pass through the feed's
 * promises to the port.
 */
async function answer(body: unknown): Promise<void> {
  for (const r of http.pending().filter((p) => p.url.includes('/stops?'))) r.reply(JSON.stringify(body));
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  // Comes first, so that timers and dates used by the setup below already follow the fake clock.
  vi.useFakeTimers();
  ServerApi.resetServerApi();
  http = installFakeHttp();
  UserStore.reset({ store: () => createMemoryStore(), log: () => {} });
  resetStopStore({
    database: null,
    env: {
      server: fakeServer({
        getStopMetasFromServer: async () => [{ stop_code: 21001, stop_name: 'A', latitude: 32.08, longitude: 34.78 }],
        getStopsNearLocation: async () => [
          { stop_code: 21001, stop_name: 'A', latitude: 32.08, longitude: 34.78 },
          { stop_code: 21002, stop_name: 'B', latitude: 32.081, longitude: 34.781 },
        ],
      }),
      log: () => {},
    },
  });
});

afterEach(() => {
  http.uninstall();
  ServerApi.resetServerApi();
  vi.useRealTimers();
});

/** A map that reports the region settled from within the move, as the map view does. */
function settlingMap(onMove: () => void = () => {}) {
  // The feed needs its map at construction, so the map comes first and learns its feed through
  // `attach`; a move before that reports nothing.
  let part: ArrivalsFeed | null = null;
  const map = {
    animateToRegion: (r: { latitude: number; longitude: number }) => {
      // Runs ahead of the report, so a test can record what had been asked at the moment of the
      // move.
      onMove();
      part?.onSettledRegion({
        latitude: r.latitude,
        longitude: r.longitude,
        latitudeDelta: 0.01,
        longitudeDelta: 0.01,
      });
    },
  } as unknown as MapViewHandle;
  return { map, attach: (p: ArrivalsFeed) => (part = p) };
}

describe('the arrivals feed on its own', () => {
  it('owes the poll a restart after the background, and asks again for what it asked before', async () => {
    const { part } = feed();
    part.getStopTimes(new Set(['21001', '21002']));
    // A null reply leaves no held list, so the running poll alone does not count as owed;
    // `suspend` then notes that it was running.
    await answer(null);
    expect(part.owesPoll).toBe(false);
    part.suspend();
    expect(part.owesPoll).toBe(true);
    await vi.advanceTimersByTimeAsync(120000);
    expect(polled()).toEqual(['21001,21002']);
    // The list of the first region was not drawn yet: nothing listed, the same stops asked again.
    part.resume();
    expect(polled()).toEqual(['21001,21002', '21001,21002']);
    expect(part.owesPoll).toBe(false);
  });

  it('disposed, its poll stops and a late reply changes nothing', async () => {
    const { part, updates } = feed();
    part.getStopTimes(new Set(['21001']));
    await answer({
      21001: [{ route: 1, line: '1', stopCode: 21001, expectedArrival: dayjs().add(5, 'minute').format() }],
    });
    expect(updates.at(-1)?.dataSource).toHaveLength(1);
    // Long enough for the poll to repeat once; that second request is still open when the feed is
    // disposed, and gets the late reply.
    await vi.advanceTimersByTimeAsync(40000);
    const count = updates.length;
    part.dispose();
    await answer({ 21001: [] });
    await vi.advanceTimersByTimeAsync(200000);
    expect(updates).toHaveLength(count);
    expect(polled()).toHaveLength(2);
    // Covers the timer that marks rows as no longer live as well as the poll's own.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the first region', () => {
  it.each<[string, MapViewHandle | null]>([
    ['without a map', null],
    ['with a map that never reports the region settled', { animateToRegion: () => {} } as unknown as MapViewHandle],
  ])('polls its own stops at once, %s', async (_name, map) => {
    const { part } = feed(map);
    part.aroundPosition(fixAt(32.08, 34.78, Date.now(), { accuracy: 10 }));
    // Advancing by 0 ms runs promise callbacks without time passing, so the poll cannot be waiting
    // for a delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(polled()).toEqual(['21001,21002']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(polled()).toHaveLength(1);
  });

  it('polls the stops of the region the map settles on at once, before the screen has drawn its first region', async () => {
    const { map, attach } = settlingMap();
    const screen = feed(map, 'later');
    const part = attach(screen.part);
    UserStore.settingsRead = true;
    part.aroundPosition(fixAt(32.08, 34.78, Date.now(), { accuracy: 10 }));
    await vi.advanceTimersByTimeAsync(10);
    // The request is out while the screen's state still lacks the region, so the feed cannot rely
    // on that state alone.
    expect(screen.state.initialRegionSet).toBe(false);
    expect(polled()).toEqual(['21001,21002']);
    screen.flush();
    expect(screen.state.initialRegionSet).toBe(true);
    // The settled region brings the same stops: they are not asked for again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(polled()).toHaveLength(1);
  });

  it('asks for the arrivals before it moves the map, and a settled region’s other stops only once the first rows are drawn', async () => {
    const stop = (code: number, i: number) => ({
      stop_code: code,
      stop_name: 'S',
      latitude: 32.08 + i * 0.001,
      longitude: 34.78,
    });
    resetStopStore({
      database: null,
      env: {
        server: fakeServer({
          // The radius tells the two lookups apart: 1000 brings two stops, any other radius adds
          // 21003.
          getStopsNearLocation: async (q) =>
            q.radius === 1000 ? [stop(21001, 0), stop(21002, 1)] : [stop(21001, 0), stop(21002, 1), stop(21003, 2)],
          getStopMetasFromServer: async () => [stop(21001, 0)],
        }),
        log: () => {},
      },
    });
    const askedAtMove: number[] = [];
    const { map, attach } = settlingMap(() => askedAtMove.push(polled().length));
    const screen = feed(map, 'later');
    const part = attach(screen.part);
    UserStore.settingsRead = true;
    part.aroundPosition(fixAt(32.08, 34.78, Date.now(), { accuracy: 10 }));
    await vi.advanceTimersByTimeAsync(0);
    // One entry of 1 means a single move, made with one request already sent.
    expect(askedAtMove).toEqual([1]);
    screen.flush();
    // Asked now, the settled region's stops would replace the first poll and drop its reply.
    expect(polled()).toEqual(['21001,21002']);
    await answer({
      21001: [{ route: 1, line: '1', stopCode: 21001, expectedArrival: dayjs().add(5, 'minute').format() }],
    });
    // Applies the rows first, then the after-draw callback that releases the held stops; their
    // request leaves on a later timer, hence still one poll below.
    screen.flush();
    expect(screen.state.dataSource).toHaveLength(1);
    expect(polled()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polled()).toEqual(['21001,21002', '21001,21002,21003']);
  });

  it('asks for the banner only once its first rows are drawn, and at once for a region after them', async () => {
    const map = { animateToRegion: () => {} } as unknown as MapViewHandle;
    const { part, banners } = feed(map);
    UserStore.settingsRead = true;
    part.aroundPosition(fixAt(32.08, 34.78, Date.now(), { accuracy: 10 }));
    await vi.advanceTimersByTimeAsync(0);
    const region = { latitude: 32.08, longitude: 34.78, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    part.onSettledRegion(region);
    await vi.advanceTimersByTimeAsync(0);
    expect(polled()).toEqual(['21001,21002']);
    expect(banners).toEqual([]);
    await answer({
      21001: [{ route: 1, line: '1', stopCode: 21001, expectedArrival: dayjs().add(5, 'minute').format() }],
    });
    // The entry is the row count at the time of asking: 0 here would mean the banner was asked for
    // before the row was drawn.
    expect(banners).toEqual([1]);
    // A shift of 0.001 degrees, roughly 111 m north. No new reply comes, so the second entry again
    // counts the one row already shown.
    part.onSettledRegion({ ...region, latitude: 32.081 });
    await vi.advanceTimersByTimeAsync(0);
    expect(banners).toEqual([1, 1]);
  });
});

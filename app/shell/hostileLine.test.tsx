// @vitest-environment jsdom
/**
 * Hostile replies on the Line screen, seeded: the local server's real replies to what the screen
 * asks (the line's patterns, the stops' records, the arrivals, the route's alerts, the line's other
 * directions, a stop's daily schedule) and the stops near the user that the map cached before it
 * opened, each mutated in turn, with the screen drawn on its list and on its map. No reply may
 * replace the screen with the error boundary, throw where nothing catches it, or make the screen
 * show a figure it could not read. `FUZZ_SEED=<n>` replays a run.
 */
import React from 'react';
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { getStopsNearLocation, platformStopEnv, resetStopStore } from '@/data/StopStore';
import { resetServerApi } from '@/data/ServerApi';
import { tables } from '@/i18n';
import { fuzzSeed, mutator } from '@/lib/testing/mutations';
import { setHttpTransport } from '@/platform/http';
import { fixAt } from '@/platform/testing/fakeLocation';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import type { SqlDatabase } from '@/platform/sqlite';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { chooseFromMenu, lineSuite, prepareLine, settle } from '@/line/testing/lineHarness';
import { LineScreen } from '@/line/LineScreen';
import { MainContext } from '@/ui/MainContext';
import { WithServices } from '@/ui/testing/services';
import { SHOWN_TEXTS, recorder, runReplies, settleScreen, type Corpus } from './testing/screenFuzz';

const SEED = fuzzSeed();
const { pick, mutate, below } = mutator(SEED, { texts: SHOWN_TEXTS });
const line = lineSuite({ location: true });
const en = tables.en;

/** Line 5 towards Reading, opened at Rothschild/Sheinkin, with its other directions at hand. */
const OPENED = { routes: [1051], stopCode: 21230, route_desc: '10005', line: '5' };
/** Where the map stood when it asked for the stops around the user (line 5 passes there). */
const HERE = { latitude: 32.0664, longitude: 34.7756 };
/** A user a few streets from the chosen stop, who is shown the walk to it. */
const WALKER = { latitude: 32.0641, longitude: 34.7731 };
const ROUNDS = Number(process.env.FUZZ_ROUNDS) || 32;

let db: SqlDatabase;

function mount(idx: 0 | 1) {
  const setup = prepareLine({ data: { ...OPENED }, idx });
  const mounted = render(
    <WithServices services={setup.services}>
      <MainContext.Provider value={setup.context}>
        <ErrorBoundary scope="screen Line">
          <LineScreen navigation={setup.navigation} route={{ name: 'Line', params: setup.params }} />
        </ErrorBoundary>
      </MainContext.Provider>
    </WithServices>,
  );
  return {
    container: mounted.container,
    close: () => {
      mounted.unmount();
      setup.release();
    },
  };
}

/** The replies drawn by the stop's daily schedule and by the line's other directions. */
const IN_SCHEDULE = ['/dailyschedule', '/stops'];
const IN_DIRECTIONS = ['/linegroup', '/lines'];

/**
 * What the user does on the screen: it opens, then the chosen stop's daily schedule and the line's
 * other directions are opened where they draw the reply under test (or any reply, with `path` null).
 */
async function workScreen(path: string | null, step: () => Promise<void>): Promise<void> {
  await step();
  act(() => line.location.emit(fixAt(WALKER.latitude, WALKER.longitude)));
  await step();
  if ((path === null || IN_SCHEDULE.includes(path)) && view.queryByTestId('row-menu')) {
    chooseFromMenu(en.DAILY_SCHEDULE!);
    fireEvent.click(view.getByTestId('row-menu'));
    await step();
  }
  const directions = view.queryByTestId('line-directions');
  if ((path === null || IN_DIRECTIONS.includes(path)) && directions) {
    fireEvent.click(directions);
    await step();
  }
}

/** The stops around the user as the map reads them from the server: cached before the line opens. */
const nearStops = () => getStopsNearLocation(HERE.latitude, HERE.longitude, { micromobility: true });

async function gatherCorpus(): Promise<Corpus> {
  const corpus: Corpus = {};
  setHttpTransport(recorder(corpus).transport);
  resetStopStore({ database: null, env: { ...platformStopEnv(), log: () => {} } });
  await nearStops();
  const screen = mount(0);
  await workScreen(null, () => settle(300));
  await view.findAllByTestId('direction-option');
  screen.close();
  return corpus;
}

beforeAll(async () => {
  db = await openSampleDatabase();
});

describe('hostile replies on the Line screen', () => {
  it('no mutated reply replaces the screen, escapes its handlers or shows a figure it cannot read', async () => {
    const started = performance.now();
    const corpus = await gatherCorpus();
    const paths = Object.keys(corpus);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/stopsNearLocation',
        '/lines',
        '/meta',
        '/stops',
        '/linegroup',
        '/dailyschedule',
        '/directions',
      ]),
    );
    const log = await runReplies({
      seed: SEED,
      corpus,
      inputs: Object.fromEntries(paths.map((path) => [path, ROUNDS])),
      mutate,
      show: async (path, replies, check) => {
        resetServerApi();
        // The stop records come from the server when the database is closed, as on a first start.
        const closed = path === '/meta' || path === '/linegroup' || below(2) === 0;
        resetStopStore({ database: closed ? null : db, env: { ...platformStopEnv(), log: () => {} } });
        setHttpTransport(replies.transport);
        await nearStops().catch(() => {});
        const screen = mount(pick([0, 1] as const));
        try {
          await workScreen(path, () => settleScreen(replies));
          check(screen.container, ['line-screen']);
        } finally {
          screen.close();
          line.server.requests.clear();
        }
      },
    });
    expect(log.crashes.length, log.report(SEED)).toBe(0);
    console.log(`${log.inputs} inputs, 0 crashes (seed ${SEED}, ${Math.round(performance.now() - started)} ms)`);
  }, 300000);
});

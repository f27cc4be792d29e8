// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import type { DirectionsReply } from '@/data/apiTypes';
import en from '@/i18n/en';
import { captureLogs } from '@/lib/log';
import { LocationBridge } from '@/platform/location';
import type { SqlDatabase } from '@/platform/sqlite';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import { resetTour } from '@/platform/tour';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { resetCurrentLocationEntry } from './currentLocation';
import { tripServices } from './planning/services';
import { fixAt } from './testing/runnerHarness';
import { mountSearch, type ScreenHarness, type ScreenOptions } from './testing/screenHarness';

// A Wednesday morning, when the sample network runs.
const MORNING = dayjs('2026-11-25T08:00:00+02:00').valueOf();
const HERE = fixAt(32.0664, 34.7756, 20);
const TERMINAL = {
  name: 'Arlozorov Terminal',
  stop_code: 21420,
  stop_id: 1056,
  latitude: 32.0836,
  longitude: 34.7985,
};
let server: RunningServer;
let sample: SqlDatabase;
let logs: ReturnType<typeof captureLogs>;
const saved = SharedCore.lang;

// The server's clock is fixed to the same morning as the screen's, so both sides plan trips for
// the same moment whatever day the tests run.
beforeAll(async () => {
  sample = await openSampleDatabase();
  server = await startTestServer({ now: () => new Date(MORNING) });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Only Date is faked. The global setTimeout stays real, which waitFor and the requests to the
  // server need; the screen's own delays are moved with h.advance.
  vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
  logs = captureLogs();
});
// The screen is unmounted first, while the log capture and the faked date are still in place. The
// shared state it may have touched is reset after that.
afterEach(() => {
  cleanup();
  logs.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.faults.clear();
  resetCurrentLocationEntry();
  resetTour();
  Object.assign(SharedCore, { lang: saved });
});

/** A trip request the test lets through when it chooses: the real answer, held back. */
function heldDirections() {
  let open: () => void = () => {};
  // A promise runs its executor at once, so open already holds the resolver when heldDirections
  // returns.
  const gate = new Promise<void>((resolve) => (open = resolve));
  const answers: Promise<DirectionsReply>[] = [];
  const services: ScreenOptions['tripServices'] = (app) => {
    const real = tripServices(app);
    return {
      ...real,
      // The real request goes out immediately and only its delivery waits for the gate. The
      // network part is therefore under way before the screen closes, and the answer can still be
      // made to land afterwards.
      getDirections: (...args) => {
        const answer = real.getDirections(...args);
        answers.push(answer);
        return gate.then(() => answer);
      },
      log: () => {},
    };
  };
  // release opens the gate and then waits for the real answers, so the held replies can be
  // delivered once it resolves.
  return { services, asked: () => answers.length, release: async () => (open(), await Promise.all(answers)) };
}

async function planned(h: ScreenHarness) {
  // With a position known, a destination handed over by the opener is planned after 900 ms.
  await h.advance(900);
  await screen.findAllByTestId('trip-option-row');
}

interface Row {
  opts: () => Partial<ScreenOptions>;
  /** Starts the work, and says it is running. */
  start: (h: ScreenHarness) => Promise<void>;
  /** What must finish after the screen went, once it has finished. */
  after?: (h: ScreenHarness) => Promise<void>;
}

/**
 * Made once for the table, because the options, start and after of one row must share the same
 * gate. A gate once opened stays open, so it serves a single row.
 */
const held = heldDirections();

const rows: [string, Row][] = [
  [
    'a stop search waiting to ask the server',
    {
      opts: () => ({ stored: { appSettings: { lastSearchSegment: 2 } } }),
      start: async (h) => {
        h.type('Dizen');
        // The single timer is the 300 ms wait before the server's stop search, set once the
        // database has found nothing for 'Dizen'.
        await waitFor(() => expect(h.pendingTimers()).toBe(1));
      },
    },
  ],
  [
    'the opener’s destination waiting to be planned',
    {
      opts: () => ({ params: { location: HERE, autoSearch: TERMINAL } }),
      // The delay before planning is set while the screen mounts, so it can be checked without
      // waiting.
      start: async (h) => expect(h.pendingTimers()).toBe(1),
    },
  ],
  [
    'the position watch of a screen opened without one',
    {
      // No location is passed, so the screen has to register its own position handler. The rows
      // that pass HERE do without this.
      opts: () => ({}),
      start: async () => expect(LocationBridge.handlerCount()).toBe(1),
    },
  ],
  [
    'the keyboard going away before the screen closes',
    {
      opts: () => ({}),
      start: async (h) => {
        h.keyboard.show(300, 250);
        // With the keyboard up, back does not close the screen at once but leaves a timer running;
        // the unmount then comes in the middle of that delay.
        h.back.press();
        expect(h.pendingTimers()).toBe(1);
      },
    },
  ],
  [
    'a press guard, and the ticket the Line screen hands a stop back on',
    {
      opts: () => ({ stored: { appSettings: { lastSearchSegment: 1 } } }),
      start: async (h) => {
        h.type('5');
        fireEvent.click((await screen.findAllByTestId('search-line-row'))[0]);
        await waitFor(() => expect(h.navigate).toHaveBeenCalledWith('Line', expect.anything()));
        // This timer belongs to the press guard, which ignores further presses for a while after
        // the first.
        expect(h.pendingTimers()).toBe(1);
        expect(h.services.results.listening).toBe(1);
      },
    },
  ],
  [
    'the ticket the origin mode hands its place back on',
    {
      opts: () => ({ params: { location: HERE } }),
      start: async (h) => {
        fireEvent.click(screen.getByTestId('trip-origin'));
        expect(h.navigate).toHaveBeenCalledWith('SearchLocation', expect.objectContaining({ idx: 3 }));
        // The ticket stays open while the origin is being chosen, so closing the screen has to
        // give it up.
        expect(h.services.results.listening).toBe(1);
      },
    },
  ],
  [
    'a trip request in flight, whose answer comes after the screen went',
    {
      opts: () => ({ params: { location: HERE, autoSearch: TERMINAL }, tripServices: held.services }),
      start: async (h) => {
        await h.advance(900);
        // The request has been sent and its answer is held, which is the state the screen must be
        // closed in.
        await waitFor(() => expect(held.asked()).toBe(1));
        expect(screen.getByTestId('trip-search-waiting')).toBeTruthy();
      },
      after: async (h) => {
        // The answer arrives with the screen already gone. The empty act after it lets follow-up
        // promise steps run, and the timer count then shows that the late answer did not start the
        // itineraries' polls.
        await act(() => held.release());
        await act(async () => {});
        expect(h.pendingTimers()).toBe(0);
      },
    },
  ],
  [
    'the itineraries’ polls',
    {
      opts: () => ({ params: { location: HERE, autoSearch: TERMINAL } }),
      start: async (h) => {
        await planned(h);
        // The number of polls depends on the itineraries found, so the check asks for at least
        // one.
        expect(h.pendingTimers()).toBeGreaterThan(0);
      },
    },
  ],
  [
    'a new search after a new time, and guidance’s ticket',
    {
      opts: () => ({ params: { location: HERE, autoSearch: TERMINAL }, routes: ['Navigation'] }),
      start: async (h) => {
        await planned(h);
        // Changing the time starts a new search while the first results still show, and the press
        // below opens guidance from one of those rows. Both pieces of work are then open when the
        // screen closes.
        fireEvent.click(screen.getByTestId('trip-time-chip'));
        fireEvent.click(screen.getByTestId('trip-time-1'));
        fireEvent.click(screen.getByText('DONE'));
        fireEvent.click(within(screen.getAllByTestId('trip-option-row')[0]).getByTestId('trip-option-press'));
        await waitFor(() => expect(h.navigate).toHaveBeenCalledWith('Navigation', expect.anything()));
        expect(h.services.results.listening).toBe(1);
      },
    },
  ],
];

describe('closing the Search screen in the middle of its work', () => {
  it.each(rows)('leaves nothing of %s running', async (_name, row) => {
    const h = await mountSearch({ database: sample, table: en, clockStart: MORNING, ...row.opts() });
    await row.start(h);
    h.unmount();
    // Requests already under way may land; none may start from here on.
    const sent = vi.spyOn(globalThis, 'fetch');
    await row.after?.(h);
    expect(h.pendingTimers()).toBe(0);
    expect(h.back.listeners).toBe(0);
    expect(h.keyboard.listeners).toBe(0);
    expect(h.focusListeners()).toBe(0);
    expect(h.services.results.listening).toBe(0);
    expect(LocationBridge.handlerCount()).toBe(0);
    // A minute is far longer than the waits used here, so a leftover timer would fire within it
    // and show up as a request.
    await h.advance(60_000);
    expect(sent).not.toHaveBeenCalled();
  });
});

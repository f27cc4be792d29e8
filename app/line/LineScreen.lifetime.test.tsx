// @vitest-environment jsdom
// Each kind of work the Line screen starts, cut off by closing the screen while it is under way:
// afterwards no timer, listener, location watch, socket or poll of the screen is left.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { tables } from '@/i18n';
import { systemClock, type Clock } from '@/lib/lifetime';
import { currentAlert, resetAlerts } from '@/platform/alert';
import { backListenerCount } from '@/platform/backButton';
import { LocationBridge } from '@/platform/location';
import { Permissions, type PermissionStatus } from '@/platform/permissions';
import { currentTourStep, resetTour } from '@/platform/tour';
import { fixAt } from '@/platform/testing/fakeLocation';
import { installFakeKeepAwake, type FakeKeepAwake } from '@/platform/testing/fakeKeepAwake';
import { installFakeWebSocket, type FakeWebSocketPeer } from '@/platform/testing/fakeWebSocket';
import { platformServices, type AppServices, type PlatformServices } from '@/ui/services';
import { routeById, stopById } from '../../sample/network';
import { chooseFromMenu, lineSuite, mountLine, settle, type LineHarness, appServer } from './testing/lineHarness';

const en = tables.en;
const line = lineSuite({ location: true });

/** A clock that knows its timers still to run. */
function countingClock() {
  const pending = new Set<unknown>();
  const clock: Clock = {
    now: () => systemClock.now(),
    setTimeout: (run, ms) => {
      const handle = systemClock.setTimeout(() => {
        // The handle goes out before the callback runs, so a callback that throws or starts
        // another timer still leaves a true count.
        pending.delete(handle);
        run();
      }, ms);
      pending.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      pending.delete(handle);
      systemClock.clearTimeout(handle);
    },
  };
  return { clock, pending: () => pending.size };
}

/** Platform services whose app-state and host-event listeners are counted. */
function countingPlatform(extra: Partial<PlatformServices> = {}) {
  const base = platformServices();
  let appState = 0;
  let hostEvents = 0;
  // The two counting members replace those of the base, and extra is spread last, so a row can
  // swap in its own permissions. An extra that named appState or deviceEvents would switch the
  // counting off.
  const platform: PlatformServices = {
    ...base,
    appState: {
      current: base.appState.current,
      add: (listener) => {
        const remove = base.appState.add(listener);
        appState += 1;
        // The flag lets a listener be counted off once however often its remover is called.
        // Without it, two calls on one listener would take the count from 1 to -1, and a second
        // listener left behind would bring it back to a harmless-looking 0.
        let removed = false;
        return () => {
          if (!removed) appState -= 1;
          removed = true;
          remove();
        };
      },
    },
    deviceEvents: (name, handler) => {
      const sub = base.deviceEvents(name, handler);
      hostEvents += 1;
      let removed = false;
      return {
        remove: () => {
          if (!removed) hostEvents -= 1;
          removed = true;
          sub.remove();
        },
      };
    },
    ...extra,
  };
  return { platform, listeners: () => ({ appState, hostEvents }) };
}

let peer: FakeWebSocketPeer;
let awake: FakeKeepAwake;
beforeEach(() => {
  peer = installFakeWebSocket();
  awake = installFakeKeepAwake();
  resetAlerts();
  resetTour();
});
afterEach(() => {
  peer.uninstall();
  awake.uninstall();
  resetTour();
});

const shown = () => waitFor(() => expect(view.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));
const stopOf = (i: number) => stopById(routeById(1051)!.stop_ids[i])!;
const polling = () => appServer().currentPoll() !== null;
const LINE = { data: { routes: [1051], stopCode: 21230 } };

/** A permission check that answers only when the test says. */
function heldCheck() {
  // The resolver exists only once check has been called; until then an answer goes nowhere. The
  // object returned below wraps this variable instead of handing it out, so the test reaches the
  // resolver of the latest question.
  let answer: (status: PermissionStatus) => void = () => {};
  let asked = 0;
  const check = (() => {
    asked += 1;
    return new Promise<PermissionStatus>((resolve) => (answer = resolve));
  }) as typeof Permissions.check;
  return { check, asked: () => asked, answer: (status: PermissionStatus) => answer(status) };
}

interface Row {
  name: string;
  /** Mounts the screen and gets the work going; gives what to check once the screen is gone. */
  run(mount: (params?: object, services?: Partial<PlatformServices>) => LineHarness): Promise<() => Promise<void>>;
}

/**
 * Each row works in two halves: run mounts the screen and waits until the work is truly under way,
 * and the function it returns is called after the unmount for checks of its own. What all rows
 * share is checked by the test at the end.
 */
const rows: Row[] = [
  {
    name: 'the first fix, with the location watch the screen started',
    async run(mount) {
      mount({ data: { routes: [1051] }, idx: 1 });
      expect(line.location.watching).toBe(true);
      act(() => line.location.emit(fixAt(stopOf(0).stop_lat, stopOf(0).stop_lon)));
      return async () => {
        expect(line.location.watching).toBe(false);
      };
    },
  },
  {
    name: 'the line still loading',
    async run(mount) {
      // The reply is held back 200 ms and the screen closes at once, so the reply comes in during
      // the 400 ms settling below. A screen that still acted on it would go on to ask for /meta.
      line.server.faults.set('/lines', { delayMs: 200, times: 1 });
      mount();
      return async () => {
        await settle(400);
        expect(line.server.requests.to('/meta')).toHaveLength(0);
      };
    },
  },
  {
    name: 'the arrivals poll',
    async run(mount) {
      mount();
      await shown();
      await waitFor(() => expect(polling()).toBe(true));
      return async () => {};
    },
  },
  {
    name: 'the settle timer and the menu hint’s tour step',
    async run(mount) {
      const h = mount();
      await shown();
      // The open row's menu is there: the hint waits its second, the map its settling.
      await waitFor(() => expect(JSON.parse(h.store.data.get('appSettings')!).didShowLineMenuTour).toBe(true));
      return async () => {
        // Waits past the second the hint takes, so a timer that survived the unmount would have
        // shown its step by now.
        await settle(1200);
        expect(currentTourStep()).toBeNull();
      };
    },
  },
  {
    name: 'a set reminder, with the host’s end of the ride listened to',
    async run(mount) {
      line.location.setNotificationsAvailable(true);
      mount();
      await shown();
      chooseFromMenu(en.ARRIVAL_REMINDER!);
      fireEvent.click(view.getByTestId('row-menu'));
      await waitFor(() => expect(view.getByTestId('line-reminder-bell')).toBeTruthy());
      expect(LocationBridge.settings.background).toBe(true);
      return async () => {
        expect(LocationBridge.settings.background).toBe(false);
      };
    },
  },
  {
    name: 'the reminder’s permission question still open',
    async run(mount) {
      line.location.setNotificationsAvailable(true);
      const held = heldCheck();
      mount(LINE, { permissions: { ...Permissions, check: held.check } });
      await shown();
      chooseFromMenu(en.ARRIVAL_REMINDER!);
      fireEvent.click(view.getByTestId('row-menu'));
      // Closing must fall between the question and its answer, so the row waits until the check
      // has been asked. The denial then arrives with the screen gone, and neither an alert nor a
      // permission request may follow it.
      await waitFor(() => expect(held.asked()).toBe(1));
      return async () => {
        held.answer('denied');
        await settle(50);
        expect(currentAlert()).toBeNull();
        expect(line.permissions.calls).not.toContain('request');
      };
    },
  },
  {
    name: 'the driver’s socket, with the screen kept awake',
    async run(mount) {
      const h = mount({ data: { routes: [1051] }, driverApp: true, standalone: false, idx: 1 });
      await shown();
      // The order matters here: the heading is up before the fix is sent, the fix at the second
      // stop comes before the socket is looked for, and the socket is accepted before the screen
      // is closed.
      await waitFor(() => expect(h.view().heading).toBe(true));
      act(() => line.location.emit(fixAt(stopOf(1).stop_lat, stopOf(1).stop_lon)));
      await waitFor(() => expect(peer.last).toBeDefined());
      act(() => peer.last!.accept());
      expect(awake.on).toBe(true);
      return async () => {
        // 1000 is the WebSocket code for a normal closure, so the screen has to close the socket
        // itself and not just drop it.
        expect(peer.last!.closedByApp).toBe(1000);
        expect(awake.on).toBe(false);
      };
    },
  },
];

describe('closing the Line screen mid-flight leaves nothing running', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const timers = countingClock();
    let counted: ReturnType<typeof countingPlatform> | null = null;
    let h: LineHarness | null = null;
    const mount = (params: object = LINE, extra: Partial<PlatformServices> = {}) => {
      counted = countingPlatform(extra);
      const services: Partial<AppServices> = { clock: timers.clock, platform: counted.platform };
      h = mountLine(params, { services });
      return h;
    };
    const after = await row.run(mount);
    // The screen object is taken before the unmount so that its held count can still be read
    // afterwards. It must be above zero first, or the zero after closing would prove nothing.
    const c = h!.screen();
    expect(c.held).toBeGreaterThan(0);
    h!.unmount();
    // These checks follow the unmount without any wait: everything has to be released during the
    // unmount itself, not some time later.
    expect(c.held).toBe(0);
    expect(timers.pending()).toBe(0);
    expect(counted!.listeners()).toEqual({ appState: 0, hostEvents: 0 });
    expect(backListenerCount()).toBe(0);
    expect(LocationBridge.handlerCount()).toBe(0);
    expect(polling()).toBe(false);
    await after();
    // Checked a second time because late replies and answers arrive while after() runs, and none
    // of them may take up new work for a closed screen.
    expect(c.held).toBe(0);
    expect(timers.pending()).toBe(0);
  });
});

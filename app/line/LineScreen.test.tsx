// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { processColor } from 'react-native';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import { tables } from '@/i18n';
import { captureLogs } from '@/lib/log';
import { configure, getSettings } from '@/lib/settings';
import { emitDeviceEvent } from '@/platform/hostModule';
import { pressBack } from '@/platform/backButton';
import { currentTourStep, resetTour } from '@/platform/tour';
import { installFakeMap } from '@/platform/testing/fakeMap';
import { openedTargets, resetLinking } from '@/platform/linking';
import { polyline6 } from './testing/paths';
import { routeById, stopById, stopsByCode } from '../../sample/network';
import {
  beforeLineTest,
  chooseFromMenu,
  expandedName,
  lastAnswer,
  mountLine,
  settle,
  lineSuite,
  stopNames,
  type LineHarness,
  appServer,
} from './testing/lineHarness';

const en = tables.en;
const line = lineSuite();
/**
 * The harness of the latest mount. Callbacks inside waitFor read it with an exclamation mark
 * because the compiler cannot know that it is set by the time they run.
 */
let h: LineHarness | undefined;

/** English stop names of a route in its order, as the stop database names them. */
function namesOf(routeId: number): string[] {
  return routeById(routeId)!.stop_ids.map((id) => {
    const code = stopById(id)!.stop_code;
    // Several records can share one stop code. The one without a parent station gives the name,
    // and the route's own record serves when there is none.
    const station = stopsByCode(code).find((s) => s.parent_station === null) ?? stopById(id)!;
    return station.NAME_EN;
  });
}

const requests = (path: string) => line.server.requests.to(path);
/**
 * The key of an alerts request is the last part of its path, decoded so that it can be compared in
 * its plain form, such as 1:1051.
 */
const alertsAsked = () =>
  line.server.requests.entries
    .filter((e) => e.path.startsWith('/api/directions/patch/routeAlerts/'))
    .map((e) => decodeURIComponent(e.path.split('/').pop()!));
const polling = () => appServer().currentPoll() !== null;
/**
 * A request that was never made gives an empty object instead of throwing, so the test fails at
 * its own expectation.
 */
const query = (path: string, n = 0) => Object.fromEntries(requests(path)[n]?.query ?? []);
/** The stop sets polled, oldest first; a request of the test before may still come in first. */
const polled = () => requests('/stops').map((r) => Object.fromEntries(r.query ?? []).mref);

/** A tapped arrival row's first visit as the Map screen hands it over. */
function rowVisit(route: number, stopCode: number, minutes: number, extra: Partial<Visit> = {}): Visit {
  // The arrival lies the given minutes ahead and the departure ten minutes before it: 2.5 gives an
  // arrival in two and a half minutes and a departure seven and a half minutes ago. Fields in
  // extra replace the ones built here.
  const at = dayjs().add(minutes, 'minute');
  const r = routeById(route)!;
  return {
    route,
    line: r.route_short_name,
    operator: r.agency_id,
    direction: r.direction,
    stopCode,
    destination: stopById(r.dest_stop_id)!.stop_code,
    expectedArrival: at.format(),
    aimedDeparture: at.subtract(10, 'minute').format(),
    routes: [route],
    ...extra,
  };
}

const shown = async () => waitFor(() => expect(view.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));
/**
 * Throws while no times are drawn, so inside waitFor it is tried again until they are.
 */
const firstTime = () => view.getByTestId('row-times').querySelector('[data-testid="times-row-time"]')?.textContent;

describe('a line opened from an arrival row', () => {
  it('shows the line’s number, destination and stops in route order, the chosen stop open with the opener’s arrivals, then the server’s', async () => {
    // Holds the first arrivals reply back by 400 ms, which leaves time to see the opener's visit
    // on the screen before the server's times replace it.
    line.server.faults.set('/stops', { delayMs: 400, times: 1 });
    // The half minute is slack: 2.5 minutes are shown as 2, and stay so for up to thirty seconds
    // of slow test run.
    const visit = rowVisit(1051, 21230, 2.5);
    h = mountLine({ data: { ...visit }, visits: [visit] });
    await shown();
    expect(view.getByTestId('line-number').textContent).toBe('5');
    expect(view.getByTestId('line-destination').textContent).toBe('Toward Reading Terminal, Tel Aviv-Yafo');
    expect(stopNames()).toEqual(namesOf(1051));
    expect(expandedName()).toBe('Rothschild/Sheinkin');
    // Until the first reply, the opener's own visit.
    expect(firstTime()).toBe('2');

    await waitFor(() => expect(lastAnswer('/stops')).toBeDefined());
    const reply = lastAnswer('/stops') as StopTimesResponse;
    // Sorts a copy, so the recorded reply keeps its order. The screen is expected to show the
    // earliest arrival first, whatever order the server sent.
    const first = [...reply['21230']].sort((a, b) => dayjs(a.expectedArrival).diff(dayjs(b.expectedArrival)))[0];
    const minutes = Math.max(0, Math.floor(dayjs(first.expectedArrival).diff(dayjs()) / 60000));
    // The screen may have worked out its minutes a moment later than the test. With 185 seconds
    // left the test gets 3, and ten seconds on the screen gets 2, so one minute less passes too.
    await waitFor(() => expect([String(minutes), String(minutes - 1)].includes(firstTime() ?? '')).toBe(true));

    // The poll asks for the chosen stop, the next one and the end of the line, for the line's route.
    expect(requests('/stops').map((r) => Object.fromEntries(r.query ?? []))).toContainEqual(
      expect.objectContaining({ mref: '21230,21240,21300', route: '1051' }),
    );
    expect(UserStore.getRecentLines().map((l) => l.line)).toEqual(['5']);
    // The opener's records are its own: the screen marked nothing on them.
    expect(visit.moment).toBeUndefined();
  });

  it('lays the list out right to left in Hebrew, with the stop names of the database', async () => {
    // Runs the setup again on the same server with the Hebrew tables. It has to come before the
    // mount, so that the screen is drawn in Hebrew from the start.
    beforeLineTest(line.server, tables.he);
    h = mountLine({ data: rowVisit(1051, 21230, 2) });
    await shown();
    expect(stopNames()[0]).toBe(stopsByCode(20200).find((s) => s.parent_station === null)!.stop_name);
    expect(view.getByTestId('line-destination').textContent).toBe('לכיוון מסוף רידינג, תל אביב יפו');
  });
});

describe('which pattern and which row', () => {
  // The loop calls at stop 51100 both first and last, so the code alone fits two rows. Without an
  // index the first one opens; index 5 picks the last. The expected row is a text because it also
  // completes the test's title.
  it.each<[string, number | undefined, string]>([
    ['the loop’s first row without a hint', undefined, '0'],
    ['its last row when the stop index names the second visit', 5, '5'],
  ])('a loop line at its first and last stop opens %s', async (_name, stopIndex, row) => {
    h = mountLine({ data: { routes: [2511], stopCode: '51100', stopIndex } });
    await shown();
    // The menu button is drawn in the open row only, so the row around it is the open one, and its
    // place among all rows is what is compared.
    const expanded = view.getByTestId('row-menu').closest('[data-testid="line-stop-row"]');
    expect(String(view.getAllByTestId('line-stop-row').indexOf(expanded as HTMLElement))).toBe(row);
  });

  it('shows the first of several patterns answered, asking for all routes when no departure is known', async () => {
    h = mountLine({ data: { routes: [1053, 1051], stopCode: 21220 } });
    await shown();
    expect(query('/lines').lineref).toBe('1053,1051');
    expect(stopNames()).toEqual(namesOf(1053));
  });

  it('adds a route the server answered instead, and takes the destination from its last stop', async () => {
    // Route 1051 is asked for and the server answers with 1052 alone. The line then holds both
    // routes, while the stops and the destination are those of the pattern that came.
    const other = lastPatternOf(1052);
    line.server.faults.set('/lines', { status: 200, body: [other], times: 1 });
    h = mountLine({ data: { routes: [1051], stopCode: 21231, line: '5', operator: 5 } });
    await shown();
    expect(h.screen().line?.routes).toEqual([1051, 1052]);
    expect(view.getByTestId('line-destination').textContent).toBe('Toward Tel Aviv Central Bus Station, Tel Aviv-Yafo');
    expect(expandedName()).toBe('Rothschild/Sheinkin');
  });

  it('of a pattern without stops shows its route alone: no rows, no arrivals, no waiting', async () => {
    // Only the stop codes are taken out; the path stays in the pattern. That is why a route line
    // of more than two points is still expected on the map although the list has no rows.
    const { stopCodes: _codes, ...bare } = lastPatternOf(1051);
    line.server.faults.set('/lines', { status: 200, body: [bare], times: 1 });
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    // A loaded machine can take longer than the default second over the server's answers.
    await waitFor(() => expect(h!.view().noStops).toBe(true), { timeout: 5000 });
    // Once for its route; a request the test before sent can still land in this test's log.
    await waitFor(() => expect(alertsAsked().filter((key) => key === '1:1051')).toHaveLength(1), { timeout: 5000 });
    expect(view.queryByTestId('line-loading')).toBeNull();
    expect(view.queryAllByTestId('line-stop-row')).toHaveLength(0);
    expect(h.view().routePolylines?.[0].coords.length).toBeGreaterThan(2);
    // An absence can only be checked after some time: the 50 ms give a wrongly started poll the
    // chance to send its request.
    await settle(50);
    // None for its route; the test before may still have a poll request on its way in.
    expect(requests('/stops').filter((r) => Object.fromEntries(r.query ?? []).route === '1051')).toHaveLength(0);
  });

  it('lists stops the database does not know without a name and without a map dot', async () => {
    const pattern = lastPatternOf(1051);
    // The unknown stop goes in at index 3 of both arrays, which have to stay in step because
    // position ties a code to its id. The list then has an empty name at index 3 and the later
    // names one place further down.
    pattern.stopCodes = [...pattern.stopCodes!.slice(0, 3), 99991, ...pattern.stopCodes!.slice(3)];
    pattern.stopIds = [...pattern.stopIds!.slice(0, 3), 99991, ...pattern.stopIds!.slice(3)];
    line.server.faults.set('/lines', { status: 200, body: [pattern], times: 1 });
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    expect(stopNames()).toEqual([...namesOf(1051).slice(0, 3), '', ...namesOf(1051).slice(3)]);
    expect(h.view().stopMarkers).toHaveLength(11);
    expect(expandedName()).toBe('Rothschild/Sheinkin');
  });

  it('a stop the pattern does not hold opens no row and polls the middle and the end', async () => {
    // This code is not among the stops of route 1051, so there is no chosen stop to poll around.
    // The poll falls back to a stop in the middle of the route, 21250, and its last one, 21300.
    h = mountLine({ data: { routes: [1051], stopCode: 21231 } });
    await shown();
    expect(view.queryByTestId('row-menu')).toBeNull();
    await waitFor(() => expect(polled()).toContain('21250,21300'));
  });

  it('shows the route’s alerts, and without them when their request fails', async () => {
    h = mountLine({ data: { routes: [2611], stopCode: 21400 } });
    await shown();
    await waitFor(() => expect(h!.view().serviceAlerts).toHaveLength(1));
    // The first screen is closed before the second is mounted, as the queries look at the whole
    // page and would otherwise find the rows of both.
    h.unmount();

    const logs = captureLogs();
    try {
      line.server.faults.set('/api/directions/patch/routeAlerts/*', { drop: true });
      h = mountLine({ data: { routes: [2611], stopCode: 21400 } });
      await shown();
      // The wait for the log line comes first on purpose. The alerts are null before any reply as
      // well, so checking them earlier would pass without the request having failed.
      await waitFor(() => expect(logs.lines.some((l) => l.args[0] === 'errro getting alerts for route')).toBe(true));
      expect(h.view().serviceAlerts).toBeNull();
      expect(stopNames()).toEqual(namesOf(2611));
    } finally {
      logs.restore();
    }
  });
});

describe('when the line cannot be loaded', () => {
  it.each([
    ['a dropped connection', { drop: true }, /^Error getting route ServerFailure: network/],
    ['an empty answer', { status: 200, body: [] }, /^Error getting route ServerFailure: empty/],
  ])('after %s says so, tells the host, and loads again on “Try again”', async (_name, fault, message) => {
    // The fault holds for one request only, so the press on “Try again” gets the server's normal
    // answer.
    line.server.faults.set('/lines', { ...fault, times: 1 });
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await waitFor(() => view.getByTestId('line-error'));
    expect(view.getByTestId('line-error').textContent).toContain(en.LINE_DATA_ERROR);
    // The whole list of host calls is compared: the failure is reported once and no ready message
    // goes out beside it.
    expect(h.host.map((c) => c.op)).toEqual(['navigationError']);
    expect(String(h.host[0].args[0])).toMatch(message);
    fireEvent.click(view.getByTestId('line-retry'));
    await shown();
    expect(stopNames()).toEqual(namesOf(1051));
  });
});

/** A colour as one number, however it is written ("white", "#fff", "rgb(255, 255, 255)"). */
function css(colour: string): unknown {
  return processColor(colour);
}

/** The colours the header draws: its ground, the line number, the chosen segment and its label. */
function headerShown() {
  const header = view.getByTestId('line-header');
  const segments = within(header).getByTestId('line-segments');
  // The label's colour is read as a computed style, since it may be inherited from an element
  // around the text. The other three are read from the styles set on the elements themselves.
  const label = within(segments).getByText(en.LINE_ROUTE as string);
  return {
    background: css(header.style.backgroundColor),
    number: css(view.getByTestId('line-number').style.color),
    chosen: css(within(segments).getByTestId('segmented-highlight').style.backgroundColor),
    chosenLabel: css(getComputedStyle(label).color),
  };
}

describe('the header’s colours', () => {
  // The number at the end is the operator whose colours are expected. In the second case the
  // record names none, so 5 has to come from the loaded pattern; in the third the pattern's
  // operator is 21, which has no tint, and the header falls back to the bus colours.
  it.each<[string, Record<string, unknown>, number]>([
    ['a record naming a tinted operator', { routes: [1051], stopCode: 21230, operator: 5 }, 5],
    ['a record without an operator, whose pattern’s operator is tinted', { routes: [1051], stopCode: 21230 }, 5],
    ['a record without an operator, whose pattern’s operator has no tint', { routes: [30011] }, 21],
  ])('%s: the ground, the texts and the chosen segment agree', async (_name, data, agency) => {
    h = mountLine({ data });
    await shown();
    const tint = SharedCore.agencyTintColor[agency];
    const white = css('white');
    if (tint) {
      // With a tint the chosen segment is the header turned round: a white ground with the label
      // in the tint, so both stay readable.
      expect(headerShown()).toEqual({ background: css(tint), number: white, chosen: white, chosenLabel: css(tint) });
    } else {
      expect(headerShown()).toMatchObject({
        background: css(SharedCore.busColors.background),
        number: css(SharedCore.busColors.black),
        chosenLabel: white,
      });
      // Without a tint no exact colour is asked of the chosen segment, only that it stands out
      // from the header's ground.
      expect(headerShown().chosen).not.toBe(headerShown().background);
    }
  });
});

describe('the host', () => {
  it('naming the line shown gets only “Navigation ready”; another line replaces it, heading and all', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230, operator: 5 } });
    await shown();
    expect(headerShown().background).toBe(css(SharedCore.agencyTintColor[5]));
    // The route comes as a text here and as a number at the mount, and still counts as the same
    // line: the host gets its answer and /lines is not asked again.
    act(() => emitDeviceEvent('update_line_data', { routes: ['1051'], route: 1051 }));
    expect(h.host).toEqual([{ op: 'navigationReady', args: ['Navigation ready'] }]);
    expect(requests('/lines')).toHaveLength(1);

    // Here routes is a single text instead of a list. It names another line, so the screen loads
    // that one without a further message to the host.
    act(() => emitDeviceEvent('update_line_data', { routes: '30011', stopCode: 42705 }));
    await waitFor(() => expect(stopNames()).toEqual(namesOf(30011)));
    expect(view.getByTestId('line-number').textContent).toBe('L1');
    expect(expandedName()).toBe('Central Station');
    expect(view.getByTestId('line-destination').textContent).toBe('Toward Damascus Gate, Jerusalem');
    // The first line's operator tint must not stay behind when the line that replaces it has none.
    expect(headerShown().background).toBe(css(SharedCore.busColors.background));
    expect(h.host).toHaveLength(1);
  });

  it('a record without routes is another line, and a payload that is no record is let go', async () => {
    h = mountLine({ data: { routes: [20001] } });
    await shown();
    // Both events are sent one after the other, so the second also shows that the bad payload did
    // not stop the screen from listening.
    act(() => emitDeviceEvent('update_line_data', 'not a line'));
    act(() => emitDeviceEvent('update_line_data', { route: 20002 }));
    await waitFor(() => expect(stopNames()).toEqual(namesOf(20002)));
  });

  it('a line replaced while it still loads never shows', async () => {
    // Only the first request is slow, so the second line's reply overtakes it. The 500 ms of
    // settling outlast the 300 ms delay, and the stops are compared again once the older reply has
    // come in.
    line.server.faults.set('/lines', { delayMs: 300, times: 1 });
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    act(() => emitDeviceEvent('update_line_data', { routes: [2611] }));
    await waitFor(() => expect(stopNames()).toEqual(namesOf(2611)));
    await settle(500);
    expect(stopNames()).toEqual(namesOf(2611));
  });
});

describe('leaving', () => {
  it('Back goes back without handing a stop; as the first screen it asks the host to leave the app', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    // The void drops what pressBack returns, so act is given a callback without a result.
    act(() => void pressBack());
    expect(h.goBack).toHaveBeenCalledTimes(1);
    expect(h.onStopSearch).not.toHaveBeenCalled();
    expect(polling()).toBe(false);
    h.unmount();

    // The same way out for a screen with nothing below it, this time by the header's own button:
    // the host is asked to leave the app and goBack stays untouched.
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } }, { canGoBack: false });
    await shown();
    fireEvent.click(view.getByTestId('line-back'));
    expect(h.host.map((c) => c.op)).toEqual(['exitApp']);
    expect(h.goBack).not.toHaveBeenCalled();
  });

  it('closing leaves nothing running, and the poll of the screen below alone', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    await waitFor(() => expect(polling()).toBe(true));
    h.unmount();
    expect(polling()).toBe(false);

    // A screen that closes after the one below has started polling again leaves that poll running.
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    await waitFor(() => expect(polling()).toBe(true));
    // Stands in for the screen below: a new poll takes the place of this screen's. Closing may
    // then stop only a poll that is the screen's own, so polling has to be true after the unmount.
    appServer().getStopTimes(new Set([21221]), () => {});
    h.unmount();
    expect(polling()).toBe(true);
    h = undefined;
  });

  it('closed while the line still loads: its late reply draws nothing and starts no poll', async () => {
    line.server.faults.set('/lines', { delayMs: 200, times: 1 });
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    h.unmount();
    h = undefined;
    // Waits past the 200 ms delay, so the reply has arrived before the test looks for what it
    // might have set off.
    await settle(400);
    expect(requests('/meta')).toHaveLength(0);
    expect(polling()).toBe(false);
  });

  it('in the background stops polling and empties the arrivals; back in front it asks again', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    await waitFor(() => expect(view.queryByTestId('row-times')).not.toBeNull());
    act(() => h!.appState.set('background'));
    expect(polling()).toBe(false);
    expect(view.getByText(en.LINE_UPDATING_TIMES)).toBeTruthy();
    // Counted while the screen is in the background, so that the return to the front can be held
    // to exactly one more request.
    const asked = requests('/stops').length;
    act(() => h!.appState.set('active'));
    await waitFor(() => expect(requests('/stops').length).toBe(asked + 1));
    await waitFor(() => expect(view.queryByTestId('row-times')).not.toBeNull());
  });
});

describe('the stop menu', () => {
  async function openMenu(harness: LineHarness, choice: string | null) {
    await shown();
    // The choice is set before the press, so it is ready when the menu opens. Null closes the menu
    // without choosing, which suits tests that only read its entries.
    chooseFromMenu(choice);
    fireEvent.click(view.getByTestId('row-menu'));
    return harness.menus[0];
  }

  it('lists six entries at a later stop and adds the stop’s line to the favourites, by the stop’s number', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: '21230' } });
    const items = await openMenu(h, en.FAVORITES_ADD!);
    expect(items).toEqual([
      en.FAVORITES_ADD,
      en.DAILY_SCHEDULE,
      en.LINE_SHARE,
      en.ALL_STATION_LINES,
      en.ARRIVAL_REMINDER,
      en.LINE_PRICES,
    ]);
    // The stop was given as a text and the favourite is kept under that text, yet the next line
    // finds it by number: both forms have to lead to the same entry.
    expect(UserStore.favorites).toEqual({ '21230': { routes: [1051] } });
    expect(UserStore.haveFavorite(21230, [1051])).toBe(true);
    chooseFromMenu(null);
    fireEvent.click(view.getByTestId('row-menu'));
    // Nothing was chosen in this second menu; it is opened to see that its first entry now offers
    // removal, since the stop's line is a favourite.
    expect(h.menus[0][0]).toBe(en.FAVORITES_REMOVE);
  });

  it('without a way back to a stop, three entries; pressing the open row opens it too', async () => {
    // Without a receiver for the stop the menu loses its last three entries and keeps the first
    // three in the same order.
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } }, { withStopSearch: false });
    await shown();
    chooseFromMenu(null);
    fireEvent.click(view.getByText('Rothschild/Sheinkin'));
    expect(h.menus[0]).toEqual([en.FAVORITES_ADD, en.DAILY_SCHEDULE, en.LINE_SHARE]);
  });

  // Both cases must end alike: the opener gets the stop exactly once and the screen goes back
  // once, whether the opener is reached directly or through parameters that were stored and
  // restored.
  it.each([
    ['on the result channel', false],
    ['on the ticket of parameters stored and restored', true],
  ])('“All station lines” hands the stop to the opener %s and goes back', async (_how, restored) => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } }, { restored });
    await openMenu(h, en.ALL_STATION_LINES!);
    expect(h.onStopSearch).toHaveBeenCalledTimes(1);
    expect(h.onStopSearch.mock.calls[0][0]).toMatchObject({ stop_code: 21230, NAME_EN: 'Rothschild/Sheinkin' });
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });

  it('“Daily schedule” opens the stop’s schedule, marked with the live arrivals', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await openMenu(h, en.DAILY_SCHEDULE!);
    await waitFor(() => view.getByTestId('schedule-times'));
    expect(query('/dailyschedule')).toMatchObject({ routes: '1051', stopcode: '21230' });
    expect(view.getByTestId('schedule-popup').textContent).toContain('Rothschild/Sheinkin');
    // The button shows its label in capitals, so the text is looked up that way.
    fireEvent.click(view.getByText(en.CLOSE!.toUpperCase()));
    await waitFor(() => expect(view.queryByTestId('schedule-popup')).toBeNull());
  });

  it('a press on another row opens it and polls around it', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    // The first poll has to be seen before the press. Only then does the last entry of the list
    // show the change: the new stop 21270, the one after it, 21280, and the end of the line,
    // 21300.
    await waitFor(() => expect(polled()).toContain('21230,21240,21300'));
    fireEvent.click(view.getByText('Dizengoff Square'));
    expect(expandedName()).toBe('Dizengoff Square');
    await waitFor(() => expect(polled().at(-1)).toBe('21270,21280,21300'));
  });
});

describe('segments, the menu hint and the driver’s screen', () => {
  it('the map segment draws the map, and the choice opens the next Line screen on it', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    fireEvent.click(view.getByText(en.LINE_MAP!));
    await waitFor(() => view.getByTestId('line-map'));
    // The list stays mounted under the map and is only made transparent, so it is checked by its
    // opacity and not by its absence.
    expect(view.getByTestId('line-stop-list').style.opacity).toBe('0');
    expect(UserStore.appSettings.lastLineSegment).toBe(1);
    h.unmount();
    expect(JSON.parse(h.store.data.get('appSettings')!).lastLineSegment).toBe(1);

    // The second screen starts from the settings the first one stored and gets no idx of its own,
    // so opening on the map can only come from the stored segment.
    h = mountLine(
      { data: { routes: [1051], stopCode: 21230 } },
      { stored: { appSettings: h.store.data.get('appSettings')! } },
    );
    expect(h.view()).toMatchObject({ idx: 1, showsMap: true, renderMap: true });
  });

  it('draws its map with satellite imagery and the traffic layer when the map settings ask for them', async () => {
    // The setting is shared by the whole test run, so its value is kept here and put back in the
    // finally block even when an expectation fails.
    const { mapTrafficTileUrl } = getSettings();
    configure({ mapTrafficTileUrl: 'http://127.0.0.1:9/traffic/{z}/{x}/{y}.png' });
    try {
      const settings = { firstLaunch: false, lastLineSegment: 1, mapSatellite: true, mapTraffic: true };
      h = mountLine(
        { data: { routes: [1051], stopCode: 21230 } },
        { stored: { appSettings: JSON.stringify(settings) } },
      );
      const map = await waitFor(() => view.getByTestId('line-map').querySelector('.tvx-map')!);
      expect(map.getAttribute('data-map-type')).toBe('hybrid');
      expect(map.getAttribute('data-traffic')).toBe('shown');
    } finally {
      configure({ mapTrafficTileUrl });
    }
  });

  it('slides the highlight with the segment, and back to the list when a stop is pressed on the map', async () => {
    // The fake map is what lets the test press a marker. It has to be installed before the screen
    // mounts and is taken away again in the finally block.
    const fake = installFakeMap();
    try {
      h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
      await shown();
      const segment = (title: string) => within(view.getByTestId('line-segments')).getByText(title).closest('[role]')!;
      // Gives the titles of all selected segments, so having both or none selected fails the
      // comparison as well.
      const selected = () =>
        [en.LINE_ROUTE!, en.LINE_MAP!].filter((title) => segment(title).getAttribute('aria-selected') === 'true');
      expect(selected()).toEqual([en.LINE_ROUTE]);
      fireEvent.click(view.getByText(en.LINE_MAP!));
      // The highlight moves with the press itself, while idx is waited for on the next line
      // because it may follow later.
      expect(selected()).toEqual([en.LINE_MAP]);
      await waitFor(() => expect(h!.view().idx).toBe(1));
      const code = 21230;
      // A marker can only be pressed once it is drawn, and the map draws its markers some time
      // after the switch.
      await waitFor(() => expect(fake.map.markerIds()).toContain(`linestop_${code}`));
      act(() => void fake.map.pressMarker(`linestop_${code}`));
      await waitFor(() => expect(selected()).toEqual([en.LINE_ROUTE]));
      expect(h.view()).toMatchObject({ idx: 0, showsMap: false });
      expect(UserStore.appSettings.lastLineSegment).toBe(0);
    } finally {
      fake.uninstall();
    }
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['points once at the menu of the open row, a second after it shows', {}, true],
    ['never on the first launch', { firstLaunch: true }, false],
    ['never again once shown', { didShowLineMenuTour: true }, false],
  ])('the menu hint %s', async (_name, stored, shows) => {
    // The tour step is kept outside the screen, so it is cleared before and after: a hint left
    // over from another test would otherwise be taken for this one's.
    resetTour();
    // The case's own settings are spread over firstLaunch: false, so the second case can set it to
    // true again.
    h = mountLine(
      { data: { routes: [1051], stopCode: 21230 } },
      { stored: { appSettings: JSON.stringify({ firstLaunch: false, ...stored }) } },
    );
    await shown();
    // The hint comes a second after the menu shows, so 1200 ms are needed in all three cases. For
    // the two that expect no hint, an earlier look would prove nothing.
    await settle(1200);
    expect(currentTourStep()?.title ?? null).toBe(shows ? en.TOUR_LINE_STOP_MENU_TITLE : null);
    if (shows) expect(JSON.parse(h.store.data.get('appSettings')!).didShowLineMenuTour).toBe(true);
    resetTour();
  });

  it('for a driver, a press on the open stop shows its schedule at once, and the host’s end of ride closes it', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 }, driverApp: true });
    await shown();
    // The driver's map is rendered although the list is the segment shown.
    expect(h.view().renderMap).toBe(true);
    fireEvent.click(view.getByText('Rothschild/Sheinkin'));
    await waitFor(() => view.getByTestId('schedule-popup'));
    // The press leads straight to the schedule: no menu was opened on the way, and the driver's
    // line is not put among the recent lines.
    expect(h.menus).toEqual([]);
    expect(UserStore.getRecentLines()).toEqual([]);
    // The poll must be running before the ride ends, or finding it stopped afterwards would say
    // nothing.
    await waitFor(() => expect(polling()).toBe(true));
    act(() => emitDeviceEvent('end_ride'));
    expect(h.goBack).toHaveBeenCalledTimes(1);
    expect(polling()).toBe(false);
  });

  it('a passenger’s screen does not close at the end of a ride', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    // The same event that closes the driver's screen above; here the screen was opened without
    // driverApp and has to stay.
    act(() => emitDeviceEvent('end_ride'));
    expect(h.goBack).not.toHaveBeenCalled();
  });

  it('without a header bar, a pill switches between the list and the map', async () => {
    // With hideNav the header and its segments are missing, so the pill is the only switch used
    // here. Two presses go to the map and back to the list.
    h = mountLine({ data: { routes: [1051], stopCode: 21230 }, hideNav: true });
    await shown();
    expect(view.queryByTestId('line-header')).toBeNull();
    fireEvent.click(view.getByTestId('line-list-map-toggle'));
    expect(h.view()).toMatchObject({ idx: 1, showsMap: true });
    fireEvent.click(view.getByTestId('line-list-map-toggle'));
    expect(h.view()).toMatchObject({ idx: 0, showsMap: false });
  });
});

describe('the heading', () => {
  it('opens the operator’s details, whose address and phone number open', async () => {
    // Opened targets are recorded across tests, and the comparison below takes the whole list, so
    // it has to start empty.
    resetLinking();
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    fireEvent.click(view.getByTestId('line-heading'));
    const dialog = await waitFor(() => view.getByTestId('operator-dialog'));
    expect(dialog.textContent).toContain('https://www.dan.co.il');
    fireEvent.click(view.getByTestId('operator-url'));
    fireEvent.click(view.getByTestId('operator-tel'));
    await waitFor(() =>
      expect(openedTargets()).toEqual([
        { kind: 'url', url: 'https://www.dan.co.il' },
        { kind: 'url', url: 'tel:03-6394444' },
      ]),
    );
    fireEvent.click(view.getByText(en.OK!.toUpperCase()));
    await waitFor(() => expect(view.queryByTestId('operator-dialog')).toBeNull());
  });

  it('Back with the alerts sheet open closes only the sheet', async () => {
    h = mountLine({ data: { routes: [2611], stopCode: 21400 } });
    // The alerts come by a request of their own after the line, so their button is given up to
    // five seconds.
    await waitFor(() => view.getByRole('button', { name: en.ACCESSIBILITY_SERVICE_ALERT }), { timeout: 5000 });
    fireEvent.click(view.getByRole('button', { name: en.ACCESSIBILITY_SERVICE_ALERT }));
    expect(h.screen().serviceAlertRef).not.toBeNull();
    // The first Back is used up by the open sheet and does not reach the screen; only the second
    // one leaves. While the sheet is open serviceAlertRef is set, and closing it makes it null
    // again.
    act(() => void pressBack());
    expect(h.screen().serviceAlertRef).toBeNull();
    expect(h.goBack).not.toHaveBeenCalled();
    act(() => void pressBack());
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the other direction', () => {
  it('is chosen in the picker and shows that direction’s stops', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230, route_desc: '10005' } });
    await shown();
    fireEvent.click(view.getByTestId('line-directions'));
    await waitFor(() => view.getAllByTestId('direction-option'));
    const options = view.getAllByTestId('direction-option').map((o) => o.textContent);
    expect(options.some((o) => o?.startsWith('Toward Tel Aviv Central Bus Station'))).toBe(true);
    // Finds the option by the start of its text, so the test does not depend on the order of the
    // picker.
    const back = view
      .getAllByTestId('direction-option')
      .find((o) => o.textContent?.startsWith('Toward Tel Aviv Central'))!;
    fireEvent.click(back);
    await waitFor(() => expect(stopNames()).toEqual(namesOf(1052)));
    // The stop opened before has no row in this direction, so none is open after the change.
    expect(view.queryByTestId('row-menu')).toBeNull();
    expect(view.getByTestId('line-destination').textContent).toContain('Tel Aviv Central Bus Station');
    // The options stay: the button shows them again without asking.
    const groups = requests('/linegroup').length;
    // The number of requests was taken just before this press, and it must be the same once the
    // options are shown again.
    fireEvent.click(view.getByTestId('line-directions'));
    await waitFor(() => view.getAllByTestId('direction-option'));
    expect(requests('/linegroup')).toHaveLength(groups);
  });
});

/** The server's pattern of a route, as its `/lines` answer gives it. */
function lastPatternOf(route: number): { stopCodes?: number[]; stopIds?: number[]; [k: string]: unknown } {
  const r = routeById(route)!;
  // Taken from the same list of ids in the same order as stopIds below, so the two arrays match
  // position by position.
  const codes = r.stop_ids.map((id) => stopById(id)!.stop_code);
  return {
    routeid: route,
    agency_id: r.agency_id,
    line: r.route_short_name,
    route_desc: r.route_desc,
    path: polyline6(r.stop_ids.map((id) => stopById(id)!)),
    stopCodes: codes,
    stopIds: [...r.stop_ids],
  };
}

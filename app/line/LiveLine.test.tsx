// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { tables } from '@/i18n';
import { decodeQuery, neighbourDateTexts } from '@/lib/queryEncoder';
import { currentAlert, answerAlert, resetAlerts } from '@/platform/alert';
import {
  deliveredNotifications,
  getChannels,
  resetNotifications,
  subscribeNotifications,
} from '@/platform/notifications';
import { getDeviceFacts } from '@/platform/device';
import { pressBack } from '@/platform/backButton';
import { fixAt } from '@/platform/testing/fakeLocation';
import { installFakeShare, type FakeShare } from '@/platform/testing/fakeShare';
import { getDistanceFromLatLon } from '@/lib/geometry';
import { routeById, stopById } from '../../sample/network';
import { chooseFromMenu, mountLine, lineSuite, type LineHarness } from './testing/lineHarness';

/**
 * Mounts the whole line screen on sample route 1051 and drives it as a user would, with a
 * controllable location source and a fake share sheet in place of the real ones. A test mounts
 * through mountLine, waits for the stop rows, then presses rendered elements or emits fixes.
 * Results are read from three places: the DOM, the screen's state through h.view() and h.screen(),
 * and the records kept by the share, alert and notification layers. Those records outlive a
 * mounted screen, so they are reset before each test.
 */
const en = tables.en;
const line = lineSuite({ location: true });
/**
 * Unset until a test mounts its screen. Callbacks write h! because TypeScript drops the narrowing
 * of a reassigned variable inside a closure.
 */
let h: LineHarness | undefined;
let share: FakeShare;

// Notices and alerts are read through module functions, not through the harness, so one left by an
// earlier test could satisfy or break an assertion in the next.
beforeEach(() => {
  share = installFakeShare();
  resetNotifications();
  resetAlerts();
});
afterEach(() => share.restore());

/**
 * Rows arrive asynchronously. The failing expect inside waitFor is what makes it try again, and
 * queryAll gives an empty list where getAll would throw.
 */
const shown = async () => waitFor(() => expect(view.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));
/**
 * The second argument is a zero-based position in the route's pattern, not a stop code:
 * stopOf(1051, 0) is the stop where the line begins.
 */
const stopOf = (route: number, i: number) => stopById(routeById(route)!.stop_ids[i])!;

/**
 * The entry is named before the menu button is pressed, so keep the two calls in that order.
 * getByTestId fails on no match and on several, so this relies on a single menu button being
 * drawn, that of the open row. To act on another stop, a test opens its row first.
 */
async function choose(item: string) {
  await shown();
  chooseFromMenu(item);
  fireEvent.click(view.getByTestId('row-menu'));
}

describe('the live line', () => {
  it('stands the server’s vehicles on the strip and draws them on the map', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    await waitFor(() => expect(view.queryAllByTestId('row-vehicle').length).toBeGreaterThan(0));
    const markers = h.view().busMarkers;
    expect(markers.length).toBeGreaterThan(0);
    // Route and vehicle together identify a marker. Two markers with the same pair would collapse
    // into one set entry, giving a size of 1 against a length of 2, so equality means no vehicle
    // is drawn twice.
    expect(new Set(markers.map((v) => `${v.route}_${v.vehicle}`)).size).toBe(markers.length);
    // Testing the type instead of truthiness lets index 0, the first stop, count as a place on the
    // strip.
    expect(markers.some((v) => typeof v.nextStopIndex === 'number' || typeof v.currentStopIndex === 'number')).toBe(
      true,
    );
  });

  it('draws its vehicles with the maps’ vehicle marker, and tells the open stop’s next times in its callout', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    fireEvent.click(view.getByText(en.LINE_MAP!));
    // The search is confined to the map, since the stop list may hold similar elements. The spread
    // turns the NodeList into an array, which has every and some.
    const onMap = (selector: string) => [...document.querySelectorAll(`[data-testid="line-map"] ${selector}`)];
    await waitFor(() => expect(onMap('[data-testid^="busmarker_"]').length).toBeGreaterThan(0));
    // The line is the screen's own: a vehicle shows its image, not the line's number, and where it heads.
    const buses = onMap('[data-testid^="busmarker_"]');
    // An empty array would pass every, so the wait above for at least one marker is what gives
    // this check its force. The arrow is asked of one vehicle only, the image of each.
    expect(buses.every((b) => b.querySelector('[data-testid="vehicle-image"]'))).toBe(true);
    expect(buses.some((b) => b.querySelector('[data-testid="heading-arrow"]'))).toBe(true);
    // Visits are keyed by the stop code as text. Waiting for them first means the callout is
    // opened when there are times to tell.
    await waitFor(() => expect(h!.view().visits['21230']?.length).toBeGreaterThan(0));
    act(() => h!.map.map.handle.showCallout('linestop_21230'));
    // Looked up anew at each call, because the callout's element may not exist yet. The empty
    // string then simply fails the pattern and lets waitFor go on.
    const callout = () => document.querySelector('[data-testid="linestop_21230-callout"]')?.textContent ?? '';
    // The clock face of the first time, the times, then the stop's address and lines.
    await waitFor(() => expect(callout()).toMatch(/\d\d:\d\d/));
    expect(callout()).toContain(en.STOP_LINES);
  });

  it('places the user on the strip and estimates the ride to the open row', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    const from = stopOf(1051, 0);
    // The fix has the exact coordinates of the first stop, so the expected index is 0 with no
    // rounding or tolerance involved.
    act(() => line.location.emit(fixAt(from.stop_lat, from.stop_lon)));
    await waitFor(() => expect(h!.screen().lastPosition?.currentStopIndex).toBe(0));
    // Any digit will do: the test checks that an estimate appears, not how long the ride takes.
    await waitFor(() => expect(view.getByTestId('row-estimate').textContent).toMatch(/\d/));
  });

  it('shares the line at the stop through the share sheet', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230, line: '5', operator: 5 } });
    await choose(en.LINE_SHARE!);
    // Waiting for exactly one request makes the index below valid and also catches a sheet opened
    // twice.
    await waitFor(() => expect(share.requests).toHaveLength(1));
    const { content } = share.requests[0];
    expect(content.title).toBe('Tavrix');
    expect(content.message).toContain('קו 5, תחנה: ');
    // The path carries the route first and then the stop code, both as given at mounting.
    expect(content.message).toContain('/share/1051/21230');
  });

  it('opens the price page in the Browser screen once there is a position, with the ride encoded', async () => {
    h = mountLine({ data: { routes: [1051], stopCode: 21230, line: '5', operator: 5 } });
    await choose(en.LINE_PRICES!);
    // With no fix yet there is no stop to price the ride from, so choosing the entry must not
    // navigate.
    expect(h.navigate).not.toHaveBeenCalled();
    const from = stopOf(1051, 0);
    act(() => line.location.emit(fixAt(from.stop_lat, from.stop_lon)));
    await waitFor(() => expect(h!.screen().lastPosition).not.toBeNull());
    await choose(en.LINE_PRICES!);
    // One call after two choices also shows that the first choice was not kept and carried out
    // once the position came.
    expect(h.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = h.navigate.mock.calls[0] as [string, { url: string; title: string }];
    expect(route).toBe('Browser');
    expect(params.title).toBe(en.PRICE_CACULATOR_TITLE);
    const [base, token] = params.url.split('?');
    expect(base.endsWith('/web/pricecalc')).toBe(true);
    // Decoding needs date texts built from the current time. The result is itself a query string,
    // whose json field holds the trip.
    const plain = decodeQuery(token, neighbourDateTexts(new Date()))!;
    const trip = JSON.parse(new URLSearchParams(plain).get('json')!);
    // The ride runs from the stop where the fix was placed to the open row's stop. The route was
    // mounted as a number but is expected here as text.
    expect(trip.legs[0]).toMatchObject({ fromStopCode: from.stop_code, toStopCode: 21230, routeId: '1051' });
  });

  it('from a position off the line, prices the ride from the line’s stop nearest to the user', async () => {
    // No stop code is given, so the destination has to come from the row the test opens itself.
    h = mountLine({ data: { routes: [1051], line: '5', operator: 5 } });
    await shown();
    // Kilometres south of the line: on none of its stops, and too far to choose one by itself.
    const user = { latitude: 31.95, longitude: 34.7 };
    act(() => line.location.emit(fixAt(user.latitude, user.longitude)));
    await waitFor(() => expect(h!.screen().lastPosition).not.toBeNull());
    const stops = routeById(1051)!.stop_ids.map((id) => stopById(id)!);
    const far = (s: (typeof stops)[number]) =>
      getDistanceFromLatLon(user.latitude, user.longitude, s.stop_lat, s.stop_lon);
    // The expected stop is worked out from the sample data, independently of the screen. The
    // strict comparison keeps the earlier stop on a tie: distances of 9, 7 and 7 give the second
    // stop.
    const nearest = stops.reduce((best, s) => (far(s) < far(best) ? s : best));
    fireEvent.click(view.getByText(stopOf(1051, 6).NAME_EN));
    await choose(en.LINE_PRICES!);
    expect(h.navigate).toHaveBeenCalledTimes(1);
    const { url } = (h.navigate.mock.calls[0] as [string, { url: string }])[1];
    const plain = decodeQuery(url.split('?')[1], neighbourDateTexts(new Date()))!;
    const trip = JSON.parse(new URLSearchParams(plain).get('json')!);
    expect(trip.legs[0]).toMatchObject({ fromStopCode: nearest.stop_code, toStopCode: stopOf(1051, 6).stop_code });
  });

  it('sets a reminder, shows the bell, and posts the alarms as the user nears the stop', async () => {
    // States the platform the rest of the test depends on, as its expectations include
    // notification channels.
    expect(getDeviceFacts().os).toBe('android');
    line.location.setNotificationsAvailable(true);
    // Each notice as it is posted, with whether its channel was there by then.
    const posted: [string, string | undefined, boolean][] = [];
    // The channel is looked up at the moment of posting. A check at the end could not tell a
    // channel made in time from one made after its notice.
    const stop = subscribeNotifications((n) =>
      posted.push([n.title, n.options.channelId, getChannels().has(n.options.channelId ?? '')]),
    );
    // Registered at once so that the subscription ends even when a later assertion fails.
    onTestFinished(stop);
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    const index = h.view().expandedRows[0];
    await choose(en.ARRIVAL_REMINDER!);
    await waitFor(() => expect(view.getByTestId('line-reminder-bell')).toBeTruthy());
    expect(h.view().reminderStopIndex).toBe(index);
    const target = stopOf(1051, index);
    // The bell is named after the stop, as the reminder's button is.
    await waitFor(() =>
      expect(view.getByTestId('line-reminder-bell').getAttribute('aria-label')).toBe(
        en.STATION_REMINDER + target.stop_name,
      ),
    );
    // The ride is played as three fixes five seconds apart: the stop before, halfway, and the
    // target. It needs a stop before the open row, so the index must be at least 1.
    const before = stopOf(1051, index - 1);
    act(() => line.location.emit(fixAt(before.stop_lat, before.stop_lon, Date.now())));
    act(() =>
      line.location.emit(
        fixAt((before.stop_lat + target.stop_lat) / 2, (before.stop_lon + target.stop_lon) / 2, Date.now() + 5000),
      ),
    );
    // An offset of 0.0002 degrees of latitude is about 22 metres, so the user is near the stop
    // without standing exactly on it.
    act(() => line.location.emit(fixAt(target.stop_lat + 0.0002, target.stop_lon, Date.now() + 10000)));
    await waitFor(() => expect(deliveredNotifications().get('1984')?.title).toBe(en.PUSH_TIME_TO_GET_OFF));
    await waitFor(() => expect(view.queryByTestId('line-reminder-bell')).toBeNull());
    // The whole sequence is compared, so an extra, missing or repeated notice fails. The first
    // title is matched by its beginning only, because more text may follow.
    expect(posted.map(([title]) => title)).toEqual([
      expect.stringMatching(new RegExp(`^${en.PUSH_RIDE_TO}`)),
      en.PUSH_GET_OFF_AT_NEXT_STOP,
      en.PUSH_TIME_TO_GET_OFF,
    ]);
    expect(posted.map(([, channel, made]) => [channel, made])).toEqual([
      ['com.zandor.bus.2', true],
      ['com.zandor.bus.1', true],
      ['com.zandor.bus.1', true],
    ]);
    expect(getChannels().get('com.zandor.bus.2')).toMatchObject({
      name: en.REMINDER_PROGRESS_CHANNEL,
      importance: 'default',
      sound: false,
      vibration: false,
    });
  });

  it('asks before leaving while a reminder is set: Stay keeps the screen, Leave closes it', async () => {
    line.location.setNotificationsAvailable(true);
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    await choose(en.ARRIVAL_REMINDER!);
    await waitFor(() => expect(view.getByTestId('line-reminder-bell')).toBeTruthy());
    // Checks the question and returns its id, which answering requires. The answer is an index
    // into the buttons: 0 is Stay, 1 is Leave.
    const ask = () => {
      const alert = currentAlert();
      expect(alert).toMatchObject({
        title: en.ACTIVE_REMINDER_MESSAGE,
        message: en.ACTIVE_REMINDER_WARNING,
        buttons: [{ text: en.STAY }, { text: en.LEAVE }],
        cancelable: false,
      });
      return alert!.id;
    };
    // The hardware back button, pressed twice: one question.
    act(() => void pressBack());
    act(() => void pressBack());
    const stay = ask();
    act(() => answerAlert(stay, 0));
    // One answer leaves no alert behind, which shows that the second press did not queue another
    // question.
    expect(currentAlert()).toBeNull();
    expect(h.goBack).not.toHaveBeenCalled();
    expect(h.view().reminderStopIndex).not.toBeNull();
    // The header's back button asks the same.
    fireEvent.click(view.getByTestId('line-back'));
    act(() => answerAlert(ask(), 1));
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });

  it('moving the reminder to another stop asks first: No keeps it, Yes moves it', async () => {
    line.location.setNotificationsAvailable(true);
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    const first = h.view().expandedRows[0];
    await choose(en.ARRIVAL_REMINDER!);
    await waitFor(() => expect(h!.view().reminderStopIndex).toBe(first));
    // Two rows further on, so the pattern must reach at least that far: with the reminder at row
    // 3, the new one goes to row 5.
    const other = first + 2;
    fireEvent.click(view.getByText(stopOf(1051, other).NAME_EN));
    // Can be run twice because answering No changes nothing: the row stays open and the same
    // question comes up again.
    const moveTo = async (answer: number) => {
      await choose(en.ARRIVAL_REMINDER!);
      const alert = currentAlert();
      expect(alert).toMatchObject({
        title: `${en.ACTIVE_STATION_REMINDER}${stopOf(1051, first).NAME_EN}`,
        message: `${en.REMINDER_SWITCH}${stopOf(1051, other).NAME_EN}?`,
        buttons: [{ text: en.NO }, { text: en.YES }],
      });
      act(() => answerAlert(alert!.id, answer));
    };
    await moveTo(0);
    expect(h.view().reminderStopIndex).toBe(first);
    await moveTo(1);
    await waitFor(() => expect(h!.view().reminderStopIndex).toBe(other));
    expect(h.view().reminderStopMeta?.stop_code).toBe(stopOf(1051, other).stop_code);
  });

  it('tells the user when the notification request fails instead of setting a silent reminder', async () => {
    line.location.setNotificationsAvailable(false);
    h = mountLine({ data: { routes: [1051], stopCode: 21230 } });
    await shown();
    // Replaced after mounting, with the host's other entries kept by the spread. The permission
    // still has to be asked for, and the asking itself ends in failure.
    globalThis.__tavrixHost = {
      ...globalThis.__tavrixHost,
      device: { os: 'ios', version: 17 },
      grants: { notification: { state: () => 'prompt', prompt: () => 'failed' } },
    };
    await choose(en.ARRIVAL_REMINDER!);
    await waitFor(() => expect(currentAlert()?.message).toBe(en.REMINDER_NOT_SET));
    answerAlert(currentAlert()!.id, 0);
    expect(h.view().reminderStopIndex).toBeNull();
  });
});

// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import React from 'react';
import { fireEvent, render, screen as view, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import { tables } from '@/i18n';
import { currentAlert } from '@/platform/alert';
import { afterServerTest, beforeServerTest, lastAnswer, settle, startAppServer } from '@/ui/testing/appServer';
import type { RunningServer } from '../../../server/app';
import { SchedulePopup } from './SchedulePopup';

const en = tables.en;
/**
 * Assigned once in `beforeAll` and shared by every test below, so each test reads its requests and
 * sets its faults on this one instance.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());
beforeEach(() => beforeServerTest(server));
afterEach(() => afterServerTest());

/**
 * Carries both a Hebrew and an English name. The first test expects the English one after the
 * station label, so it also checks which name is picked for the language.
 */
const stop = { stop_code: 21230, stop_name: 'רוטשילד/שיינקין', NAME_EN: 'Rothschild/Sheinkin' };
const asked = () => server.requests.to('/dailyschedule').map((r) => Object.fromEntries(r.query ?? []));
/**
 * `extra` is spread last, so a test can override the stop, the line or the close handler as well
 * as add visits.
 */
const mount = (extra: Partial<React.ComponentProps<typeof SchedulePopup>> = {}) =>
  render(<SchedulePopup stop={stop} routes={[1051]} onClose={() => {}} {...extra} />);
/**
 * Reads the times out of the joined text of all pieces, in display order. No match gives an empty
 * list, but a missing times element makes `getByTestId` throw.
 */
const timesShown = () => (view.getByTestId('schedule-times').textContent ?? '').match(/\d\d:\d\d/g) ?? [];

describe('the schedule popup', () => {
  it('lists the server’s departures of the day, each once, and asks for a day only once', async () => {
    mount();
    await waitFor(() => view.getByTestId('schedule-times'));
    const answer = lastAnswer('/dailyschedule') as { expectedArrival: string }[];
    expect(timesShown()).toEqual(answer.map((e) => dayjs(e.expectedArrival).format('HH:mm')));
    expect(asked()).toEqual([{ routes: '1051', stopcode: '21230', startTime: String(dayjs().startOf('day').unix()) }]);
    expect(view.getByTestId('schedule-popup').textContent).toContain(`${en.LINE_STATION}Rothschild/Sheinkin`);

    const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
    fireEvent.click(view.getByTestId(`calendar-day-${tomorrow}`));
    await waitFor(() => expect(asked()).toHaveLength(2));
    await waitFor(() => view.getByTestId('schedule-times'));
    // Today is already loaded, so going back to it must send nothing. The short wait gives a stray
    // third request the chance to show up before the count is checked again.
    fireEvent.click(view.getByTestId(`calendar-day-${dayjs().format('YYYY-MM-DD')}`));
    await settle(50);
    expect(asked()).toHaveLength(2);
  });

  it('offers the days from today to 31 days ahead, and opens on the day of the first live visit', async () => {
    const tomorrow = dayjs().add(1, 'day');
    // The visit is at 00:20 tomorrow, yet the request must carry tomorrow's midnight: the visit
    // chooses the day, not the moment.
    mount({ visits: [{ route: 1051, expectedArrival: tomorrow.hour(0).minute(20).format() }] });
    await waitFor(() => expect(asked()).toHaveLength(1));
    expect(asked()[0].startTime).toBe(String(tomorrow.startOf('day').unix()));
    expect(view.getByTestId(`calendar-day-${tomorrow.format('YYYY-MM-DD')}`).getAttribute('aria-checked')).toBe('true');
    for (let i = 0; i < 5; i++) fireEvent.click(view.getByTestId('calendar-next'));
    expect(view.getByTestId(`calendar-day-${dayjs().add(31, 'day').format('YYYY-MM-DD')}`)).toBeTruthy();
    expect(view.queryByTestId(`calendar-day-${dayjs().add(32, 'day').format('YYYY-MM-DD')}`)).toBeNull();
  });

  it('says when the line does not serve the stop that day', async () => {
    // An empty list is a successful answer, so the body must show the "not active" text and not
    // the failure with its retry button.
    server.faults.set('/dailyschedule', { status: 200, body: [], times: 1 });
    mount();
    await waitFor(() => expect(view.getByTestId('schedule-empty').textContent).toBe(en.LINE_NOT_ACTIVE_TODAY));
  });

  it.each([
    ['a dropped connection', { drop: true, times: 1 }],
    [
      'an error status with a JSON body',
      { status: 400, body: { error: 'stopcode and startTime are needed' }, times: 1 },
    ],
    ['an answer that is not a list', { status: 200, body: { error: 'no schedule' }, times: 1 }],
  ])('after %s alerts after a second, says the day could not be loaded, and tries again', async (_, fault) => {
    server.faults.set('/dailyschedule', fault);
    mount();
    await waitFor(() => view.getByTestId('schedule-failed'));
    // The failure text appears at once while the alert is still waiting out its delay, so there
    // must be none at this point.
    expect(currentAlert()).toBeNull();
    // The alert is due about a second after the failure, which is as long as `waitFor` waits by
    // default, hence the longer timeout.
    await waitFor(
      () => expect(currentAlert()).toMatchObject({ title: 'יש לנו בעיה...', message: 'כדאי לנסות שוב אוחר יותר' }),
      { timeout: 3000 },
    );
    fireEvent.click(view.getByTestId('schedule-retry'));
    await waitFor(() => view.getByTestId('schedule-times'));
  });

  it('closed before a failure arrives: no alert comes', async () => {
    server.faults.set('/dailyschedule', { delayMs: 100, drop: true, times: 1 });
    const popup = mount();
    popup.unmount();
    // The drop comes after 100 ms and the alert would follow 1000 ms later, at about 1100 ms.
    // Waiting 1400 ms therefore passes the moment at which a leftover alert would show.
    await settle(1400);
    expect(currentAlert()).toBeNull();
  });
});

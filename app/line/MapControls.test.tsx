// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { glyphFor } from '@/core/Icon';
import type { LineParams } from '@/ui/navigation';
import { fixAt } from '@/platform/testing/fakeLocation';
import { installFakeKeepAwake, type FakeKeepAwake } from '@/platform/testing/fakeKeepAwake';
import { installFakeWebSocket, type FakeWebSocketPeer } from '@/platform/testing/fakeWebSocket';
import { routeById, stopById } from '../../sample/network';
import { lineSuite, locationMode, mapButton, mountLine, type LineHarness } from './testing/lineHarness';

/**
 * Checks which buttons lie over the line's map in navigation mode and what pressing them does. A
 * test first brings the mounted screen into that mode through navigating, which stores the voice
 * setting, mounts, emits a fix and presses the location button where needed. It then presses a
 * button and compares the DOM with the harness's view state. The socket and keep-awake fakes are
 * installed anew for each test, while the fix clock runs on across them.
 */
const ROUTE = 1051;
const line = lineSuite({ location: true });
let h: LineHarness;
let peer: FakeWebSocketPeer;
let awake: FakeKeepAwake;

beforeEach(() => {
  peer = installFakeWebSocket();
  awake = installFakeKeepAwake();
});
afterEach(() => {
  peer.uninstall();
  awake.uninstall();
});

/**
 * Never set back between tests, so each emitted fix is one second later than the one before it,
 * whichever test sent it.
 */
let clock = Date.now();
/**
 * Takes a zero-based position in the pattern: emitAt(2) puts the vehicle at the third stop.
 */
function emitAt(n: number) {
  clock += 1000;
  const s = stopById(routeById(ROUTE)!.stop_ids[n])!;
  act(() => line.location.emit(fixAt(s.stop_lat, s.stop_lon, clock)));
}

/** The line's map shown in navigation mode, with the vehicle at the route's third stop. */
async function navigating(params: Partial<LineParams>, voice: boolean) {
  // The settings are handed over as stored text at mounting, so the screen starts with the voice
  // choice already made.
  const appSettings = JSON.stringify({ firstLaunch: false, voiceNavigation: voice });
  h = mountLine({ data: { routes: [ROUTE] }, standalone: false, idx: 1, ...params }, { stored: { appSettings } });
  await waitFor(() => expect(view.queryAllByTestId('line-stop-row').length).toBeGreaterThan(0));
  await waitFor(() => view.getByTestId('line-map'));
  emitAt(2);
  // A passenger goes on by the location button: off, following, then navigation mode.
  if (!params.driverApp) {
    // Pressing before the fix has been taken in would start from the wrong mode.
    await waitFor(() => expect(locationMode()).not.toBe('no fix'));
    // At most two presses, and none once navigating: off goes to following, then to navigating,
    // while a start in following needs one. Waiting for the mode to change after each press keeps
    // the next from acting on an old state.
    for (let press = 0; press < 2 && locationMode() !== 'navigating'; press++) {
      const before = locationMode();
      fireEvent.click(mapButton('line-location-button'));
      await waitFor(() => expect(locationMode()).not.toBe(before));
    }
  }
  await waitFor(() => expect(locationMode()).toBe('navigating'));
}

/**
 * Gives a plain boolean where getByTestId would throw, so absence can be asserted as easily as
 * presence.
 */
const drawn = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
const band = () => document.querySelector('[data-testid$="_0_bg"]');
/** The stop at hand is the map's one stop marker, over the line's own stop dots. */
const nextStopDrawn = () => document.querySelector('[data-testid="line-map"] [data-testid^="stopmarker_"]') !== null;

describe('the buttons over the line’s map in navigation mode', () => {
  // The last column lists the buttons expected of the two optional ones; any not listed must be
  // absent. The night button depends on the driver, the voice button on the setting.
  it.each([
    ['a driver with voice guidance on', { driverApp: true }, true, ['line-night-button', 'line-voice-button']],
    ['a driver with it off', { driverApp: true }, false, ['line-night-button']],
    ['a passenger riding along, voice on', {}, true, ['line-voice-button']],
  ])('%s: %j, until navigation mode ends', async (_name, params, voice, shown) => {
    await navigating(params, voice);
    // The id passed as the second argument names the button in the failure message, which the loop
    // would otherwise hide.
    for (const id of ['line-night-button', 'line-voice-button']) expect(drawn(id), id).toBe(shown.includes(id));
    for (const id of ['line-location-button', 'line-fit-button', 'line-logo-holder']) expect(drawn(id), id).toBe(true);
    // From navigation mode a press steps back to following, which alone must take both optional
    // buttons away.
    fireEvent.click(mapButton('line-location-button'));
    await waitFor(() => expect(locationMode()).toBe('following'));
    expect(drawn('line-night-button') || drawn('line-voice-button')).toBe(false);
  });

  it('switches the night map and back, with the map’s contrasting colours and its own icon', async () => {
    await navigating({ driverApp: true }, false);
    const icon = () => mapButton('line-night-button').textContent;
    // The icon shows what a press leads to, not the present state: a moon over the light map, a
    // sun over the night map.
    expect(icon()).toBe(glyphFor('Ionicons', 'moon'));
    fireEvent.click(mapButton('line-night-button'));
    await waitFor(() => expect(icon()).toBe(glyphFor('Ionicons', 'sunny')));
    expect(h.view()).toMatchObject({ mapStyle: 'nightMap', awareColorWhite: '#2b3544', awareColorBlack: 'white' });
    // Confirms that the change reaches the drawn map, where the style goes by another name than in
    // the view state.
    expect(view.getByTestId('line-map').querySelector('.tvx-map')?.getAttribute('data-map-style')).toBe('dark');
    fireEvent.click(mapButton('line-night-button'));
    await waitFor(() => expect(icon()).toBe(glyphFor('Ionicons', 'moon')));
    expect(h.view().mapStyle).toBe('lightMap');
  });

  it('the fit button ends following and navigation mode with the travelled colour, and shows the whole line', async () => {
    await navigating({ driverApp: true }, false);
    // Moving on from the third stop to the fifth leaves a travelled stretch behind, which gives
    // the polyline its second pattern. Without it, the later check that the pattern is gone would
    // prove nothing.
    emitAt(4);
    await waitFor(() => expect(h.view().routePolylines?.[0].secondaryPattern).toBeDefined());
    expect(band()).not.toBeNull();
    expect(nextStopDrawn()).toBe(true);
    // Remembers how many map calls came earlier. With 12 before the press, slice(12) holds only
    // those made since, and the last of them must be the fit.
    const before = h.map.methods().length;
    fireEvent.click(mapButton('line-fit-button'));
    await waitFor(() => expect(locationMode()).toBe('off'));
    expect(h.view()).toMatchObject({ tracking: false, heading: false });
    expect(h.view().routePolylines?.[0].secondaryPattern).toBeUndefined();
    expect(h.map.methods().slice(before).at(-1)).toBe('fitToElements');
    expect(band()).toBeNull();
    expect(nextStopDrawn()).toBe(false);
    // Out of navigation mode the screen may sleep again: no ride was started on a departure.
    expect(awake.on).toBe(false);
  });
});

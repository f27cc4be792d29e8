// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { fixAt } from '@/platform/testing/fakeLocation';
import { routeById } from '../../sample/network';
import { expandedName, lineSuite, mountLine, stopNames } from './testing/lineHarness';

// Line 77 of the sample network calls anywhere in three neighbourhoods between its two stops.
const ROUTE = 7701;
/**
 * The first and last names are the stops, the three between them the zones, so comparing the whole
 * array fixes the order of the rows as well as their presence.
 */
const NAMES = ['Talpiot Terminal', 'Arnona', 'Givat HaMatos', 'East Talpiot', 'Armon HaNatziv Promenade'];
/**
 * Index 1 is the middle zone, the third name above. Its own point serves both as the base of the
 * fix and as the expected end of the walk.
 */
const givatHamatos = routeById(ROUTE)!.zones![1];
const line = lineSuite({ location: true });

const shown = () => waitFor(() => expect(stopNames()).toEqual(NAMES));
const rowOf = (name: string) => view.getByText(name).closest('[data-testid="line-stop-row"]')!;

describe('a flexible line', () => {
  it('lists its neighbourhoods between its two stops, and only the stops stand on the map', async () => {
    const h = mountLine({ data: { routes: [ROUTE] } });
    await shown();
    expect(view.getAllByTestId('row-zone-mark')).toHaveLength(3);
    expect(h.view().stopMarkers.map((m) => m.metaData.stop_code)).toEqual([6360, 6390]);

    // A neighbourhood has no times of its own to open; a stop does.
    fireEvent.click(view.getByText('Arnona'));
    // The stop clicked next does open, which shows that this empty list comes from the kind of row
    // and not from clicks going unheard.
    expect(h.view().expandedRows).toEqual([]);
    fireEvent.click(view.getByText('Talpiot Terminal'));
    await waitFor(() => expect(expandedName()).toBe('Talpiot Terminal'));
  });

  it('opened at its far stop, opens that stop’s row', async () => {
    mountLine({ data: { routes: [ROUTE], stopCode: 6390 } });
    await shown();
    await waitFor(() => expect(expandedName()).toBe('Armon HaNatziv Promenade'));
  });

  it('marks the neighbourhood the user is in, and walks them to the nearest point of its route', async () => {
    const h = mountLine({ data: { routes: [ROUTE] } });
    await shown();
    // About 55 m east of the route where it crosses Givat HaMatos, far from both stops.
    act(() => line.location.emit(fixAt(givatHamatos.lat, givatHamatos.lon + 0.0006)));
    await waitFor(() => expect(rowOf('Givat HaMatos').querySelector('[data-testid="location-dot"]')).not.toBeNull());
    // A single dot in the whole view rules out a mark on either stop or on another neighbourhood.
    // Being inside a zone also leaves the stop choice empty.
    expect(view.getAllByTestId('location-dot')).toHaveLength(1);
    expect(h.screen().selectedStopCode).toBeNull();

    await waitFor(() => expect(line.server.requests.to('/directions')).toHaveLength(1));
    const asked = Object.fromEntries(line.server.requests.to('/directions')[0].query ?? []);
    expect(asked.mode).toBe('WALK');
    // The fix was 0.0006 degrees further east, so this proves the walk ends at the zone's point on
    // the route and not at the user's own position.
    expect(asked.toPlace).toBe(`${givatHamatos.lat},${givatHamatos.lon}`);
    await waitFor(() => expect(h.view().walkPolyline?.type).toBe('walk'));
  });
});

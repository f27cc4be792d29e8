// @vitest-environment jsdom
import type { NearQuery } from '@/data/server/stops';
import { act, fireEvent, screen as view } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { getHostBridge, type PopupResult } from '@/core/HostBridge';
import { setAvailableRoutes, type SearchLocationParams } from '@/ui/navigation';
import UserStore from '@/data/UserStore';
import { analyticsRecords } from '@/platform/analytics';
import { fixAt } from '@/platform/testing/fakeLocation';
import {
  HOME,
  answerTimes,
  flush,
  mount,
  visit,
  type Harness,
  endScreenTest,
  startScreenTest,
} from './map/testing/screenHarness';

/**
 * Set by located() within each test and handed to endScreenTest afterwards. A new test has to
 * mount through located() too, or the teardown gets the harness of the test before it.
 */
let h: Harness;
const lang = SharedCore.lang;
/**
 * Looks labels up in the same table as the screen, so the expectations hold in whichever language
 * the core starts with.
 */
const text = (key: keyof typeof lang): string => String(lang[key] ?? '');

/**
 * The name and the address reappear in the marker id, ravkavMarker_Top-up kiosk_Herzl 1_30, so
 * changing either text here changes the ids that the tests press and compare. The offset of 0.001
 * degrees of latitude puts it about 110 m from HOME.
 */
const SERVICE_POINT = {
  nameofstationheb: 'Top-up kiosk',
  stop_name: 'Top-up kiosk',
  address: 'Herzl 1',
  latitude: HOME.latitude + 0.001,
  longitude: HOME.longitude + 0.001,
};
/**
 * Unlike the service point, a vehicle carries its position and its id inside data, as lat, lon and
 * bike_id; b1 becomes the middle part of its marker id.
 */
const SCOOTER = {
  icon_url: 'https://example.test/scooter.png',
  label: 'Scoot',
  type: 'MICROMOBILITY_ESCOOTER',
  data: { bike_id: 'b1', lat: HOME.latitude - 0.001, lon: HOME.longitude },
};

/** The server adds the card service points and the shared vehicles only when the request asks for them. */
const layerExtras = (query: NearQuery) => [
  ...(query.needravkav ? [SERVICE_POINT] : []),
  ...(query.needmicromobility ? [SCOOTER] : []),
];

/**
 * Mounts the screen and brings it to a loaded map: the first fix is emitted, then time runs on so
 * that the first region can be asked for and drawn. An accuracy of 30 is good enough to start at
 * once, whereas the lifetime tests use 650 to keep the screen waiting. As extra is spread last, it
 * can replace both stored and extras.
 */
async function located(stored: Record<string, unknown> = {}, extra: Parameters<typeof mount>[0] = {}) {
  h = await mount({ stored, extras: layerExtras, ...extra });
  await act(async () => h.location.emit(fixAt(HOME.latitude, HOME.longitude, Date.now(), { accuracy: 30 })));
  await flush(1000);
}

const markers = () => h.map.map.markerIds();
/**
 * Stop markers and the place pin share the map with the layers, so the ids are narrowed by prefix
 * before they are compared.
 */
const layerMarkers = () => markers().filter((id) => /^(ravkav|micromobility)Marker_/.test(id));

beforeEach(startScreenTest);

afterEach(() => endScreenTest(h));

describe('map layers', () => {
  it.each([
    ['both layers off', {}, []],
    ['card service points on', { mapRavKav: true }, ['ravkavMarker_Top-up kiosk_Herzl 1_30']],
    ['micromobility on', { mapMicromobility: true }, ['micromobilityMarker_b1_20']],
  ])('%s draws only those layers', async (_name, stored, expected) => {
    await located(stored);
    // Both sides are sorted because the drawing order is not part of the promise; expected is
    // copied first, since sort would otherwise reorder the table row itself.
    expect(layerMarkers().sort()).toEqual([...expected].sort());
  });

  it('switching card service points off clears them at once and reloads the region without them', async () => {
    await located({ mapRavKav: true });
    await h.dragTo({ latitude: HOME.latitude, longitude: HOME.longitude, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    const before = h.regionCalls().length;
    await act(async () => UserStore.updateMapSettings('mapRavKav', false));
    // Checked before time moves on, which proves that the markers go with the setting and do not
    // wait for the server's reply.
    expect(layerMarkers()).toEqual([]);
    await flush();
    expect(h.regionCalls().length).toBeGreaterThan(before);
    // The reload asks the server to leave the card service points out.
    expect(h.regionCalls().at(-1)?.needravkav).toBe(false);
    // Checked again after the reload, because its reply must not bring the markers back.
    expect(layerMarkers()).toEqual([]);
  });

  it('a pressed vehicle grows, opens its card and is logged; the back key shrinks it again', async () => {
    await located({ mapMicromobility: true });
    // The void drops the return value of pressMarker, so act receives undefined and runs as a
    // plain synchronous call.
    act(() => void h.map.map.pressMarker('micromobilityMarker_b1_20'));
    // The last part of the id is the marker's size. Comparing the whole list shows that the entry
    // ending in 20 was replaced by the one ending in 30, not joined by it.
    expect(layerMarkers()).toEqual(['micromobilityMarker_b1_30']);
    expect(analyticsRecords()).toContainEqual(expect.objectContaining({ name: 'micromobility_map_click' }));
    expect(h.screen.state.selectedMicroMobility?.data.bike_id).toBe('b1');
    act(() => void h.back.press());
    expect(layerMarkers()).toEqual(['micromobilityMarker_b1_20']);
  });

  it('a pressed card service point is logged and the map moves to it', async () => {
    await located({ mapRavKav: true });
    act(() => void h.map.map.pressMarker('ravkavMarker_Top-up kiosk_Herzl 1_30'));
    expect(analyticsRecords()).toContainEqual(expect.objectContaining({ name: 'ravkav_map_click' }));
    // Looks at the latest map call, so the move to the service point must also be the last thing
    // the press does to the map.
    expect(h.map.map.calls.at(-1)).toMatchObject({
      method: 'animateToCoordinate',
      args: [{ latitude: SERVICE_POINT.latitude, longitude: SERVICE_POINT.longitude }],
    });
  });

  it('in stop mode neither layer is drawn and only the open stop remains', async () => {
    await located({ mapRavKav: true, mapMicromobility: true });
    // Confirms that both layers were drawn first; without this the empty list further down would
    // also pass if they had never appeared.
    expect(layerMarkers()).toHaveLength(2);
    await answerTimes(h, { 21001: [visit({})] });
    await h.openStop(21001);
    expect(layerMarkers()).toEqual([]);
    expect(markers().filter((id) => id.startsWith('stopmarker_'))).toHaveLength(1);
  });
});

describe('the place pin', () => {
  // Reads the request log anew at each call, oldest first. Its length therefore counts every
  // lookup of the test, including the one made by pinned().
  const geocodes = () => h.requestsTo('/geocode/reversegeocoder');
  // The pin has to be in view for the second tap to remove it. A span of 0.01 degrees reaches
  // 0.005 to each side of the centre, so an offset of 0.0005 is well inside.
  const spot = { latitude: HOME.latitude + 0.0005, longitude: HOME.longitude + 0.0005 };

  // Leaves one pin on the map and one answered geocoder request. The reply is given right after
  // the tap with no wait between, so the tap must send its request synchronously.
  async function pinned(): Promise<void> {
    await located();
    await h.dragTo({ ...HOME, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    act(() => h.map.map.press(spot));
    // The two fields differ on purpose: with formattedAddress set to x, the expected name can only
    // have come from description.
    geocodes()[0].reply(JSON.stringify({ description: 'Dizengoff Square\nTel Aviv\nIsrael', formattedAddress: 'x' }));
    await flush();
  }

  it('a tap on a plain spot pins its address, with only the first line break joined', async () => {
    await pinned();
    expect(markers()).toContain('poimarker');
    // The state keeps the text as the server sent it, with both line breaks. Joining the first one
    // is left to the callout, which turns Dizengoff Square\nTel Aviv\nIsrael into Dizengoff Square
    // Tel Aviv\nIsrael.
    expect(h.screen.state.poiMarker?.name).toBe('Dizengoff Square\nTel Aviv\nIsrael');
    expect(view.getByTestId('poimarker-callout').textContent).toContain('Dizengoff Square Tel Aviv\nIsrael');
  });

  it('a tap while the pin is in view removes it without asking the geocoder', async () => {
    await pinned();
    act(() => h.map.map.press(spot));
    await flush();
    expect(markers()).not.toContain('poimarker');
    // The one request is that of pinned(); a second would mean that the tap had also looked up the
    // new spot.
    expect(geocodes()).toHaveLength(1);
  });

  it('after the pin left the view a tap pins the new spot', async () => {
    await pinned();
    // Moves the view away from the pin near HOME. The pin still exists, but a tap now counts as
    // choosing a new place, so the lookups go from one to two.
    await h.dragTo({ latitude: 31.5, longitude: 34.9, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    act(() => h.map.map.press({ latitude: 31.5, longitude: 34.9 }));
    expect(geocodes()).toHaveLength(2);
  });

  it('a tap right after a marker press only closes the callout', async () => {
    await located();
    act(() => void h.map.map.pressMarker(markers().find((id) => id.startsWith('stopmarker_'))!));
    // The same spot is tapped twice: the first tap is used up by the marker press before it and
    // asks nothing, the second reaches the geocoder.
    act(() => h.map.map.press(spot));
    await flush();
    expect(geocodes()).toHaveLength(0);
    act(() => h.map.map.press(spot));
    expect(geocodes()).toHaveLength(1);
  });

  it('pressing the pin plans a trip to the place', async () => {
    setAvailableRoutes(['Search']);
    await pinned();
    act(() => void h.map.map.pressMarker('poimarker'));
    expect(h.navigate).toHaveBeenCalledWith(
      'Search',
      expect.objectContaining({ autoSearch: expect.objectContaining({ name: expect.stringContaining('Dizengoff') }) }),
    );
  });
});

describe('favourites by long press', () => {
  /** A host that records the popup menus and lets the test choose an entry. */
  function recordMenus() {
    const menus: { items: string[]; onResult: PopupResult }[] = [];
    // Nothing is chosen until the test calls the recorded onResult, so it can look at the menu
    // first. The spy has to be in place before the long press that opens the menu.
    vi.spyOn(getHostBridge(), 'safeShowPopupMenu').mockImplementation((_handle, items, _onError, onResult) => {
      // Copies the entries, so the record keeps what was offered at that moment even if the caller
      // reuses its array.
      menus.push({ items: [...items], onResult });
    });
    return menus;
  }

  // Holds the row down for 800 before letting go, long enough to count as a long press, then waits
  // 600 so that the gesture is over before the next one. The row is looked up at each call because
  // the list is rebuilt between presses.
  const longPressFirstRow = async () => {
    const row = view.getAllByTestId('arrival-row')[0];
    fireEvent.mouseDown(row);
    await flush(800);
    fireEvent.mouseUp(row);
    await flush(600);
  };

  it('adds the row as a favourite, lists it in the favourites segment, and offers its removal', async () => {
    const menus = recordMenus();
    await located();
    // Two routes at one stop, so the test can tell which row was pressed: the first row is route
    // 7, and that is the route expected among the favourites.
    await answerTimes(h, { 21001: [visit({ route: 7 }), visit({ route: 9, line: '5' })] });
    await longPressFirstRow();
    expect(menus.map((m) => m.items)).toEqual([[text('FAVORITES_ADD')]]);
    act(() => menus[0].onResult('itemSelected', 0));
    // Favourites are keyed by the stop code as text, hence '21001' here although the arrivals are
    // given under the number.
    expect(UserStore.haveFavorite('21001', [7])).toBe(true);

    fireEvent.click(view.getByTestId(`segmentTouchable${text('MAP_FAVORITES')}`));
    await flush();
    expect(h.screen.state.idx).toBe(1);
    expect([...h.screen.state.stopsSet]).toEqual(['21001']);
    // The favourites segment asks for arrivals of its own, and until they are answered it has no
    // row to press.
    await answerTimes(h, { 21001: [visit({ route: 7 })] });
    expect(h.screen.state.dataSource.map((s) => s.title)).toEqual(['21001']);

    await longPressFirstRow();
    expect(menus.at(-1)?.items).toEqual([text('FAVORITES_REMOVE')]);
    act(() => menus.at(-1)!.onResult('itemSelected', 0));
    expect(UserStore.haveFavorite('21001', [7])).toBe(false);
  });

  it('a menu closed without a choice changes nothing', async () => {
    const menus = recordMenus();
    await located();
    await answerTimes(h, { 21001: [visit({ route: 7 })] });
    await longPressFirstRow();
    // Covers an index of -1 together with an action other than itemSelected; neither may be taken
    // for a choice of the first entry.
    act(() => menus[0].onResult('dismissed', -1));
    expect(UserStore.haveFavorite('21001', [7])).toBe(false);
  });
});

describe('the first-launch tour', () => {
  // Gives null while no tour is drawn, so one helper serves both for its text and for its absence.
  const tourText = () => view.queryByTestId('app-tour')?.textContent ?? null;

  it('waits for the first arrivals, then shows its two steps in order, once', async () => {
    // The fresh option makes this a first launch; the later-launch test below differs by leaving
    // it out.
    await located({}, { fresh: true });
    await flush(2000);
    expect(tourText()).toBeNull();
    await answerTimes(h, { 21001: [visit({})] });
    await flush(500);
    expect(tourText()).toContain(text('TOUR_NEARBY_TITLE'));
    fireEvent.click(view.getByTestId('app-tour'));
    expect(tourText()).toContain(text('TOUR_SEARCH_TITLE'));
    fireEvent.click(view.getByTestId('app-tour'));
    expect(tourText()).toBeNull();
    // Lets more time pass after the last step, since a tour that came back on a timer would still
    // pass the check just before.
    await flush(5000);
    expect(tourText()).toBeNull();
  });

  it('waits while another screen is open and shows once the user is back', async () => {
    setAvailableRoutes(['Search']);
    await located({}, { fresh: true });
    act(() => {
      fireEvent.click(view.getByTestId('search-bar-field'));
    });
    // The arrivals that would normally start the tour come in while Search is on top, so this
    // shows that rows alone are not enough.
    await answerTimes(h, { 21001: [visit({})] });
    await flush(3000);
    expect(tourText()).toBeNull();
    act(() => h.focus());
    await flush();
    // Back on the map, the arrivals are asked for again and need a new answer before the tour can
    // start.
    await answerTimes(h, { 21001: [visit({})] });
    await flush(500);
    expect(tourText()).toContain(text('TOUR_NEARBY_TITLE'));
  });

  it('is never shown on a later launch', async () => {
    await located();
    await answerTimes(h, { 21001: [visit({})] });
    await flush(3000);
    expect(tourText()).toBeNull();
  });
});

describe('the search bar and the map buttons', () => {
  it('the menu opens the host drawer, the ticket button the host ticketing, both only when offered', async () => {
    const bridge = getHostBridge();
    await located();
    // Without the host's members nothing happens and nothing fails.
    fireEvent.click(view.getByTestId('search-bar-menu'));
    fireEvent.click(view.getByLabelText(text('ACCESSIBILITY_QR_CODE')));
    // The members are put on the bridge object that the screen also uses, and are taken off again
    // in the finally block, so that a failed expectation can't leave them behind for later tests.
    bridge.openDrawer = vi.fn();
    bridge.openDovreta = vi.fn();
    try {
      fireEvent.click(view.getByTestId('search-bar-menu'));
      fireEvent.click(view.getByLabelText(text('ACCESSIBILITY_QR_CODE')));
      expect(bridge.openDrawer).toHaveBeenCalledTimes(1);
      expect(bridge.openDovreta).toHaveBeenCalledTimes(1);
      // Both presses are logged, including the first one, made while the host had no openDovreta;
      // hence two events against one call.
      expect(analyticsRecords().filter((r) => r.type === 'event' && r.name === 'qrcode_click')).toHaveLength(2);
    } finally {
      delete bridge.openDrawer;
      delete bridge.openDovreta;
    }
  });

  it('the layer button opens the map settings dialog and its Done closes it', async () => {
    await located();
    expect(view.queryByText(text('MAP_SETTINGS_TITLE'))).toBeNull();
    // Its code loads on the first open; here it is fetched already, so it shows within the press's turn.
    await import('./mapSettings/MapSettingsDialog');
    // The map-button test id belongs to the shared round button and so is not unique on this
    // screen; the search is therefore narrowed to the layer button's own wrapper.
    fireEvent.click(view.getByTestId('map-layer-button').querySelector('[data-testid="map-button"]')!);
    await flush();
    expect(view.getByText(text('MAP_SETTINGS_TITLE'))).toBeTruthy();
    fireEvent.click(view.getByText(text('DONE')));
    await flush();
    expect(h.screen.state.mapSettingsDialog).toBe(false);
  });

  it('the user’s dot follows each fix, also once the map no longer follows the user', async () => {
    await located();
    // Compares the drawn path as text: a different d attribute means that the dot was drawn
    // elsewhere. The element is looked up each time, as a render may replace it.
    const dot = () => document.querySelector('[data-testid="map-user-location"]')?.getAttribute('d');
    const first = dot();
    expect(first).toBeTruthy();
    // Dragged away, the map stays where the user left it; the dot still moves with the user.
    await h.dragTo({ latitude: HOME.latitude, longitude: HOME.longitude, latitudeDelta: 0.02, longitudeDelta: 0.02 });
    // Taken after the drag, so that a change caused by moving the map is not mistaken for the dot
    // following the new fix.
    const still = dot();
    await act(async () => h.location.emit(fixAt(HOME.latitude + 0.002, HOME.longitude, Date.now(), { accuracy: 30 })));
    await flush();
    expect(dot()).not.toBe(still);
  });

  it('the location button in the favourites segment frames the user and offers the way back', async () => {
    await located();
    // Gives the favourites segment a stop to show before the location button is pressed there.
    UserStore.addFavorite('21002');
    await h.pressSegment(1);
    await h.pressLocationButton();
    const { currentSnackbar, pressSnackbarAction } = await import('@/platform/snackbar');
    expect(currentSnackbar()?.text).toBe(text('TIP_SHOWING_FAVS'));
    expect(h.map.map.calls.at(-1)?.method).toBe('animateToCoordinate');
    // The snackbar's action is the way back: it returns from segment 1, the favourites, to segment
    // 0.
    await act(async () => pressSnackbarAction());
    await flush();
    expect(h.screen.state.idx).toBe(0);
  });
});

describe('favourite places', () => {
  it('shows home and work from the first start; an empty one is filled in, a chosen one plans a trip', async () => {
    setAvailableRoutes(['Search', 'SearchLocation']);
    await located();
    await h.pressSegment(1);
    const rows = () => view.getAllByTestId('place-row');
    expect(rows()).toHaveLength(2);
    fireEvent.click(rows()[0]);
    expect(h.navigate).toHaveBeenLastCalledWith('SearchLocation', expect.objectContaining({ idx: 4 }));
    // The parameters come from the actual navigate call, because the test must fill in the very
    // object that the screen passed, not a copy of it.
    const params = h.navigate.mock.calls.at(-1)![1] as SearchLocationParams;
    // The SearchLocation screen writes the chosen place into the entry and hands back its return.
    Object.assign(params.data!, {
      name: 'Home',
      latitude: 32.1,
      longitude: 34.8,
      coordinate: { latitude: 32.1, longitude: 34.8 },
    });
    await act(async () => void h.services.results.send(params.backResult, true));
    await flush();
    // The same row as before, now with a place in it, so the press leads to Search instead of
    // SearchLocation.
    fireEvent.click(rows()[0]);
    expect(h.navigate).toHaveBeenLastCalledWith(
      'Search',
      expect.objectContaining({ autoSearch: expect.objectContaining({ name: 'Home' }) }),
    );
  });
});

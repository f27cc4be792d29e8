// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render as draw, screen } from '@testing-library/react';
import { View } from 'react-native';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import type { StopRecord } from '@/data/types';
import type { StopSection } from '@/home/map/arrivals';
import { testServices, WithServices } from '@/ui/testing/services';
import { ArrivalsSheet, type ArrivalsSheetProps } from './ArrivalsSheet';

/** The sheet reads the shared core through the services of the screen around it. */
const services = testServices();
/**
 * The wrapper is applied again on `rerender`, so a redrawn sheet keeps the same services around
 * it.
 */
const render = (element: React.ReactElement) =>
  draw(element, { wrapper: ({ children }) => <WithServices services={services}>{children}</WithServices> });

/**
 * Expected texts come from the same string table the sheet draws with, so the checks don't depend
 * on the language.
 */
const lang = SharedCore.lang;
const stop = (code: number): StopRecord => ({
  stop_code: code,
  stop_name: `Stop ${code}`,
  latitude: 32.08,
  longitude: 34.78,
});
const section = (code: number): StopSection => ({
  title: String(code),
  key: String(code),
  meta: stop(code),
  data: [
    {
      key: `row${code}`,
      visits: [{ route: 1, line: '18', operator: 5, expectedArrival: dayjs().add(4, 'minute').format() }],
    },
  ],
});

/** The screen's handlers are the same functions from one drawing to the next. */
const noop = () => {};

/**
 * Each call builds its nested objects anew. An override replaces a whole top-level property, so a
 * test that changes one field of `top` or `header` must spread the rest of it in.
 */
function props(over: Partial<ArrivalsSheetProps> = {}): ArrivalsSheetProps {
  return {
    held: false,
    sections: [],
    index: 1,
    mapless: false,
    footerSpacerHeight: 0,
    accessibilitySnapPoints: ['60%', '60%'],
    onAnimate: noop,
    floating: null,
    floatingOffset: 135,
    top: {
      stopMode: false,
      segment: 0,
      segmentTitles: ['Nearby', 'Favorites'],
      favoriteStop: false,
      onSelectSegment: noop,
      onCloseStop: noop,
      onWalkDirections: noop,
      onToggleFavorite: noop,
      places: null,
    },
    onHandleAccessibilityTap: noop,
    header: {
      openStop: null,
      walk: null,
      distance: null,
      currentLocationStopCode: null,
      firstLaunch: false,
      onOpenStop: noop,
    },
    rows: { onPress: noop, onLongPress: noop, alertOpen: noop },
    empty: { favourites: false, hasFavorites: false, holdsReply: false, unavailable: false },
    stale: false,
    // No rehearsal unless a test asks for one, so the others deal only with the rows they pass in.
    mayRehearse: () => false,
    ...over,
  };
}

describe('the list without stops', () => {
  // The last two cases differ only in `holdsReply`: with favourites present, a held reply gives
  // the empty text and none yet gives the spinner.
  it.each([
    [
      'around the user, before any reply: the wait text with a spinner',
      { favourites: false, hasFavorites: false, holdsReply: false, unavailable: false },
      'waiting',
      lang.WAIT_FOR_IT,
    ],
    [
      'around the user, after a failed or empty reply: no endless spinner',
      { favourites: false, hasFavorites: false, holdsReply: false, unavailable: true },
      'unavailable',
      lang.NETWORK_ERROR,
    ],
    [
      'favourites without any: the empty text at once',
      { favourites: true, hasFavorites: false, holdsReply: false, unavailable: false },
      'favoritesEmpty',
      lang.FAVORITES_EMPTY,
    ],
    [
      'favourites while a reply is held: the empty text',
      { favourites: true, hasFavorites: true, holdsReply: true, unavailable: false },
      'favoritesEmpty',
      lang.FAVORITES_EMPTY,
    ],
    [
      'favourites before their first reply: the spinner',
      { favourites: true, hasFavorites: true, holdsReply: false, unavailable: false },
      'waiting',
      lang.WAIT_FOR_IT,
    ],
  ])('%s', (_name, empty, kind, text) => {
    render(<ArrivalsSheet {...props({ empty })} />);
    const block = screen.getByTestId(`empty-${kind}`);
    expect(block.textContent).toContain(text);
    // The spinner is checked both ways: present in the waiting block, absent from the other kinds.
    expect(block.querySelector('[role="progressbar"]') !== null).toBe(kind === 'waiting');
  });
});

describe('the sheet top', () => {
  it('shows the segments around the user and the stop controls in stop mode', () => {
    const { rerender } = render(<ArrivalsSheet {...props()} />);
    expect(screen.queryByTestId('segment-0')).not.toBeNull();
    expect(screen.queryByTestId('stop-close')).toBeNull();
    // Stop mode also changes the key of the sheet's top, from `sheetTop_0` to `sheetTop_3`, so
    // React mounts a new top instead of updating the old one.
    rerender(<ArrivalsSheet {...props({ top: { ...props().top, stopMode: true } })} />);
    expect(screen.queryByTestId('segment-0')).toBeNull();
    expect(screen.getByTestId('stop-close')).toBeTruthy();
  });

  it('labels the favourite control by whether the stop is a favourite', () => {
    const base = props().top;
    const { rerender } = render(
      <ArrivalsSheet {...props({ top: { ...base, stopMode: true, favoriteStop: false } })} />,
    );
    expect(screen.getByTestId('stop-favorite').getAttribute('aria-label')).toBe(lang.ACCESSIBILITY_ADD_STOP_TO_FAVS);
    rerender(<ArrivalsSheet {...props({ top: { ...base, stopMode: true, favoriteStop: true } })} />);
    expect(screen.getByTestId('stop-favorite').getAttribute('aria-label')).toBe(lang.FAVORITES_REMOVE);
  });

  it('hands segment presses on with their index', () => {
    const onSelectSegment = vi.fn();
    render(<ArrivalsSheet {...props({ top: { ...props().top, onSelectSegment } })} />);
    // The touchable's test id ends in the segment's title, here Favorites, while the handler is
    // given its index, 1.
    fireEvent.click(screen.getByTestId(`segmentTouchable${props().top.segmentTitles[1]}`));
    expect(onSelectSegment).toHaveBeenCalledWith(1);
  });
});

describe('sections', () => {
  it('draws a header per stop and its rows, and a press on a header opens that stop', () => {
    const onOpenStop = vi.fn();
    render(
      <ArrivalsSheet
        {...props({ sections: [section(100), section(200)], header: { ...props().header, onOpenStop } })}
      />,
    );
    // Titles are drawn in capitals, so "Stop 100" is looked up as "STOP 100".
    expect(screen.getByText('STOP 100')).toBeTruthy();
    expect(screen.getAllByText('18').length).toBe(2);
    // The press lands on the title's text and bubbles up to the header that handles it.
    fireEvent.click(screen.getByText('STOP 200'));
    expect(onOpenStop).toHaveBeenCalledWith(expect.objectContaining({ stop_code: 200 }));
  });
});

describe('the first rows', () => {
  /** A stop with more rows than any screen holds. */
  const longStop = (code: number, rows: number): StopSection => {
    const one = section(code);
    // The single row is repeated under keys of its own (`row100_0`, `row100_1` and so on), since
    // list items need distinct keys.
    return { ...one, data: Array.from({ length: rows }, (_, i) => ({ ...one.data[0]!, key: `row${code}_${i}` })) };
  };
  // Counts rows on the page whether they are drawn plainly or by the list, so it would also show
  // rows drawn twice during the handover.
  const drawnRows = () => screen.queryAllByTestId('arrival-row').length;
  // The sheet asks for its frame while it is drawn, before this one is asked for. Frame callbacks
  // run in the order of their requests, so the handover has happened when the promise resolves,
  // and `act` flushes the state change it makes.
  const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

  // Gives undefined, not 0, once the block of plain rows is gone; that is how the tests tell that
  // the list has taken over.
  const plainRows = () => screen.queryByTestId('first-rows')?.querySelectorAll('[data-testid="arrival-row"]').length;

  it('are drawn as far as the sheet can show them, the rest in the next frame; later replies at once', async () => {
    const { rerender } = render(<ArrivalsSheet {...props({ sections: [longStop(100, 40)] })} />);
    const first = drawnRows();
    expect(first).toBeGreaterThan(0);
    // Fewer than 40 shows that the first drawing was cut to the sheet's resting height.
    expect(first).toBeLessThan(40);
    // Drawn plainly, without the list's cells: the list takes them over with the rest.
    expect(plainRows()).toBe(first);
    await nextFrame();
    expect(drawnRows()).toBe(40);
    expect(plainRows()).toBeUndefined();
    // Rows have been drawn whole by now, so all 45 must be there without waiting for another
    // frame.
    rerender(<ArrivalsSheet {...props({ sections: [longStop(100, 45)] })} />);
    expect(drawnRows()).toBe(45);
  });

  it('are rehearsed off the page while their reply is awaited: nothing of it shows, and the real ones draw as ever', async () => {
    // Fake timers let the test step through the idle moments one at a time.
    vi.useFakeTimers();
    try {
      let shown = 0;
      const watch = new MutationObserver(() => {
        // Adds up what it finds at every change of the page, so a rehearsed row that appeared
        // briefly and went again would still leave the count above zero.
        shown += document.querySelectorAll('[data-testid="arrival-row"], [data-testid^="stop-header-"]').length;
      });
      watch.observe(document.body, { childList: true, subtree: true });
      const { rerender } = render(<ArrivalsSheet {...props({ mayRehearse: () => true })} />);
      // The idle moment that draws the rehearsal, and the one that drops it.
      await act(() => vi.advanceTimersByTimeAsync(60));
      await act(() => vi.advanceTimersByTimeAsync(60));
      // Must stop before the real rows are drawn, as they would be counted too.
      watch.disconnect();
      expect(shown).toBe(0);
      expect(screen.getByTestId('empty-waiting')).toBeTruthy();
      rerender(<ArrivalsSheet {...props({ sections: [longStop(100, 2)], mayRehearse: () => true })} />);
      expect(plainRows()).toBe(2);
      // Only the real stop's header is present, so no rehearsed section is left among the first
      // rows.
      expect(screen.getAllByText(/^STOP/).map((e) => e.textContent?.trim())).toEqual(['STOP 100']);
    } finally {
      // In `finally`, so that a failed check doesn't leave fake timers behind for the later tests,
      // which wait for real frames.
      vi.useRealTimers();
    }
  });

  it('that fit the sheet are drawn whole at once, and kept as they are when the list takes them over', async () => {
    // Three rows under two headers fit the sheet, so nothing is cut; the rows still begin as plain
    // ones and pass to the list a frame later.
    render(<ArrivalsSheet {...props({ sections: [longStop(100, 2), longStop(200, 1)] })} />);
    expect(drawnRows()).toBe(3);
    expect(plainRows()).toBe(3);
    await nextFrame();
    expect(plainRows()).toBeUndefined();
    expect(screen.getAllByText(/^STOP (100|200)/).map((e) => e.textContent?.trim())).toEqual(['STOP 100', 'STOP 200']);
    expect(drawnRows()).toBe(3);
  });
});

describe('drawn again', () => {
  // Each change takes freshly built properties and alters one thing; the test id names what must
  // appear because of it. The stop code '100' matches the only section's title, and the stale
  // notice needs that section, as it isn't shown without rows.
  it.each<[string, (p: ArrivalsSheetProps) => ArrivalsSheetProps, string]>([
    [
      'the stop the user stands at',
      (p) => ({ ...p, header: { ...p.header, currentLocationStopCode: '100' } }),
      'location-dot',
    ],
    ['rows that could not be refreshed', (p) => ({ ...p, stale: true }), 'arrivals-stale'],
    ['the buttons above the sheet', (p) => ({ ...p, floating: <View testID="floating-button" /> }), 'floating-button'],
  ])('for a change of %s, equal properties built anew meanwhile', (_name, change, testID) => {
    // One array serves all three drawings, so the sections never count as the change.
    const sections = [section(100)];
    const { rerender } = render(<ArrivalsSheet {...props({ sections })} />);
    // Equal values in new objects: a redraw the sheet may skip. The change that follows must still
    // get through that comparison.
    rerender(<ArrivalsSheet {...props({ sections })} />);
    expect(screen.queryByTestId(testID)).toBeNull();
    rerender(<ArrivalsSheet {...change(props({ sections }))} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The row is there exactly once, so the redraw neither lost it nor drew it both plainly and in
    // the list.
    expect(screen.getAllByText('18')).toHaveLength(1);
  });
});

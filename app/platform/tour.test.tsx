// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { contrastRatio, MIN_TEXT_CONTRAST } from '@/lib/contrast';
import {
  TOUR_DIM,
  TOUR_TEXT_PLATE,
  TourHost,
  TourShade,
  currentTourStep,
  resetTour,
  showTourSequence,
  type TourStep,
} from './tour';

/**
 * Makes a step with plain looks. The default target is a bare object that measures at once as 50
 * by 20 at (10, 10). It is not an element, so it lies inside no screen; tests about which screen
 * owns a step pass a real view instead.
 */
const step = (
  order: number,
  title: string,
  target: TourStep['target'] = { measureInWindow: (cb) => cb(10, 10, 50, 20) },
): TourStep => ({
  target,
  order,
  title,
  description: `${title} text`,
  outerCircleColor: 'teal',
  targetCircleColor: 'white',
  cancelable: true,
  drawShadow: false,
  transparentTarget: false,
  tintTarget: false,
  outerCirclePadding: 40,
  titleTextAlignment: 'left',
  descriptionTextAlignment: 'left',
});

// The running sequence can be read without a host, through `currentTourStep`, so it is reset apart
// from unmounting. Hosts go first, so none is left to redraw when the tour is cleared.
afterEach(() => {
  cleanup();
  resetTour();
});

describe('the tour overlay', () => {
  it('shows the steps by ascending order, one press each, then nothing', () => {
    render(<TourHost />);
    // Step 13 is given before step 12, so a tour that followed the list order would fail here.
    // `act` lets the host redraw before the overlay is read.
    act(() => showTourSequence([step(13, 'Search'), step(12, 'Nearby')]));
    expect(screen.getByTestId('app-tour').textContent).toContain('Nearby');
    fireEvent.click(screen.getByTestId('app-tour'));
    expect(screen.getByTestId('app-tour').textContent).toContain('Search');
    fireEvent.click(screen.getByTestId('app-tour'));
    expect(screen.queryByTestId('app-tour')).toBeNull();
  });

  it('is drawn once, by the host mounted last, and by the one under it once that one goes', () => {
    const under = render(<TourHost />);
    const over = render(<TourHost />);
    act(() => showTourSequence([step(1, 'Trip')]));
    // Gives one entry per overlay on the page: true when it is inside the lower host. `[false]`
    // therefore proves both that there is a single overlay and that the upper host drew it.
    const drawn = () => screen.getAllByTestId('app-tour').map((el) => under.container.contains(el));
    expect(drawn()).toEqual([false]);
    over.unmount();
    expect(drawn()).toEqual([true]);
  });

  it('refuses a sequence with a step whose view is gone, and shows none of it', () => {
    // The empty target has no `measureInWindow`. The good step comes first in order, so the null
    // below shows that it was not started before the bad one was found.
    expect(() => showTourSequence([step(12, 'Nearby'), step(13, 'Search', {})])).toThrow();
    expect(currentTourStep()).toBeNull();
  });
});

describe('a part drawn above the screens', () => {
  it('lies under a shade while a step shows, and a press there moves the tour on', () => {
    render(<TourHost />);
    // The shade is rendered in a tree apart from the host's, so the two can only meet through the
    // shared tour state.
    render(
      <TourShade>
        <View testID="banner" />
      </TourShade>,
    );
    expect(screen.queryByTestId('tour-shade')).toBeNull();
    act(() => showTourSequence([step(12, 'Nearby'), step(13, 'Search')]));
    fireEvent.click(screen.getByTestId('tour-shade'));
    expect(currentTourStep()?.title).toBe('Search');
    fireEvent.click(screen.getByTestId('tour-shade'));
    expect(screen.queryByTestId('tour-shade')).toBeNull();
  });
});

describe('a step and its screen', () => {
  /** A screen of its own: a view the tour can point at, and the screen's host. */
  function Screen({ name }: { name: string }) {
    return (
      <View testID={name}>
        <View testID={`${name}-target`} />
        <TourHost />
      </View>
    );
  }
  // The rendered node serves both as the target to measure and as an element that can be looked
  // for inside a screen.
  const viewOf = (id: string) => screen.getByTestId(id) as unknown as TourStep['target'] & Element;
  // The host sits directly in the screen's outer view, so the overlay's parent carries the
  // screen's name. The `queryAll` form gives an empty list when nothing is drawn, where `getAll`
  // would throw.
  const drawnIn = () => screen.queryAllByTestId('app-tour').map((el) => el.parentElement?.getAttribute('data-testid'));

  it('is drawn by the host of the screen that holds its target, not by a screen over it', () => {
    render(<Screen name="home" />);
    render(<Screen name="line" />);
    // The home screen's steps come while the line screen is already over it.
    act(() => showTourSequence([step(12, 'Nearby', viewOf('home-target'))]));
    // The line screen's host was mounted last and would win by mounting order alone; the place of
    // the target decides instead.
    expect(drawnIn()).toEqual(['home']);
  });

  it('goes when another screen comes over the one it belongs to, and is not drawn again', () => {
    render(<Screen name="home" />);
    // The second step is still waiting when the other screen comes, so the null below shows that
    // the whole sequence ended and did not just move on to "Search".
    act(() => showTourSequence([step(12, 'Nearby', viewOf('home-target')), step(13, 'Search')]));
    expect(drawnIn()).toEqual(['home']);
    const line = render(<Screen name="line" />);
    expect(currentTourStep()).toBeNull();
    expect(drawnIn()).toEqual([]);
    // Uncovering the home screen must not bring the step back, although its target is still
    // mounted.
    line.unmount();
    expect(drawnIn()).toEqual([]);
  });

  it('belongs to the screen on top as it shows when its view was drawn anew, and goes as another comes over', () => {
    render(<Screen name="home" />);
    // A view of the page that its screen no longer holds: the row the screen drew before drawing it anew.
    const gone = Object.assign(document.createElement('div'), {
      measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 0, 0, 0),
    });
    act(() => showTourSequence([step(12, 'Nearby', gone)]));
    expect(drawnIn()).toEqual(['home']);
    render(<Screen name="line" />);
    expect(currentTourStep()).toBeNull();
    expect(drawnIn()).toEqual([]);
  });

  it('goes with the screen it belongs to', () => {
    render(<Screen name="home" />);
    const line = render(<Screen name="line" />);
    act(() => showTourSequence([step(1, 'Stop menu', viewOf('line-target'))]));
    expect(drawnIn()).toEqual(['line']);
    // The home screen's host is still mounted here, but it does not take over the step, as a lower
    // host does when the target belongs to no screen.
    line.unmount();
    expect(currentTourStep()).toBeNull();
    expect(drawnIn()).toEqual([]);
  });
});

describe('the texts of a step', () => {
  // What lies under the plate, the topmost first: the circles stand on the dim, the dim on the screen.
  it.each([
    ['a light screen', [TOUR_DIM, 'white']],
    ['a dark screen', [TOUR_DIM, '#292A2C']],
    ['the accent circles of a light screen', ['#22a7f0', TOUR_DIM, 'white']],
    ['the accent circles of a dark screen', ['#469CDB', TOUR_DIM, '#292A2C']],
  ])('read on their plate over %s', (_name, under) => {
    // The plate is put on top of the layers of each row, and white text is measured against the
    // whole stack. For the accent circles of a light screen that is plate, `#22a7f0`, dim, white,
    // from the top down.
    expect(contrastRatio('white', [TOUR_TEXT_PLATE, ...under])).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});

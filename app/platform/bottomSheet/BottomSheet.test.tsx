// @vitest-environment jsdom
import React, { createRef } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Animated, Pressable, Text, View } from 'react-native';
import { setMetrics } from '@/platform/screen';
import {
  BottomSheet,
  BottomSheetScrollView,
  BottomSheetSectionList,
  ModalSheet,
  SheetHost,
  type BottomSheetHandle,
  type BottomSheetProps,
  type ModalSheetHandle,
  type SnapPoint,
} from './index';
import { ModalLayer } from '../dialog/ModalLayer';
import { SheetLayers } from './SheetHost';

/**
 * Moves run in real time here, so each wait for a rest gets up to 4 seconds instead of the
 * library's default of one.
 */
const SETTLE = { timeout: 4000 };

// Every expected top edge below comes from this 800-point height: 130 points leaves 800 - 130 =
// 670, '60%' is 480 high and leaves 320, and '100%' leaves 0.
beforeEach(() =>
  setMetrics({ window: { width: 400, height: 800, scale: 1 }, screen: { width: 400, height: 800, scale: 1 } }),
);
afterEach(() => {
  cleanup();
  setMetrics(undefined);
});

/**
 * Mounts a sheet that logs its moves and rests in `events` and its top edges in `tops`.
 * `sheet(extra)` builds a fresh element with the same ref and logs for `rerender`; `extra` is
 * spread last, so it overrides both the defaults and the props of the first mount.
 */
function mountSheet(props: Partial<BottomSheetProps> = {}, sections = [{ title: 'Stop 1', data: ['row a', 'row b'] }]) {
  const ref = createRef<BottomSheetHandle>();
  const events: string[] = [];
  const tops: number[] = [];
  const sheet = (extra: Partial<BottomSheetProps> = {}) => (
    <BottomSheet
      ref={ref}
      snapPoints={[130, '60%', '100%']}
      index={1}
      onAnimate={(a, b) => events.push(`animate ${a}>${b}`)}
      onChange={(i) => events.push(`change ${i}`)}
      onPositionChange={(t) => tops.push(t)}
      {...props}
      {...extra}
    >
      <BottomSheetSectionList
        sections={sections}
        keyExtractor={(item) => item}
        renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    </BottomSheet>
  );
  const utils = render(sheet());
  // The arrays are handed out themselves, not copies, so a test empties the log with
  // `events.length = 0` while the sheet goes on writing to it.
  return { ...utils, ref, events, tops, sheet, lastTop: () => tops[tops.length - 1] };
}

describe('BottomSheet', () => {
  // Columns: name, snap points, top inset, index to open at, expected top edge. In the last row
  // '100%' would put the top at 0, and the inset of 24 holds it at 24.
  it.each<[string, SnapPoint[], number, number, number]>([
    ['at a height in points', [130, '60%', '100%'], 0, 0, 670],
    ['at a share of the screen', [130, '60%', '100%'], 0, 1, 320],
    ['at the top, held below the top inset', [130, '60%', '100%'], 24, 2, 24],
  ])('opens %s', async (_name, snapPoints, topInset, index, top) => {
    const { events, lastTop } = mountSheet({ snapPoints, topInset, index });
    // The tracker starts at -1, so opening counts as a move from there. The exact list also shows
    // that the opening is reported once, with no stop at another index on the way.
    await waitFor(() => expect(events).toEqual([`animate -1>${index}`, `change ${index}`]), SETTLE);
    await waitFor(() => expect(lastTop()).toBeCloseTo(top, 0), SETTLE);
  });

  it('moves to a snap point on request, reporting the move, the rest and the top edge', async () => {
    const animated = new Animated.Value(0);
    const { ref, events, lastTop, getByText } = mountSheet({ animatedPosition: animated });
    expect(getByText('row b')).toBeTruthy();
    await waitFor(() => expect(events).toContain('change 1'), SETTLE);
    events.length = 0;
    act(() => ref.current!.snapToIndex(0));
    // The index answers with the target straight away, before the move has ended, because
    // `snapToIndex` aims the tracker before it passes the request to the kit.
    expect(ref.current!.index).toBe(0);
    await waitFor(() => expect(events).toEqual(['animate 1>0', 'change 0']), SETTLE);
    await waitFor(() => expect(lastTop()).toBeCloseTo(670, 0), SETTLE);
    // Animated.Value has no public way to read its value synchronously, hence the cast to its
    // internal getter. The caller's animated value must end at the same edge as the callback
    // reported.
    expect((animated as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(670, 0);

    act(() => ref.current!.snapToIndex(2));
    // The log was not emptied after the first move, so the full list shows that each move adds
    // just one start and one rest.
    await waitFor(() => expect(events).toEqual(['animate 1>0', 'change 0', 'animate 0>2', 'change 2']), SETTLE);
    await waitFor(() => expect(lastTop()).toBeCloseTo(0, 0), SETTLE);
  });

  it('draws every row of its list at once, also a list of many stops', () => {
    const stops = Array.from({ length: 6 }, (_, s) => ({
      title: `Stop ${s}`,
      data: Array.from({ length: 6 }, (_, r) => `row ${s}.${r}`),
    }));
    // 6 stops of 6 rows make 36. A list that drew only a first batch of rows, or only those in
    // view, would come up short.
    const { getAllByText } = mountSheet({}, stops);
    expect(getAllByText(/^row \d\.\d$/)).toHaveLength(36);
  });

  it('draws the rows of each new list or content it is given', () => {
    const { sheet, rerender, getByText, queryByText } = mountSheet();
    // A change to the sheet's own props leaves the list's data as it was, and the rows must
    // survive it.
    rerender(sheet({ handleHidden: true }));
    expect(getByText('row b')).toBeTruthy();
    const next = [{ title: 'Stop 2', data: ['row c'] }];
    // Both the data and the row renderer change here: 'row c!' can appear only if the new sections
    // and the new `renderItem` are both in use.
    rerender(
      <BottomSheet snapPoints={[130, '60%', '100%']} index={1} handleHidden>
        <BottomSheetSectionList
          sections={next}
          keyExtractor={(item) => item}
          renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
          renderItem={({ item }) => <Text>{`${item}!`}</Text>}
        />
      </BottomSheet>,
    );
    expect(getByText('Stop 2')).toBeTruthy();
    expect(getByText('row c!')).toBeTruthy();
    expect(queryByText('row b')).toBeNull();
    // The child is now of another kind, a plain scroll view, and nothing of the former list may
    // remain.
    rerender(
      <BottomSheet snapPoints={[130, '60%', '100%']} index={1} handleHidden>
        <BottomSheetScrollView>
          <Text>plain content</Text>
        </BottomSheetScrollView>
      </BottomSheet>,
    );
    expect(getByText('plain content')).toBeTruthy();
    expect(queryByText('Stop 2')).toBeNull();
  });

  it('keeps its list to the part of the sheet on screen, so the end of the list can come into view', async () => {
    const { ref, events, getByTestId } = mountSheet();
    // The bottom padding stands for the part of the sheet below the screen's edge. Without it the
    // list would be as tall as the whole sheet and its last rows would stay out of reach at the
    // lower snap points.
    const hidden = () => getByTestId('sheet-on-screen-part').style.paddingBottom;
    await waitFor(() => expect(events).toContain('change 1'), SETTLE);
    // At 60% of an 800-point screen the sheet's top is 320 below its highest point.
    await waitFor(() => expect(hidden()).toBe('320px'), SETTLE);
    act(() => ref.current!.snapToIndex(2));
    await waitFor(() => expect(events).toContain('change 2'), SETTLE);
    await waitFor(() => expect(hidden()).toBe('0px'), SETTLE);
  });

  it('stays where it is when redrawn with new lists of the same points or another initial index', async () => {
    const { events, rerender, sheet } = mountSheet();
    await waitFor(() => expect(events).toContain('change 1'), SETTLE);
    events.length = 0;
    // The snap points are equal in value but a new array, as an inline literal is on every draw,
    // and `index` counts only at the first mount. Neither may move the sheet.
    rerender(sheet({ snapPoints: [130, '60%', '100%'], index: 2 }));
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // move time to be reported.
    await new Promise((r) => setTimeout(r, 600));
    expect(events).toEqual([]);
  });
});

describe('a sheet held at rest', () => {
  // Both are needed for the resting drawing to last: `slideIn: false` has it drawn without the
  // kit, and `held` keeps the kit from being asked for.
  const held = { slideIn: false, held: true } as const;
  const top = (utils: { getByTestId: (id: string) => HTMLElement }) =>
    utils.getByTestId('sheet-on-screen-part').style.paddingBottom;

  it('is drawn at its point with its list, telling nothing, until the hold ends and the kit’s sheet takes its place', async () => {
    const utils = mountSheet(held);
    expect(utils.getByTestId('sheet-at-rest')).toBeTruthy();
    expect(utils.getByText('row b')).toBeTruthy();
    // At 60% of an 800-point screen the sheet's top is 320 below its highest point.
    expect(top(utils)).toBe('320px');
    await new Promise((r) => setTimeout(r, 300));
    expect(utils.queryByTestId('sheet-at-rest')).not.toBeNull();
    expect(utils.events).toEqual([]);
    expect(utils.tops).toEqual([]);

    // Ending the hold lets the kit load. Its sheet first comes to rest unseen and empty, and only
    // then takes over the content.
    utils.rerender(utils.sheet({ held: false }));
    await waitFor(() => expect(utils.queryByTestId('sheet-at-rest')).toBeNull(), SETTLE);
    // Exactly one copy: the kit's sheet gets the children in the same change that removes the
    // resting sheet, so the rows are never left drawn twice.
    expect(utils.getAllByText('row b')).toHaveLength(1);
    expect(top(utils)).toBe('320px');
    // Held again, the kit's sheet stays.
    utils.rerender(utils.sheet({ held: true }));
    expect(utils.queryByTestId('sheet-at-rest')).toBeNull();
    act(() => utils.ref.current!.snapToIndex(2));
    await waitFor(() => expect(utils.events).toContain('change 2'), SETTLE);
  });

  it('hands over quietly: not while its screen lies under another, and with the focus on the same row', async () => {
    const rows = [{ title: 'Stop 1', data: ['a', 'b', 'c'] }];
    const sheet = (isHeld: boolean) => (
      <View testID="screen">
        <BottomSheet snapPoints={[130, '60%', '100%']} index={1} slideIn={false} held={isHeld}>
          <BottomSheetSectionList
            sections={rows}
            keyExtractor={(item) => item}
            renderItem={({ item }) => (
              <Pressable testID="row" accessibilityRole="button" onPress={() => {}}>
                <Text>{`row ${item}`}</Text>
              </Pressable>
            )}
          />
        </BottomSheet>
      </View>
    );
    const utils = render(sheet(true));
    // Looked up anew at each call, because the rows are built again in the kit's sheet and an
    // element kept from before would be the old one.
    const second = () => utils.getAllByTestId('row')[1];
    const before = second();
    act(() => before.focus());
    // Marks the screen as lying under another one. The hold then ends, yet the resting sheet must
    // still be there after half a second.
    utils.getByTestId('screen').setAttribute('inert', '');
    utils.rerender(sheet(false));
    await new Promise((r) => setTimeout(r, 500));
    expect(utils.queryByTestId('sheet-at-rest')).not.toBeNull();
    utils.getByTestId('screen').removeAttribute('inert');
    await waitFor(() => expect(utils.queryByTestId('sheet-at-rest')).toBeNull(), SETTLE);
    // The row is a different element after the change, so the browser could not have kept the
    // focus by itself: the sheet notes the focused place before the swap and focuses the same
    // place afterwards.
    expect(second()).not.toBe(before);
    expect(document.activeElement).toBe(second());
  });

  it('moves when asked to: the kit comes and opens there', async () => {
    const utils = mountSheet(held);
    // The hold is still on. A requested move overrides it: with no kit to pass it to, the index is
    // remembered, which asks for the kit and becomes the point where its sheet opens.
    act(() => utils.ref.current!.snapToIndex(2));
    expect(utils.ref.current!.index).toBe(2);
    await waitFor(() => expect(utils.queryByTestId('sheet-at-rest')).toBeNull(), SETTLE);
    await waitFor(() => expect(top(utils)).toBe('0px'), SETTLE);
    expect(utils.getAllByText('row b')).toHaveLength(1);
  });
});

describe('what the sheets tell accessibility services', () => {
  it('a resting sheet is a region under its heading, with nothing read as a slider', async () => {
    const { getByRole, getByText, container } = mountSheet({ accessibilityLabel: 'Nearby' });
    const region = getByRole('region', { name: 'Nearby' });
    // The region takes its name from this heading through `aria-labelledby`, so the heading has to
    // be drawn along with it.
    expect(region.contains(getByRole('heading', { name: 'Nearby' }))).toBe(true);
    expect(region.contains(getByText('row a'))).toBe(true);
    // These are the roles and the label the kit would give its own views by default; a screen
    // reader would present the sheet as an adjustable control.
    expect(
      container.querySelectorAll('[role="slider"], [role="adjustable"], [aria-label="Bottom Sheet"]'),
    ).toHaveLength(0);
  });

  it('an open modal sheet is a dialog of its name, over an app that is inert until it closes', async () => {
    const layers = new SheetLayers();
    const ref = createRef<ModalSheetHandle>();
    const view = render(
      <SheetHost layers={layers}>
        <View testID="screen" />
        <ModalSheet ref={ref} snapPoints={[200]} accessibilityLabel="Route options">
          <Text>choices</Text>
        </ModalSheet>
      </SheetHost>,
    );
    act(() => ref.current?.present());
    const dialog = await waitFor(() => view.getByRole('dialog', { name: 'Route options' }));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Opening also moves the focus to the dialog itself, so reading starts there and not in the
    // screen behind it.
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    // `closest` looks at the element and its ancestors, so the check holds wherever above the
    // screen the host puts the attribute.
    expect(view.getByTestId('screen').closest('[inert]')).not.toBeNull();
    expect(view.container.querySelectorAll('[role="slider"], [aria-label="Bottom Sheet"]')).toHaveLength(0);
    act(() => ref.current?.dismiss());
    await waitFor(() => expect(view.queryByRole('dialog')).toBeNull(), SETTLE);
    expect(view.getByTestId('screen').closest('[inert]')).toBeNull();
  });
});

describe('ModalSheet', () => {
  // The sheet is declared deep inside a row, so whether 'deep-row' contains 'alerts' tells if it
  // was drawn in place or in the host's layer. Rests, dismissals and rounded top edges share one
  // log, which keeps their order.
  function Screen({ sheetRef, log }: { sheetRef: React.Ref<ModalSheetHandle>; log: string[] }) {
    return (
      <View testID="deep-row">
        <ModalSheet
          ref={sheetRef}
          snapPoints={['80%']}
          onChange={(i) => log.push(`change ${i}`)}
          onDismiss={() => log.push('dismissed')}
          onPositionChange={(t) => log.push(`top ${Math.round(t)}`)}
          testID="alerts"
        >
          <BottomSheetScrollView>
            <Text>Alert heading</Text>
          </BottomSheetScrollView>
        </ModalSheet>
      </View>
    );
  }

  function mountModal(withHost: boolean) {
    const ref = createRef<ModalSheetHandle>();
    const log: string[] = [];
    const layers = new SheetLayers();
    const tree = () => <Screen sheetRef={ref} log={log} />;
    const utils = render(withHost ? <SheetHost layers={layers}>{tree()}</SheetHost> : tree());
    /** The screen under the sheet drawn again, as each arrivals poll does. */
    const redraw = (times: number) => {
      // Each round builds a new element, so React draws the screen again. The tree always includes
      // the host, so this suits a mount made with one; otherwise the root would change and the
      // sheet would be mounted anew.
      for (let i = 0; i < times; i++) utils.rerender(<SheetHost layers={layers}>{tree()}</SheetHost>);
    };
    // `changes` leaves out the top edges, since how many of them a move reports depends on its
    // frames and cannot be compared exactly.
    return { ...utils, ref, log, layers, redraw, changes: () => log.filter((l) => !l.startsWith('top')) };
  }

  it('draws nothing until presented, then covers the screen from the sheet layer', async () => {
    const { ref, queryByText, getByTestId, log, changes } = mountModal(true);
    expect(queryByText('Alert heading')).toBeNull();
    act(() => ref.current!.present());
    // Open from the moment it is presented, before the sheet has risen and reported 'change 0'.
    expect(ref.current!.isOpen).toBe(true);
    await waitFor(() => expect(changes()).toEqual(['change 0']), SETTLE);
    expect(getByTestId('deep-row').contains(getByTestId('alerts'))).toBe(false);
    expect(queryByText('Alert heading')).toBeTruthy();
    // 80% of 800 is 640, so the top comes to rest at 800 - 640 = 160. The edges passed on the way
    // are logged too, so the last one is taken.
    await waitFor(() => expect(log.filter((l) => l.startsWith('top')).pop()).toBe('top 160'), SETTLE);
  });

  it.each([
    ['by code', (utils: ReturnType<typeof mountModal>) => act(() => utils.ref.current!.dismiss())],
    [
      'by a press on the backdrop',
      (utils: ReturnType<typeof mountModal>) => fireEvent.click(utils.getByTestId('sheet-backdrop')),
    ],
    ['by Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes %s, telling once that it was dismissed', async (_name, close) => {
    const utils = mountModal(true);
    act(() => utils.ref.current!.present());
    await waitFor(() => expect(utils.changes()).toEqual(['change 0']), SETTLE);
    close(utils);
    await waitFor(() => expect(utils.changes()).toEqual(['change 0', 'change -1', 'dismissed']), SETTLE);
    expect(utils.queryByText('Alert heading')).toBeNull();
    expect(utils.ref.current!.isOpen).toBe(false);
    // Dismissing a closed sheet must do nothing: after the pause the list is the same, with no
    // second 'dismissed'.
    act(() => utils.ref.current!.dismiss());
    await new Promise((r) => setTimeout(r, 300));
    expect(utils.changes()).toEqual(['change 0', 'change -1', 'dismissed']);
  });

  it.each([
    ['by code', (utils: ReturnType<typeof mountModal>) => utils.ref.current!.dismiss()],
    ['by Escape', () => void fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closed %s before it has risen, is gone at once and leaves the screen its touches', (_name, close) => {
    const utils = mountModal(true);
    act(() => utils.ref.current!.present());
    // Closed before any rest was reported, so the list has no 'change 0'. The checks that follow
    // do not wait: a backdrop left for the length of a closing move would go on taking the
    // screen's touches.
    act(() => close(utils));
    expect(utils.ref.current!.isOpen).toBe(false);
    expect(utils.changes()).toEqual(['change -1', 'dismissed']);
    expect(utils.queryByTestId('sheet-backdrop')).toBeNull();
  });

  it('leaves Escape to a dialog over it, and takes it once the dialog has closed', async () => {
    const utils = mountModal(true);
    act(() => utils.ref.current!.present());
    await waitFor(() => expect(utils.changes()).toEqual(['change 0']), SETTLE);
    const cancel = vi.fn();
    const dialog = (visible: boolean) => (
      <ModalLayer visible={visible} onRequestClose={cancel}>
        <Text>Question</Text>
      </ModalLayer>
    );
    const over = render(dialog(true));
    // Both layers are open and both could use Escape. The one on top takes it, and the sheet must
    // not close on the same key press.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(cancel).toHaveBeenCalledTimes(1);
    // The `cancel` stub does not hide the dialog, so the test does it by drawing it again with
    // `visible` false.
    over.rerender(dialog(false));
    // Time for a close the sheet should not have started to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(utils.changes()).toEqual(['change 0']);
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(utils.changes()).toEqual(['change 0', 'change -1', 'dismissed']), SETTLE);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('asks its host to redraw only when what it shows changes, however often the screen under it is drawn', async () => {
    const utils = mountModal(true);
    const hostUpdates = vi.fn();
    utils.layers.subscribe(hostUpdates);
    // A closed sheet has nothing to show, so 500 draws of its screen must cost the host no update
    // at all.
    utils.redraw(500);
    expect(hostUpdates).not.toHaveBeenCalled();

    act(() => utils.ref.current!.present());
    await waitFor(() => expect(utils.changes()).toEqual(['change 0']), SETTLE);
    // How many updates an opening takes is not fixed here, so the count so far becomes the
    // baseline for the redraws below.
    const whileOpen = hostUpdates.mock.calls.length;
    expect(whileOpen).toBeGreaterThan(0);
    utils.redraw(3);
    // Open, each redraw hands the host the sheet's new content.
    expect(hostUpdates.mock.calls.length).toBe(whileOpen + 3);

    act(() => utils.ref.current!.dismiss());
    await waitFor(() => expect(utils.changes()).toContain('dismissed'), SETTLE);
    expect(utils.queryByText('Alert heading')).toBeNull();
    // A new baseline after closing: the sheet must be as quiet as before it was first presented,
    // with no content still being handed on.
    const closed = hostUpdates.mock.calls.length;
    utils.redraw(500);
    expect(hostUpdates.mock.calls.length).toBe(closed);
  });

  it('opens again after it was closed, and in place where the app has no sheet layer', async () => {
    const { ref, changes, getByTestId } = mountModal(false);
    act(() => ref.current!.present());
    await waitFor(() => expect(changes()).toEqual(['change 0']), SETTLE);
    // Without a host the sheet is drawn where it is declared, the opposite of the containment seen
    // with a layer.
    expect(getByTestId('deep-row').contains(getByTestId('alerts'))).toBe(true);
    act(() => ref.current!.dismiss());
    await waitFor(() => expect(changes()).toContain('dismissed'), SETTLE);
    act(() => ref.current!.present());
    // The second opening reports its rest again, so the closing left no state behind that would
    // keep the sheet shut or silent.
    await waitFor(() => expect(changes()).toEqual(['change 0', 'change -1', 'dismissed', 'change 0']), SETTLE);
  });
});

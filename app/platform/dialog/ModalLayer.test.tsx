// @vitest-environment jsdom
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { setHostEnvironment } from '../hostEnvironment';
import { setMetrics } from '../screen';
import { ActionDialog } from './ActionDialog';
import { MaterialDialog } from './MaterialDialog';

/**
 * Sets the window's metrics alone; a layer with no view to lie over takes its width from them.
 */
const windowWidth = (width: number) => setMetrics({ window: { width, height: 800, scale: 1 } });

// The host environment and the metrics are module state, so a value left behind would place the
// next test's dialogs.
afterEach(() => {
  // Unmounts before the body is emptied below: the layers are portals into the body, and React
  // must still find their nodes there to remove them.
  cleanup();
  setHostEnvironment(undefined);
  document.body.innerHTML = '';
  setMetrics(undefined);
});

/** A host page with a panel of its own beside the element the SDK is drawn in, 390 by 700 at (288, 12). */
function hostPage(): HTMLElement {
  const panel = document.createElement('aside');
  const root = document.createElement('div');
  // Read back through getComputedStyle when the layer copies the view's corners.
  root.style.borderRadius = '24px';
  // jsdom lays nothing out and would measure every element as zero, so the element is given a
  // rectangle of its own.
  root.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
  document.body.append(panel, root);
  return root;
}
/**
 * The edges must agree with the size: 288 + 390 = 678 and 12 + 700 = 712. Declared after hostPage,
 * which is fine because that function runs only once the tests do.
 */
const rect = { x: 288, y: 12, left: 288, top: 12, width: 390, height: 700, right: 678, bottom: 712 };
/**
 * Both builders draw the same body text, so one check can find the content of either kind.
 */
const dialogs = {
  material: (onCancel: () => void) => (
    <MaterialDialog visible title="Choose" okLabel="OK" onOk={() => {}} onCancel={onCancel}>
      <Text>body</Text>
    </MaterialDialog>
  ),
  action: (onCancel: () => void) => (
    <ActionDialog visible title="Pick" okLabel="Start" onOk={() => {}} cancelLabel="Cancel" onCancel={onCancel}>
      <Text>body</Text>
    </ActionDialog>
  ),
};

describe('where a dialog opens', () => {
  // Joins position, top, left, width and height in that order, so one string compares the whole
  // placement.
  const box = (el: HTMLElement) => {
    const st = getComputedStyle(el);
    return [st.position, st.top, st.left, st.width, st.height].join(' ');
  };

  // The middle column only fills in the test's name; the last one decides whether the host names
  // its view.
  it.each([
    ['material', 'a host page that names the SDK’s view', true],
    ['action', 'a host page that names the SDK’s view', true],
    ['material', 'a page that names none', false],
  ] as const)('the %s dialog, on %s, lies over that view or else the window', (kind, _page, named) => {
    // The element is on the page in each case, so the unnamed case also shows that a view nobody
    // named is ignored.
    const root = hostPage();
    if (named) setHostEnvironment({ viewRoot: root });
    render(dialogs[kind](() => {}));
    const layer = screen.getByTestId('modal-layer');
    if (named) {
      expect(box(layer)).toBe('fixed 12px 288px 390px 700px');
      expect(getComputedStyle(layer).borderTopLeftRadius).toBe('24px');
    } else {
      // Without a placement the layer is stretched by four zero offsets and has no size of its
      // own, hence auto for width and height.
      expect(box(layer)).toBe('fixed 0px 0px auto auto');
    }
    expect(layer.getAttribute('role')).toBe('dialog');
    expect(layer.contains(screen.getByText('body'))).toBe(true);
  });

  it('follows the view when the page scrolls, and covers the window once the view is gone', () => {
    const root = hostPage();
    setHostEnvironment({ viewRoot: root });
    render(dialogs.material(() => {}));
    const layer = screen.getByTestId('modal-layer');
    // A scroll of 100 pixels: the top goes from 12 to -88 and the bottom from 712 to 612, the size
    // unchanged. The layer measures again only when the event below arrives.
    root.getBoundingClientRect = () => ({ ...rect, top: -88, y: -88, bottom: 612, toJSON: () => rect });
    act(() => void window.dispatchEvent(new Event('scroll')));
    expect(box(layer)).toBe('fixed -88px 288px 390px 700px');
    // Removing the element fires no event the layer listens to. The resize makes it measure again,
    // and a disconnected element yields no placement.
    root.remove();
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(box(layer)).toBe('fixed 0px 0px auto auto');
  });

  it('a later dialog lies above an earlier one, as page windows do', () => {
    setHostEnvironment({ viewRoot: hostPage() });
    render(dialogs.material(() => {}));
    render(dialogs.action(() => {}));
    // Found in document order, which is the order the layers were appended to the body. Their
    // zIndex is equal, so the later node is painted above.
    const [first, second] = screen.getAllByTestId('modal-layer');
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('a dialog’s card in a narrow area', () => {
  const cards = { material: 'material-dialog', action: 'action-dialog' } as const;
  /** The least and most width the card may take, in pixels. */
  const bounds = (kind: keyof typeof cards) => {
    const st = getComputedStyle(screen.getByTestId(cards[kind]));
    return [parseFloat(st.minWidth), parseFloat(st.maxWidth)];
  };

  // For the material card, with a margin of 24 a side, a 260 window leaves 260 - 48 = 212, below
  // its least width of 280, so both bounds become 212.
  it.each([
    ['material', 'a window', 260, false],
    ['action', 'a window', 300, false],
    ['material', 'the SDK’s view', 250, true],
    ['action', 'the SDK’s view', 200, true],
  ] as const)('the %s dialog in %s %ipx wide stays inside it, clear of its edges', (kind, _area, width, inView) => {
    if (inView) {
      const root = hostPage();
      // Only the view is narrowed here and the window's metrics are left alone, so the bound has
      // to come from the view.
      root.getBoundingClientRect = () => ({ ...rect, width, right: rect.left + width, toJSON: () => rect });
      setHostEnvironment({ viewRoot: root });
    } else {
      windowWidth(width);
    }
    render(dialogs[kind](() => {}));
    const [least, most] = bounds(kind);
    expect(least).toBeLessThanOrEqual(most);
    // Asks for 16 clear pixels a side, less than the material card's margin of 24, so that margin
    // can change a little without breaking the test.
    expect(most).toBeLessThanOrEqual(width - 2 * 16);
  });

  it('keeps its least width where there is room, and narrows when the window does', () => {
    windowWidth(1024);
    render(dialogs.material(() => {}));
    // The room is 1024 - 48 = 976, so neither bound is cut.
    expect(bounds('material')).toEqual([280, 560]);
    act(() => void windowWidth(280));
    const [least, most] = bounds('material');
    expect(most).toBeLessThanOrEqual(280 - 2 * 16);
    // The room is now 280 - 48 = 232, under the least width, so both bounds meet there.
    expect(least).toBe(most);
  });
});

describe('closing', () => {
  it('Escape asks only the topmost dialog to close, and focus goes back where it was', () => {
    setHostEnvironment({ viewRoot: hostPage() });
    const button = document.createElement('button');
    document.body.append(button);
    // Focused before a dialog opens, so this is the element focus must return to at the end.
    button.focus();
    const under = vi.fn();
    const over = vi.fn();
    const view = render(dialogs.material(under));
    const top = render(dialogs.action(over));
    const layers = screen.getAllByTestId('modal-layer');
    expect(document.activeElement).toBe(layers[1]);
    fireEvent.keyDown(document, { key: 'Escape' });
    // The mocks only count calls and close nothing, so both dialogs are still mounted after this
    // Escape.
    expect([under.mock.calls.length, over.mock.calls.length]).toEqual([0, 1]);
    // Unmounting takes the upper layer off the stack, which makes the lower one topmost for the
    // next Escape.
    top.unmount();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(under).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(screen.queryByTestId('modal-layer')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('is named by its title and leaves the app under it inert while it is open', () => {
    const root = hostPage();
    setHostEnvironment({ viewRoot: root });
    const view = render(dialogs.action(() => {}));
    // The accessible name comes from aria-label, which the layer fills with the title.
    expect(screen.getByRole('dialog', { name: 'Pick' })).toBe(screen.getByTestId('modal-layer'));
    expect(root.hasAttribute('inert')).toBe(true);
    view.unmount();
    expect(root.hasAttribute('inert')).toBe(false);
  });

  it('keeps focus inside the dialog while it is open', () => {
    setHostEnvironment({ viewRoot: hostPage() });
    const outside = document.createElement('button');
    document.body.append(outside);
    render(dialogs.material(() => {}));
    // This button lies in no aria-modal element, so the layer's focusin listener pulls focus back
    // to itself.
    outside.focus();
    expect(document.activeElement).toBe(screen.getByTestId('modal-layer'));
  });

  it('leaves focus and Escape to another modal window that opens over it', () => {
    setHostEnvironment({ viewRoot: hostPage() });
    const onCancel = vi.fn();
    render(dialogs.material(onCancel));
    // An alert the view kit draws over the whole page.
    const alert = document.createElement('div');
    // The alert is never passed to openModal, so the dialog still counts as topmost. This
    // attribute alone makes its focus and key listeners stand aside.
    alert.setAttribute('aria-modal', 'true');
    const ok = document.createElement('button');
    alert.append(ok);
    document.body.append(alert);
    ok.focus();
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok, { key: 'Escape' });
    expect(onCancel).not.toHaveBeenCalled();
  });
});

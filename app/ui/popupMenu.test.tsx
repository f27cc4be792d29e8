// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { View } from 'react-native';
import { fallbackBridge, type HostBridge, type PopupResult } from '@/core/HostBridge';
import { createHostModule } from '../../web/hostModule';
import { PopupMenu, viewHandleOf } from './popupMenu';

/** A host that records each menu and lets the test answer it later, as a person would. */
function recordingHost() {
  // One record for each menu shown, holding the callbacks it was given. Nothing is answered until
  // a test calls one of them, so a test can answer late, twice or with a wrong value.
  const shown: { handle: unknown; items: string[]; onError: (e: unknown) => void; onResult: PopupResult }[] = [];
  const bridge: HostBridge = {
    ...fallbackBridge(),
    safeShowPopupMenu: (handle, items, onError, onResult) => shown.push({ handle, items, onError, onResult }),
  };
  // last is a function because shown is still empty when the host is returned; it has to be read
  // after PopupMenu has run.
  return { bridge, shown, last: () => shown[shown.length - 1] };
}

/**
 * Three entries make 0 to 2 the valid positions, so the cases below use 3 and -1 as the nearest
 * invalid ones.
 */
const items = ['Add to favourites', 'Daily schedule', 'Share'];
/**
 * A plain object is enough as a view: viewHandleOf accepts an object without a "current" key as
 * the handle itself.
 */
const view = { tag: 'row view' };

describe('the popup menu', () => {
  it('shows the entries at the anchor and reports the chosen entry with its position from 0', () => {
    const host = recordingHost();
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    PopupMenu(items, onSelect, view, { onCancel, title: 'Line 5', cancelLabel: 'Cancel', bridge: host.bridge });

    expect(host.shown).toHaveLength(1);
    // Identity is checked for the handle, which must reach the host unchanged. The entries are
    // compared by content only, since the host receives a copy of the list.
    expect(host.last().handle).toBe(view);
    expect(host.last().items).toEqual(items);
    host.last().onResult('itemSelected', 2);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('Share', 2);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['another event name', (h: ReturnType<typeof recordingHost>) => h.last().onResult('dismissed', -1)],
    [
      'an event name that differs only in case',
      (h: ReturnType<typeof recordingHost>) => h.last().onResult('ItemSelected', 0),
    ],
    ['a host error', (h: ReturnType<typeof recordingHost>) => h.last().onError(new Error('no window'))],
    ['a selection past the last entry', (h: ReturnType<typeof recordingHost>) => h.last().onResult('itemSelected', 3)],
    [
      'a selection before the first entry',
      (h: ReturnType<typeof recordingHost>) => h.last().onResult('itemSelected', -1),
    ],
  ])('takes %s as a cancel and selects nothing', (_name, answer) => {
    const host = recordingHost();
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    PopupMenu(items, onSelect, view, { onCancel, bridge: host.bridge });
    // Each case is a function of the host because the callbacks exist only once the menu has been
    // shown.
    answer(host);
    expect(onSelect).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('cancels quietly when the caller gave no cancel handler', () => {
    const host = recordingHost();
    const onSelect = vi.fn();
    PopupMenu(items, onSelect, view, { title: 'only a title', bridge: host.bridge });
    // onCancel is optional, so both ways to a cancel have to work without it. The second call also
    // arrives after the menu has settled and is ignored.
    expect(() => host.last().onResult('dismissed', -1)).not.toThrow();
    expect(() => host.last().onError('failed')).not.toThrow();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('reports one outcome even when the host answers more than once', () => {
    const host = recordingHost();
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    PopupMenu(items, onSelect, view, { onCancel, bridge: host.bridge });
    // The first answer settles the menu. The late error and the second selection then return
    // early, so neither a cancel nor a second choice follows a reported one.
    host.last().onResult('itemSelected', 0);
    host.last().onError(new Error('late'));
    host.last().onResult('itemSelected', 1);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('Add to favourites', 0);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('reports the entries as they were when the menu opened, even if the caller changes its list', () => {
    const host = recordingHost();
    const onSelect = vi.fn();
    const list = ['Remove from favourites'];
    PopupMenu(list, onSelect, view, { bridge: host.bridge });
    // Changed after the menu opened. The reported text comes from the copy made at opening;
    // reading the caller's list at answer time would report "changed later".
    list[0] = 'changed later';
    host.last().onResult('itemSelected', 0);
    expect(onSelect).toHaveBeenCalledWith('Remove from favourites', 0);
  });

  it.each([
    ['no anchor', null],
    ['an undefined anchor', undefined],
    ['a ref whose view is gone', { current: null }],
    ['a tag that names no view', 0],
  ])('with %s shows nothing and reports nothing', (_name, anchor) => {
    // An anchor without a usable handle ends the call before the bridge is reached. This is not
    // reported as a cancel, so a caller cannot count on onCancel when the anchor is gone. The tag
    // 0 falls here because only positive whole numbers are accepted.
    const host = recordingHost();
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    PopupMenu(items, onSelect, anchor, { onCancel, bridge: host.bridge });
    expect(host.shown).toHaveLength(0);
    expect(onSelect).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows nothing and reports nothing when finding the anchor fails', () => {
    const host = recordingHost();
    const onCancel = vi.fn();
    // Replaces the default viewHandleOf. Its exception is caught inside PopupMenu and treated like
    // a missing handle: no menu and no callback.
    const resolveHandle = () => {
      throw new Error('view is unmounted');
    };
    expect(() => PopupMenu(items, vi.fn(), view, { onCancel, bridge: host.bridge, resolveHandle })).not.toThrow();
    expect(host.shown).toHaveLength(0);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('has no outcome without a host, whose stand-in never calls back', () => {
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    // Without a host the menu stays unsettled for good, so callers must not wait for an outcome.
    expect(() => PopupMenu(items, onSelect, view, { onCancel, bridge: fallbackBridge() })).not.toThrow();
    expect(onSelect).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('the anchor handle', () => {
  // A ref is followed one step to the view it holds, while a view or a positive whole tag comes
  // back as it is. Text and the fraction 4.5 give null, which PopupMenu takes as nothing to anchor
  // at.
  it.each([
    ['a view itself', view, view],
    ['a ref to a view', { current: view }, view],
    ['a native tag', 42, 42],
    ['a text', 'row', null],
    ['a fractional tag', 4.5, null],
  ])('of %s', (_name, anchor, handle) => {
    expect(viewHandleOf(anchor)).toBe(handle);
  });
});

describe('the popup menu in the browser host', () => {
  afterEach(() => {
    // Each test appends its own element with the same id. One left behind would be the first found
    // by an id lookup in the next test.
    document.getElementById('host-popup')?.remove();
  });

  function hostPage() {
    const menu = document.createElement('div');
    menu.id = 'host-popup';
    // Starts hidden, so that finding it visible later shows that PopupMenu opened it.
    menu.hidden = true;
    document.body.appendChild(menu);
    const bridge = createHostModule({ language: 'EN', onLanguageChange: () => {}, restart: () => {} }) as HostBridge;
    return { menu, bridge };
  }

  function anchoredView() {
    // render fills the ref, so the anchor handed to PopupMenu is a mounted view and not an
    // invented object.
    const ref = React.createRef<React.ComponentRef<typeof View>>();
    render(<View ref={ref} testID="row" />);
    return ref;
  }

  it('draws the entries for a rendered view and reports the clicked one', () => {
    const { menu, bridge } = hostPage();
    const ref = anchoredView();
    const onSelect = vi.fn();
    PopupMenu(items, onSelect, ref, { bridge });

    expect(menu.hidden).toBe(false);
    const buttons = [...menu.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(items);
    // Position 1 is the second button. The click has to bring back both its text and its position,
    // and close the menu.
    fireEvent.click(buttons[1]);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('Daily schedule', 1);
    expect(menu.hidden).toBe(true);
  });

  it('takes a press outside the menu as a cancel', async () => {
    // Switched on before the menu opens, so that timers started by the opening belong to the fake
    // clock and can be run below.
    vi.useFakeTimers();
    try {
      const { menu, bridge } = hostPage();
      const ref = anchoredView();
      const onSelect = vi.fn();
      const onCancel = vi.fn();
      PopupMenu(items, onSelect, ref, { onCancel, bridge });
      // Runs the timers left pending by the opening before the outside press is made.
      await act(async () => {
        vi.runAllTimers();
      });
      fireEvent.pointerDown(document.body);
      expect(onCancel).toHaveBeenCalledOnce();
      expect(onSelect).not.toHaveBeenCalled();
      expect(menu.hidden).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('opens no menu for a ref that holds no view', () => {
    const { menu, bridge } = hostPage();
    // A ref that was never attached holds null, so the host is not called and the element stays
    // hidden and empty.
    PopupMenu(items, vi.fn(), React.createRef<React.ComponentRef<typeof View>>(), { bridge });
    expect(menu.hidden).toBe(true);
    expect(menu.childElementCount).toBe(0);
  });
});

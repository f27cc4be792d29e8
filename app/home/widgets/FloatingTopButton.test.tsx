// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import SharedCore from '@/core/SharedCore';
import type { BottomSheetHandle } from '@/platform/bottomSheet';
import { FloatingTopButton } from './FloatingTopButton';
import { floatingOffset, floatingTop, followLimit } from './floatingTop';

// The window the floating view is laid out for, fixed before its module loads.
vi.hoisted(() => {
  // The component reads the window height once, when its module loads, so this has to run before
  // the imports; a plain statement here would come too late. With 800 high, a sheet at 60 % is 480
  // tall and its top edge is at 320.
  globalThis.__tavrixHost = { window: { width: 400, height: 800, scale: 1 } };
});

/**
 * Waits 800 ms of real time inside `act`, so that updates made while the sheet moves are applied
 * before the next position is read.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 800)));
const floatingTopPx = () => parseFloat(getComputedStyle(screen.getByTestId('floating-top-view')).top);

afterEach(() => {
  // The layout direction lives on the shared object, so a value left by one case would carry over
  // into the next.
  SharedCore.layoutRTL = false;
});

describe('the floating view on its own', () => {
  function Probe({ value, offset }: { value: Animated.Value; offset: number }) {
    return <Animated.View testID="probe" style={{ position: 'absolute', top: floatingTop(value, 400, offset) }} />;
  }

  // The limit is 400 and the offset 135, so the interpolation maps 400 to 265 and 401 to 266.
  // Above 400 it goes on one for one (720 gives 585); below, it is clamped, so 200 and 0 both give
  // 265.
  it.each([
    ['the sheet at 90 % of the window', 720, 720 - 135],
    ['the sheet just below the middle', 410, 410 - 135],
    ['the sheet at the middle', 400, 400 - 135],
    ['the sheet above the middle', 200, 400 - 135],
    ['the sheet dragged to the top', 0, 400 - 135],
  ])('with %s', (_name, sheetTop, expected) => {
    const value = new Animated.Value(0);
    render(<Probe value={value} offset={135} />);
    // The value changes after the render, as it does when the sheet moves, so the new top must
    // come from the interpolation and not from new props.
    act(() => value.setValue(sheetTop));
    expect(parseFloat(getComputedStyle(screen.getByTestId('probe')).top)).toBe(expected);
  });

  // The limit is the window height less the middle point's height: 60 % of 800 is 480, leaving
  // 320, and 500 points leave 300. With fewer than three points there is no middle one, so half
  // the window is used.
  it.each([
    ['the sheet at its middle point of 60 %', [100, '60%', '100%'], 320],
    ['a middle point in points', [100, 500, '100%'], 300],
    ['two points only (a screen reader)', ['60%', '60%'], 400],
    ['no points', undefined, 400],
  ])('follows the sheet up to %s', (_name, points, limit) => {
    expect(followLimit(points as (number | string)[] | undefined, 800)).toBe(limit);
  });

  // An offset of 0 counts as missing and becomes 80; the banner room is added afterwards, so no
  // offset with 50 gives 130.
  it.each([
    ['the given offset', 65, 0, 65],
    ['no offset', undefined, 0, 80],
    ['an offset of 0', 0, 0, 80],
    ['the banner room added', 135, 50, 185],
    ['the banner room added to the default', undefined, 50, 130],
  ])('keeps %s', (_name, given, adBottom, expected) => {
    expect(floatingOffset(given, adBottom)).toBe(expected);
  });
});

describe('the floating view over the sheet', () => {
  function mount(getRef?: (h: BottomSheetHandle | null) => void) {
    return render(
      <FloatingTopButton
        topViewOffset={135}
        topview={<Text>map buttons</Text>}
        getRef={getRef}
        snapPoints={[100, '60%', '100%']}
        index={1}
        handleHidden
      >
        <Text>sheet content</Text>
      </FloatingTopButton>,
    );
  }

  it('stands the offset above the sheet at its middle point, rides above a low sheet, stays below a full one', async () => {
    let sheet: BottomSheetHandle | null = null;
    mount((h) => (sheet = h));
    // The sheet rests at 60 %: its top edge is 320 from the top of an 800 high window.
    expect(floatingTopPx()).toBe(320 - 135 - SharedCore.adBottom);
    await settle();
    expect(screen.getByText('map buttons')).toBeTruthy();
    expect(screen.getByText('sheet content')).toBeTruthy();

    // The first snap point is 100 points high, which puts the sheet's top edge at 700. That is
    // below the limit of 320, so the view follows it.
    act(() => sheet!.snapToIndex(0));
    await settle();
    expect(floatingTopPx()).toBe(700 - 135 - SharedCore.adBottom);

    // At 100 % the sheet's top edge goes above the limit, so the view is held where it stood at
    // the middle point.
    act(() => sheet!.snapToIndex(2));
    await settle();
    expect(floatingTopPx()).toBe(320 - 135 - SharedCore.adBottom);
  });

  it.each([
    [true, '12px', 'auto'],
    [false, 'auto', '16px'],
  ])('with a right-to-left layout %s sits left %s, right %s', (rtl, left, right) => {
    // Set before mounting, because the side is picked during render.
    SharedCore.layoutRTL = rtl;
    mount();
    const style = getComputedStyle(screen.getByTestId('floating-top-view'));
    expect([style.left, style.right]).toEqual([left, right]);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { fallbackBridge } from '@/core/HostBridge';
import { ticketingSite } from '@/core/externalLinks';
import { chooseTable } from '@/i18n';
import UserStore from '@/data/UserStore';
import { analyticsRecords, resetAnalytics, getAnalytics } from '@/platform/analytics';
import { QrPayButton } from './QrPayButton';
import { openTicketing } from './qrPayAction';

/**
 * Taken when the module loads, before any test swaps the table, so the teardown can put back the
 * one that was there.
 */
const lang = SharedCore.lang;
// The table has to be in place before a render, because the button looks its label up in
// SharedCore.lang while drawing. Emptying the analytics records lets a test count from zero.
beforeEach(() => {
  SharedCore.lang = chooseTable('EN');
  resetAnalytics();
});
// The flag lives on the shared UserStore and outlasts a render. The tests that expect no dot never
// set it themselves, so they rely on it being false again here.
afterEach(() => {
  SharedCore.lang = lang;
  UserStore.needDovretaActiveTicketIndicator = false;
});

/** Both ways a direction reaches the page: the style, and the web view's own locale direction. */
function inDirection(direction: 'rtl' | 'ltr', node: React.ReactNode) {
  const webDir = { dir: direction } as object;
  return render(
    <View style={{ direction }} {...webDir}>
      {node}
    </View>,
  );
}

describe('the ticket button', () => {
  it.each(['ltr', 'rtl'] as const)('with a valid ticket shows the dot at the top right (%s)', (direction) => {
    UserStore.needDovretaActiveTicketIndicator = true;
    inDirection(direction, <QrPayButton />);
    const dot = getComputedStyle(screen.getByTestId('active-ticket-dot'));
    // The `auto` on the left is what proves the physical edge: a dot placed by the end edge would
    // move to the left under `rtl` and fail here, while `ltr` alone would not tell the two apart.
    expect([dot.top, dot.right, dot.left]).toEqual(['5.5px', '5.5px', 'auto']);
  });

  it.each(['ltr', 'rtl'] as const)('without a valid ticket draws no dot (%s)', (direction) => {
    inDirection(direction, <QrPayButton />);
    expect(screen.queryByTestId('active-ticket-dot')).toBeNull();
  });

  // The button has no subscription to the store. Setting the flag leaves the drawn tree as it was,
  // and only the render that follows reads it.
  it('shows a change of the flag at its next drawing', () => {
    const { rerender } = render(<QrPayButton />);
    UserStore.needDovretaActiveTicketIndicator = true;
    expect(screen.queryByTestId('active-ticket-dot')).toBeNull();
    rerender(<QrPayButton iconColor="black" />);
    expect(screen.getByTestId('active-ticket-dot')).toBeTruthy();
  });

  it('is a button with its spoken label that calls the press handler', () => {
    const onPress = vi.fn();
    render(<QrPayButton onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pay with Dovreta' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('opening the ticketing feature', () => {
  // The first argument picks the path: `true` goes to the bridge and returns before the link code,
  // `false` goes to the link opener and leaves the bridge alone.
  it('inside the host logs the click and opens the host ticketing screen, not a link', async () => {
    const openDovreta = vi.fn();
    const openExternalDeepLink = vi.fn(async () => {});
    await openTicketing(true, { bridge: { ...fallbackBridge(), openDovreta }, openExternalDeepLink });
    expect(openDovreta).toHaveBeenCalledOnce();
    expect(openExternalDeepLink).not.toHaveBeenCalled();
    // Comparing the whole list also rules out a second record from the same press.
    expect(analyticsRecords()).toEqual([{ type: 'event', name: 'qrcode_click', params: {} }]);
  });

  it('inside a host without a ticketing screen only logs the click', async () => {
    const openExternalDeepLink = vi.fn(async () => {});
    await openTicketing(true, { bridge: fallbackBridge(), openExternalDeepLink });
    expect(openExternalDeepLink).not.toHaveBeenCalled();
    expect(analyticsRecords()).toHaveLength(1);
  });

  it('on its own opens the ticketing site past the host, and a failure to open is not thrown', async () => {
    const openDovreta = vi.fn();
    // An async function that throws gives a rejected promise, which `openTicketing` catches and
    // turns into a plain resolve. Callers may therefore leave the promise unawaited.
    const openExternalDeepLink = vi.fn(async () => {
      throw new Error('nothing opens it');
    });
    await expect(
      openTicketing(false, { bridge: { ...fallbackBridge(), openDovreta }, openExternalDeepLink }),
    ).resolves.toBeUndefined();
    // The second argument is `skipHost`; without it the opener could hand the link to the host.
    expect(openExternalDeepLink).toHaveBeenCalledExactlyOnceWith({ url: ticketingSite }, true);
    expect(openDovreta).not.toHaveBeenCalled();
  });

  it('still opens without an analytics service', async () => {
    resetAnalytics(false);
    const openDovreta = vi.fn();
    // A null service is kept as null: `openTicketing` looks one up itself only when the field is
    // undefined. The optional call then skips logging and the screen still opens.
    await openTicketing(true, { bridge: { ...fallbackBridge(), openDovreta }, analytics: getAnalytics() });
    expect(openDovreta).toHaveBeenCalledOnce();
    expect(analyticsRecords()).toHaveLength(0);
  });
});

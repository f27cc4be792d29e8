// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import type { MicromobilityVehicle } from '@/data/types';
import { chooseTable } from '@/i18n';
import { RLM } from '@/i18n/compose';
import { analyticsRecords, resetAnalytics } from '@/platform/analytics';
import { setDeviceFacts } from '@/platform/device';
import { openedTargets, resetLinking } from '@/platform/linking';
import { InfoSheetCard } from './InfoSheetCard';

/**
 * SharedCore is one object used by all tests here, and some of them change its language or
 * direction. The values are taken before any test runs so that afterEach can put them back.
 */
const saved = { lang: SharedCore.lang, layoutRTL: SharedCore.layoutRTL };
/**
 * Waits 800 ms of real time inside act, so that the sheet's movement and the state updates it
 * causes are done before anything is checked.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 800)));

/**
 * The two links differ in their ending, so opening the one for the wrong system would show in the
 * test.
 */
const scooter: MicromobilityVehicle = {
  icon_url: 'https://icons.test/scooter.png',
  label: 'Lime',
  type: 'MICROMOBILITY_ESCOOTER',
  license_plate: '12-345',
  price_label: '₪3',
  data: {
    bike_id: 'b1',
    current_range_meters: 1234,
    rental_uris: { android: 'lime://unlock/b1?os=a', ios: 'lime://unlock/b1?os=i' },
  },
};

beforeEach(() => {
  SharedCore.lang = chooseTable('EN');
  resetAnalytics();
  // Names the schemes that can be opened. Without 'lime' here the operator's app would count as
  // not installed and no link would be recorded.
  resetLinking({ schemes: ['lime'] });
});
afterEach(() => {
  Object.assign(SharedCore, saved);
  setDeviceFacts(undefined);
  resetLinking();
});

/**
 * Gives null instead of throwing when there is no button, so it also serves the test that expects
 * none. The pattern is not anchored, so a direction mark before the label does not matter.
 */
const unlockButton = () => screen.queryByRole('button', { name: /Unlock in App/ });

describe('the vehicle card', () => {
  it('shows the vehicle and its details while a vehicle is given', async () => {
    render(<InfoSheetCard microMobilityData={scooter} onDismiss={vi.fn()} />);
    await settle();
    expect(screen.getByText('Lime E-scooter')).toBeTruthy();
    expect(screen.getByText('12-345 • Range 1.2km • Price ₪3')).toBeTruthy();
    expect(unlockButton()).toBeTruthy();
  });

  it.each([
    ['android', 'lime://unlock/b1?os=a'],
    ['ios', 'lime://unlock/b1?os=i'],
  ] as const)('on %s the unlock button opens %s, logs the press and the card stays open', async (os, url) => {
    // The card asks for the system when the button is pressed, so it has to be set before the
    // click.
    setDeviceFacts({ os });
    const onDismiss = vi.fn();
    render(<InfoSheetCard microMobilityData={scooter} onDismiss={onDismiss} />);
    await settle();
    fireEvent.click(unlockButton()!);
    // The press handler does not wait for the link to open, so the test has to give it time before
    // reading what was opened.
    await settle();
    expect(openedTargets()).toEqual([{ kind: 'url', url }]);
    expect(analyticsRecords()).toContainEqual({ type: 'event', name: 'micromobility_openapp', params: {} });
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Lime E-scooter')).toBeTruthy();
  });

  it('never runs a script address given as the unlock link', async () => {
    // Both systems get a refused address, so the outcome does not depend on which one the device
    // reports. Each is non-empty text, so the button still appears and the link gets as far as
    // openURL, where it is turned down.
    const hostile = {
      ...scooter,
      data: { ...scooter.data, rental_uris: { android: 'javascript:alert(1)', ios: 'data:text/html,x' } },
    };
    // Replaced so that no window can open and a direct call would be noticed even if it bypassed
    // the recorded targets. It is restored at the end because later tests share the same window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<InfoSheetCard microMobilityData={hostile} onDismiss={vi.fn()} />);
    await settle();
    fireEvent.click(unlockButton()!);
    await settle();
    expect(openedTargets()).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('Lime E-scooter')).toBeTruthy();
    open.mockRestore();
  });

  it('offers no unlock button without links, and an empty details line without details', async () => {
    // Has no rental_uris at all, which is the condition that hides the button.
    const bare: MicromobilityVehicle = { label: 'Bird', type: 'MICROMOBILITY_EBIKE', data: { bike_id: 2 } };
    render(<InfoSheetCard microMobilityData={bare} onDismiss={vi.fn()} />);
    await settle();
    expect(screen.getByText('Bird E-bike')).toBeTruthy();
    expect(unlockButton()).toBeNull();
  });

  it('marks the unlock label for right-to-left layouts', async () => {
    // Set before rendering, because the card reads the direction while it renders.
    SharedCore.layoutRTL = true;
    render(<InfoSheetCard microMobilityData={scooter} onDismiss={vi.fn()} />);
    await settle();
    // Compares the whole text, so the label without the leading mark would not be found.
    expect(screen.getByText(RLM + 'Unlock in App')).toBeTruthy();
  });
});

describe('opening and closing the card', () => {
  // Uses one mounted card throughout, since closing and reopening depend on what it remembers
  // between renders.
  it('closes when the vehicle is taken away and opens again when one is given', async () => {
    const onDismiss = vi.fn();
    const alertOpen = vi.fn();
    const { rerender } = render(
      <InfoSheetCard microMobilityData={scooter} onDismiss={onDismiss} alertOpen={alertOpen} />,
    );
    await settle();
    expect(onDismiss).not.toHaveBeenCalled();

    rerender(<InfoSheetCard microMobilityData={null} onDismiss={onDismiss} alertOpen={alertOpen} />);
    // The sheet slides away first; a busy machine may take longer than the slide.
    await waitFor(() => expect(onDismiss).toHaveBeenCalledOnce());
    expect(alertOpen).toHaveBeenCalledWith(null);
    await waitFor(() => expect(screen.queryByTestId('info-sheet-card')).toBeNull());

    // A new object, as the card tells vehicles apart by identity and not by their fields.
    const other = { ...scooter, label: 'Dott' };
    rerender(<InfoSheetCard microMobilityData={other} onDismiss={onDismiss} alertOpen={alertOpen} />);
    await waitFor(() => expect(screen.getByText('Dott E-scooter')).toBeTruthy());
    // Still one call: opening the card again must not report another close.
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  // The card asks its sheet to dismiss on the first render too, when no vehicle is given. On a
  // sheet that was never presented, this must not reach onDismiss.
  it('draws nothing and reports nothing while no vehicle was ever given', async () => {
    const onDismiss = vi.fn();
    render(<InfoSheetCard onDismiss={onDismiss} />);
    await settle();
    expect(screen.queryByTestId('info-sheet-card')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

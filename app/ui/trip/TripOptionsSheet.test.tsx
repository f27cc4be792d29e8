// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { tables } from '@/i18n';
import { SheetHost } from '@/platform/bottomSheet';
import { IndexTracker } from '@/platform/bottomSheet/indexTracker';
import { installUserPlatformFakes, type UserPlatformFakes } from '@/platform/testing/userPlatform';
import { OptionChip } from './OptionChip';
import { TripOptionsSheet } from './TripOptionsSheet';

const saved = SharedCore.lang;
let fakes: UserPlatformFakes;
// The tests look texts up in English. Spreading the table gives them a copy, so changing an entry
// would not alter the shared one.
beforeAll(() => {
  SharedCore.lang = { ...tables.en };
});
afterAll(() => {
  SharedCore.lang = saved;
});
// The order matters: the fakes must be in place before the settings are read, and the reset drops
// what an earlier test left in the store, so each test begins from an empty fake storage.
beforeEach(async () => {
  fakes = installUserPlatformFakes();
  UserStore.reset();
  await UserStore.getSettings(true);
});
// Unmounting comes first, so anything a component does on its way out still meets the fakes and
// not the restored platform.
afterEach(() => {
  cleanup();
  fakes.restore();
  vi.restoreAllMocks();
});

/**
 * Renders the sheet inside the host that displays it and returns both callbacks as mocks. It reads
 * the settings on mount, so a test that needs stored values must set them before calling this.
 */
function open() {
  const onClose = vi.fn();
  const onOk = vi.fn();
  render(
    <SheetHost>
      <TripOptionsSheet visible onClose={onClose} onOk={onOk} />
    </SheetHost>,
  );
  return { onClose, onOk };
}

/**
 * The test id may land on a wrapper around the checkbox or on the checkbox itself; both cases
 * yield the element to click and read.
 */
const switchOf = (mode: string) =>
  screen.getByTestId(`trip-mode-${mode}`).querySelector('input') ?? screen.getByTestId(`trip-mode-${mode}`);
/** Sheets open and close with an animation that takes its time on a busy machine. */
const WAIT = { timeout: 8000 };
/**
 * Falls back to an empty object when nothing was written, so a missing write fails as a readable
 * mismatch instead of a parse error.
 */
const stored = () => JSON.parse(fakes.store.data.get('appSettings') ?? '{}') as Record<string, unknown>;
const isOn = (mode: string) => (switchOf(mode) as HTMLInputElement).checked;

describe('the trip options sheet', () => {
  it('starts with every mode and the best route, and Done stores all modes as none', async () => {
    const { onOk } = open();
    // The preference texts are filled in by an effect after the first render, so waiting for one
    // of them shows that the sheet has been presented.
    await waitFor(() => expect(screen.getByText('Best route')).toBeTruthy());
    expect(['BUS', 'RAIL', 'TRAM', 'SHARE_TAXI'].map(isOn)).toEqual([true, true, true, true]);
    expect(screen.getByTestId('trip-preference-0').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('Done'));
    // All modes on is stored as null and not as a full list, which is also what
    // `isDefaultTripOptions` accepts as the default.
    expect(stored()).toMatchObject({ transitModes: null, preferredTransitMode: 0 });
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(UserStore.isDefaultTripOptions()).toBe(true);
  });

  // Starting from null, switching BUS off has to expand "all" into an explicit list of the rest.
  // CABLE_CAR belongs to that list although the sheet has no switch for it.
  it('stores the modes left on and the chosen preference', async () => {
    open();
    await waitFor(() => expect(screen.getByText('Less walking')).toBeTruthy());
    fireEvent.click(switchOf('BUS'));
    fireEvent.click(screen.getByTestId('trip-preference-1'));
    fireEvent.click(screen.getByText('Done'));
    expect(stored()).toMatchObject({
      transitModes: ['TRAM', 'RAIL', 'CABLE_CAR', 'SHARE_TAXI'],
      preferredTransitMode: 1,
    });
    expect(UserStore.isDefaultTripOptions()).toBe(false);
  });

  it('starts a new showing from what is stored, and Cancel stores nothing', async () => {
    UserStore.appSettings.transitModes = ['RAIL'];
    UserStore.appSettings.preferredTransitMode = 2;
    UserStore.persistSettings();
    // Comparing the raw string later catches any write at all, even one that changes a single
    // setting.
    const before = fakes.store.data.get('appSettings');
    const { onClose, onOk } = open();
    await waitFor(() => expect(screen.getByText('Fewer transfers')).toBeTruthy());
    expect(['BUS', 'RAIL', 'TRAM', 'SHARE_TAXI'].map(isOn)).toEqual([false, true, false, false]);
    expect(screen.getByTestId('trip-preference-2').getAttribute('aria-checked')).toBe('true');
    // Changes the draft before cancelling; without this, a Cancel that wrongly saved would write
    // the same values and go unnoticed.
    fireEvent.click(switchOf('BUS'));
    fireEvent.click(screen.getByText('Cancel'));
    expect(fakes.store.data.get('appSettings')).toBe(before);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('counts a press beside the sheet as a close, storing nothing', async () => {
    // The spy has to be set before the sheet opens, or the first resting index would be missed.
    // Index 0 means open and -1 closed.
    const rests = vi.spyOn(IndexTracker.prototype, 'changed');
    const { onClose } = open();
    // A press on the backdrop counts once the sheet stands open (it rests at its first point),
    // however long its rise takes on a busy machine.
    await waitFor(() => expect(rests).toHaveBeenCalledWith(0), WAIT);
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(rests).toHaveBeenLastCalledWith(-1), WAIT);
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('sheet-backdrop')).toBeNull(), WAIT);
    // Checked a second time after the backdrop is gone, because removing the sheet could report
    // another close.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakes.store.data.has('appSettings')).toBe(false);
  });

  // `onOk` is expected without waiting, since the button calls it in the same press and not after
  // the closing animation.
  it('does not count its own closing after Done as a close', async () => {
    const { onClose, onOk } = open();
    await waitFor(() => expect(screen.getByText('Done')).toBeTruthy());
    fireEvent.click(screen.getByText('Done'));
    // As the screen does: the sheet goes once it reported.
    cleanup();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the option chip', () => {
  // The chip's text is its spoken name unless an accessibility label replaces it, as "When" does
  // in the second half.
  it('is pressed as one button spoken by its label, and cannot be pressed without a handler', () => {
    const onPress = vi.fn();
    render(
      <OptionChip
        iconComponent="MaterialIcons"
        icon="schedule"
        text="Leave now"
        onPress={onPress}
        drillDownIcon="arrow-drop-down"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Leave now' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    cleanup();
    render(<OptionChip iconComponent="MaterialIcons" icon="schedule" text="Leave now" accessibilityLabel="When" />);
    const chip = screen.getByRole('button', { name: 'When' });
    expect(chip.getAttribute('aria-disabled')).toBe('true');
  });
});

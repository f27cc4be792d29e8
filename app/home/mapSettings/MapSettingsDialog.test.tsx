// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import { buildLightMap, buildNightMap } from '@/core/mapStyles';
import { chooseTable } from '@/i18n';
import UserStore from '@/data/UserStore';
import { analyticsRecords, resetAnalytics } from '@/platform/analytics';
import { installUserPlatformFakes, type UserPlatformFakes } from '@/platform/testing/userPlatform';
import { MapSettingsDialog } from './MapSettingsDialog';

let fakes: UserPlatformFakes;
let heard: string[];
/**
 * Taken when the module loads, before any `beforeEach` replaces these three, so `afterEach` can
 * put the same references back for whatever runs later.
 */
const saved = { lang: SharedCore.lang, lightMap: SharedCore.lightMap, nightMap: SharedCore.nightMap };

/** The user store as it stands after start: the stored record read, in a given system scheme. */
async function startWith(stored: Record<string, unknown>, scheme: 'light' | 'dark' = 'light') {
  // The fakes go in before the store is reset and read, so that the forced read finds the given
  // record and the given system scheme.
  fakes = installUserPlatformFakes({ appSettings: JSON.stringify(stored) });
  UserStore.reset({ colorScheme: () => scheme, log: () => {} });
  await UserStore.getSettings(true);
  // Listening begins after the load, so `heard` holds only the names announced by what the test
  // itself does.
  heard = [];
  UserStore.events.addListener('mapSettingChanged', (name) => heard.push(name));
}

/**
 * Reads the raw record back from the fake storage instead of the store's memory, which proves that
 * a change was really written. With nothing stored it gives null, so reading a field of the result
 * would throw.
 */
const stored = () => JSON.parse(fakes.store.data.get('appSettings') ?? 'null') as Record<string, unknown>;
const radio = (name: string) => screen.getByRole('radio', { name });
const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

beforeEach(() => {
  // The queries find controls by their English labels, such as 'Dark' or 'Traffic', so the table
  // is fixed here. The two style lists are built afresh because the points of interest switch
  // changes them.
  SharedCore.lang = chooseTable('EN');
  SharedCore.lightMap = buildLightMap();
  SharedCore.nightMap = buildNightMap();
  resetAnalytics();
});
afterEach(() => {
  Object.assign(SharedCore, saved);
  fakes.restore();
});

describe('the map style choice', () => {
  it('opens with the stored dark style chosen', async () => {
    await startWith({ mapStyleMode: 'nightMap' });
    render(<MapSettingsDialog visible standalone onCancel={vi.fn()} />);
    expect(radio('Dark').getAttribute('aria-checked')).toBe('true');
    expect(radio('Light').getAttribute('aria-checked')).toBe('false');
    expect(radio('Automatic, follows the device setting').getAttribute('aria-checked')).toBe('false');
  });

  // The stored style is dark in both rows, so the light row shows that auto takes the system
  // scheme: a stored 'nightMap' with a light system ends as mode 'auto' and `mapStyleNew`
  // 'lightMap'.
  it.each([
    ['dark', 'nightMap'],
    ['light', 'lightMap'],
  ] as const)('choosing auto with a %s system at start stores auto and puts %s in force', async (scheme, style) => {
    await startWith({ mapStyleMode: 'nightMap' }, scheme);
    render(<MapSettingsDialog visible standalone onCancel={vi.fn()} />);
    fireEvent.click(radio('Automatic, follows the device setting'));

    expect(radio('Automatic, follows the device setting').getAttribute('aria-checked')).toBe('true');
    expect(radio('Dark').getAttribute('aria-checked')).toBe('false');
    expect(UserStore.appSettings).toMatchObject({ mapStyleMode: 'auto', mapStyleNew: style });
    expect(stored()).toMatchObject({ mapStyleMode: 'auto', mapStyleNew: style });
    // The click changes the mode, yet the single announcement carries the name of the style in
    // force, not `mapStyleMode`.
    expect(heard).toEqual(['mapStyleNew']);
  });

  it('choosing light over a dark system puts the light style in force', async () => {
    // Nothing is stored here, so the dark scheme is the only thing that could pull the style away
    // from the explicit choice.
    await startWith({}, 'dark');
    render(<MapSettingsDialog visible standalone onCancel={vi.fn()} />);
    fireEvent.click(radio('Light'));
    expect(stored()).toMatchObject({ mapStyleMode: 'lightMap', mapStyleNew: 'lightMap' });
    expect(heard).toEqual(['mapStyleNew']);
  });
});

describe('the map layer switches', () => {
  it.each([
    ['Rav-Kav top-up points', 'mapRavKav'],
    ['Traffic', 'mapTraffic'],
    ['Satellite', 'mapSatellite'],
    ['Shared scooters and bikes', 'mapMicromobility'],
  ])('%s is switched on in the store, stored and announced by its field name', async (label, field) => {
    // An empty record leaves these four layers off, which gives each row the same starting point
    // before its one click.
    await startWith({});
    render(<MapSettingsDialog visible standalone onCancel={vi.fn()} />);
    expect(toggle(label).checked).toBe(false);

    fireEvent.click(toggle(label));
    expect(toggle(label).checked).toBe(true);
    expect(UserStore.appSettings[field as keyof typeof UserStore.appSettings]).toBe(true);
    expect(stored()[field]).toBe(true);
    expect(heard).toEqual([field]);
  });

  it('points of interest off hides them in both map styles before the map hears of it, and on restores both', async () => {
    await startWith({});
    // Kept as text and not as references, so a change made inside the lists cannot alter the
    // expected value too.
    const light = JSON.stringify(SharedCore.lightMap);
    const night = JSON.stringify(SharedCore.nightMap);
    const lastRules: unknown[] = [];
    // The last rule of each list is read at the moment of the announcement, not after the click.
    // If the store announced first and changed the lists later, the old rules would be recorded
    // here. Each announcement adds two entries, light then night.
    UserStore.events.addListener('mapSettingChanged', () =>
      lastRules.push(SharedCore.lightMap.at(-1), SharedCore.nightMap.at(-1)),
    );
    render(<MapSettingsDialog visible standalone onCancel={vi.fn()} />);

    fireEvent.click(toggle('Points of interest'));
    const hidePoi = { featureType: 'poi', stylers: [{ visibility: 'off' }] };
    // Checked before the second click, while one announcement has left exactly two entries;
    // switching on again would add two more.
    expect(lastRules).toMatchObject([hidePoi, hidePoi]);
    expect(stored().mapPOI).toBe(false);

    fireEvent.click(toggle('Points of interest'));
    expect(JSON.stringify(SharedCore.lightMap)).toBe(light);
    expect(JSON.stringify(SharedCore.nightMap)).toBe(night);
    expect(heard).toEqual(['mapPOI', 'mapPOI']);
    expect(stored().mapPOI).toBe(true);
  });

  it('switches off a layer that was stored on', async () => {
    await startWith({ mapTraffic: true });
    render(<MapSettingsDialog visible standalone onCancel={vi.fn()} />);
    expect(toggle('Traffic').checked).toBe(true);
    fireEvent.click(toggle('Traffic'));
    expect(stored().mapTraffic).toBe(false);
  });

  // The model has six rows, and `standalone` drops the 'mapless' one: 6 - 1 = 5 inside the host,
  // and all 6 otherwise.
  it.each([
    ['inside the host', true, 5],
    ['on its own', false, 6],
  ])('%s offers %s switches', async (_name, standalone, count) => {
    await startWith({});
    render(<MapSettingsDialog visible standalone={standalone} onCancel={vi.fn()} />);
    expect(screen.getAllByRole('switch')).toHaveLength(count);
    expect(screen.queryByRole('switch', { name: 'List without map' }) !== null).toBe(!standalone);
  });

  it.each([
    ['Shared scooters and bikes', 'mapMicromobility'],
    ['List without map', 'mapless'],
  ])('%s also sets the analytics user property %s', async (label, property) => {
    await startWith({});
    // `standalone` is left out, which counts as false, so the 'List without map' switch is there
    // to be pressed.
    render(<MapSettingsDialog visible onCancel={vi.fn()} />);
    fireEvent.click(toggle(label));
    fireEvent.click(toggle(label));
    // Two presses go on and then off, and the values arrive as the strings 'true' and 'false', not
    // as booleans. The whole list is compared, so an extra record of any kind would fail the test.
    expect(analyticsRecords()).toEqual([
      { type: 'user_property', name: property, value: 'true' },
      { type: 'user_property', name: property, value: 'false' },
    ]);
  });

  it('changes the record even without an analytics service', async () => {
    await startWith({});
    // Runs after the load and undoes the service set up in `beforeEach`; the switch must still
    // reach the store when there is nowhere to send the user property.
    resetAnalytics(false);
    render(<MapSettingsDialog visible onCancel={vi.fn()} />);
    fireEvent.click(toggle('List without map'));
    expect(stored().mapless).toBe(true);
  });
});

describe('opening and closing', () => {
  // Each way of closing is a function, because its button or backdrop exists only after the dialog
  // is rendered.
  it.each([
    ['Done', () => fireEvent.click(screen.getByRole('button', { name: 'DONE' }))],
    ['the system close request', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a press beside the dialog', () => fireEvent.click(screen.getByTestId('dialog-backdrop'))],
  ])('%s calls the cancel handler and writes nothing more', async (_name, close) => {
    await startWith({});
    const onCancel = vi.fn();
    render(<MapSettingsDialog visible standalone onCancel={onCancel} />);
    fireEvent.click(toggle('Traffic'));
    // Taken after the switch has already written its change, so the later comparison covers only
    // what closing does.
    const before = fakes.store.data.get('appSettings');
    close();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(fakes.store.data.get('appSettings')).toBe(before);
  });

  it('a new opening starts from the values stored by the last one', async () => {
    await startWith({});
    const first = render(<MapSettingsDialog visible standalone onCancel={vi.fn()} />);
    fireEvent.click(toggle('Satellite'));
    fireEvent.click(radio('Dark'));
    // The first dialog must be gone before the second is drawn: `getByRole` throws when two
    // controls share a name, and a fresh mount has to take its values from the store.
    first.unmount();

    render(<MapSettingsDialog visible standalone onCancel={vi.fn()} />);
    expect(toggle('Satellite').checked).toBe(true);
    expect(radio('Dark').getAttribute('aria-checked')).toBe('true');
  });
});

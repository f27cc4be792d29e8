// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import UserStore from '@/data/UserStore';
import { Lifetime } from '@/lib/lifetime';
import { installUserPlatformFakes, type UserPlatformFakes } from '@/platform/testing/userPlatform';
import type { DriverRide } from '../DriverRide';
import type { MatchedFix, MatchedFixListener } from '../matchedFix';
import { installFakeAudio, type FakeAudio } from '@/platform/testing/fakeAudio';
import { getAudioQueue } from '@/platform/audio';
import { tables } from '@/i18n';
import { DriverNavigation } from './DriverNavigation';
import { VoiceGuide } from './VoiceGuide';
import { stopAt } from './testing/grid';
import type { AppSettings } from '@/data/user/types';

let fakes: UserPlatformFakes;
beforeEach(() => {
  // The fakes go in before the store is touched, so that the reset and the settings update below
  // already run against them.
  fakes = installUserPlatformFakes();
  UserStore.reset();
  // The two announcement settings start with different values, so a test would notice if one were
  // read in place of the other.
  UserStore.updateSettings({ voiceNavigation: true, stopAnnoucement: true, turnsAnnoucement: false });
});
afterEach(() => fakes.restore());

/**
 * Stands in for the two members of the ride that `DriverNavigation` uses; the cast hides the rest,
 * so code that reaches for another member finds undefined here.
 */
function rideStub() {
  const listeners = new Set<MatchedFixListener>();
  const ride = {
    isLive: false,
    // Returns the unsubscribe function as the real ride must, which lets a test read the size of
    // `listeners` to see who is still attached.
    onMatchedFix: (l: MatchedFixListener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as DriverRide;
  // Iterates over a copy, so a listener that removes itself while being called does not disturb
  // the loop.
  return { ride, listeners, emit: (m: MatchedFix) => [...listeners].forEach((l) => l(m)) };
}

/**
 * Each call has its own `Lifetime`, so the navigations built by different tests share no lifetime.
 * The null map makes the map calls do nothing, and an undefined minimum distance means the drive
 * to the start is not offered.
 */
function nav(ride: DriverRide): DriverNavigation {
  return new DriverNavigation({
    life: new Lifetime(),
    ride,
    map: () => null,
    minDistance: () => undefined,
    startNavigationMode: () => undefined,
  });
}

describe('the voice dialog', () => {
  // Follows the two places a choice lives in: `changeVoice` touches the view's state at once, and
  // `closeVoiceDialog` copies it to the store and persists it. The check of `appSettings` between
  // the two is what proves that nothing is stored early.
  it('starts from the settings, follows a switch at once, and stores both only when it closes', () => {
    const { ride } = rideStub();
    const n = nav(ride);
    expect(n.view()).toMatchObject({ stopAnnoucement: true, turnsAnnoucement: false });
    n.openVoiceDialog();
    n.changeVoice({ stopAnnoucement: false });
    n.changeVoice({ turnsAnnoucement: true });
    expect(n.view()).toMatchObject({ voiceDialog: true, stopAnnoucement: false, turnsAnnoucement: true });
    expect(UserStore.appSettings).toMatchObject({ stopAnnoucement: true, turnsAnnoucement: false });
    n.closeVoiceDialog();
    expect(n.view().voiceDialog).toBe(false);
    expect(UserStore.appSettings).toMatchObject({ stopAnnoucement: false, turnsAnnoucement: true });
    // Finds the persisted entry by its content, so the test does not depend on the storage key. If
    // nothing was written, the empty string makes `JSON.parse` throw and the test fails.
    const stored = [...fakes.store.data.values()].find((v) => v.includes('turnsAnnoucement')) ?? '';
    expect(JSON.parse(stored)).toMatchObject({ stopAnnoucement: false, turnsAnnoucement: true });
  });

  it('stops listening to the ride when disposed', () => {
    const stub = rideStub();
    const n = nav(stub.ride);
    // The constructor itself subscribes to the ride, so there is one listener before any guidance
    // has begun.
    expect(stub.listeners.size).toBe(1);
    n.dispose();
    expect(stub.listeners.size).toBe(0);
  });
});

describe('voice settings that change while the screen is open', () => {
  const off = { voiceNavigation: false, stopAnnoucement: false, turnsAnnoucement: false };

  const on = { voiceNavigation: true, stopAnnoucement: true, turnsAnnoucement: true };

  // The columns are the settings at the start, the flags that arrive later, and the view expected
  // after them. In the third row all three start on and one flag turns stops off, so the other two
  // must stay true.
  it.each<[string, Partial<AppSettings>, Partial<AppSettings>, Partial<AppSettings>]>([
    ['a health check turns voice on', off, { voiceNavigation: true }, { ...off, voiceNavigation: true }],
    ['a registration turns the announcements on', off, on, on],
    ['a later reply turns stops off', on, { stopAnnoucement: false }, { ...on, stopAnnoucement: false }],
    ['a later reply turns voice off', on, { voiceNavigation: false }, { ...on, voiceNavigation: false }],
  ])('%s: guidance follows at once', (_name, start, flags, expected) => {
    // Must come before `nav`: the constructor takes its snapshot of the stored settings then, and
    // later changes are measured against it.
    UserStore.updateSettings(start);
    const n = nav(rideStub().ride);
    let told = 0;
    n.subscribe(() => (told += 1));
    UserStore.applyFeatureFlags({ ...flags });
    expect(n.view()).toMatchObject(expected);
    // Checks that listeners were called at all, since a correct view without a call would leave
    // the screen undrawn; the number of calls is left open.
    expect(told).toBeGreaterThan(0);
  });

  // Rests on comparing the store with its own last snapshot, not with the view. After the switch
  // the view has stops off and the store still has them on; the unrelated change finds the store's
  // voice keys as they were, so nothing is overwritten. The later flag moves turns from false to
  // true in the store, and that key alone is copied.
  it('keeps what the driver switched in the open dialog; a flag for the other switch still counts', () => {
    const n = nav(rideStub().ride);
    n.openVoiceDialog();
    n.changeVoice({ stopAnnoucement: false });
    // A setting that is not a voice choice changes: the driver's switch stands.
    UserStore.updateSettings({ lastLineSegment: 1 });
    expect(n.view()).toMatchObject({ stopAnnoucement: false, turnsAnnoucement: false });
    UserStore.applyFeatureFlags({ turnsAnnoucement: true });
    expect(n.view()).toMatchObject({ stopAnnoucement: false, turnsAnnoucement: true });
    n.closeVoiceDialog();
    expect(UserStore.appSettings).toMatchObject({ stopAnnoucement: false, turnsAnnoucement: true });
  });

  // The flag would turn voice off, so the true that remains, set in `beforeEach`, shows that the
  // settings subscription is gone.
  it('hears nothing once disposed', () => {
    const n = nav(rideStub().ride);
    n.dispose();
    UserStore.applyFeatureFlags({ voiceNavigation: false });
    expect(n.view().voiceNavigation).toBe(true);
  });
});

describe('voice switched on after guidance started', () => {
  let audio: FakeAudio;
  beforeEach(() => {
    audio = installFakeAudio();
  });
  afterEach(() => audio.restore());

  it('readies the player before its first announcement', async () => {
    // Read through the `voiceOn` closure, so assigning it later switches voice on in the guide
    // already built.
    let on = false;
    const voice = new VoiceGuide({
      audio: getAudioQueue,
      bases: () => ({ phrases: 'http://v/static/voice/en/', names: 'http://v/static/voice/he/' }),
      table: () => tables.en,
      voiceOn: () => on,
      choice: () => ({ stopsOn: true, turnsOn: false }),
      ios: () => false,
    });
    await voice.start({ line: '5', headsign: 'מסוף רידינג' });
    expect(audio.calls).toEqual([]);
    on = true;
    const entry = { stops: [stopAt(1, 0, 0, { stop_name: 'הרצל' })], nearestStopIndex: 0, distanceToNextStop: 30 };
    // The result is there at once, while the player is still being readied; the calls to the
    // player follow asynchronously, hence the wait below.
    expect(voice.announce(entry, false, null)).toHaveLength(1);
    await vi.waitFor(() => expect(audio.calls).toContain('play'));
    // The exact order matters: set up first, then clear the queue, add and play. A missing
    // `setupPlayer` here would mean that the skipped setup at the start was not made up for.
    expect(audio.calls).toEqual(['setupPlayer', 'updateOptions', 'reset', 'add', 'play']);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import UserStore from '@/data/UserStore';
import { Lifetime } from '@/lib/lifetime';
import { installUserPlatformFakes, type UserPlatformFakes } from '@/platform/testing/userPlatform';
import type { DriverRide } from '../DriverRide';
import type { MatchedFix, MatchedFixListener } from '../matchedFix';
import { DriverNavigation } from './DriverNavigation';

let fakes: UserPlatformFakes;
beforeEach(() => {
  fakes = installUserPlatformFakes();
  UserStore.reset();
  UserStore.updateSettings({ voiceNavigation: true, stopAnnoucement: true, turnsAnnoucement: false });
});
afterEach(() => fakes.restore());

function rideStub() {
  const listeners = new Set<MatchedFixListener>();
  const ride = {
    isLive: false,
    onMatchedFix: (l: MatchedFixListener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as DriverRide;
  return { ride, listeners, emit: (m: MatchedFix) => [...listeners].forEach((l) => l(m)) };
}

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
    const stored = [...fakes.store.data.values()].find((v) => v.includes('turnsAnnoucement')) ?? '';
    expect(JSON.parse(stored)).toMatchObject({ stopAnnoucement: false, turnsAnnoucement: true });
  });

  it('stops listening to the ride when disposed', () => {
    const stub = rideStub();
    const n = nav(stub.ride);
    expect(stub.listeners.size).toBe(1);
    n.dispose();
    expect(stub.listeners.size).toBe(0);
  });
});

/*
 * Checks both helpers on plain records, without drawing anything: which recents are listed, and
 * whether a press plans a trip or asks for the place first.
 */
import type { RecentLocation } from '@/data/user/types';
import { favouritePlaces, placePressAction } from './favouritePlaces';

describe('favourite places', () => {
  it('lists only the places marked favourite, in the order of the recents', () => {
    const list: RecentLocation[] = [
      { type: 'home', favorite: true },
      { name: 'Cafe', favorite: false },
      { name: 'Gym', favorite: true },
      { name: 'Shop' },
    ];
    // Shop has no `favorite` flag at all and is left out just like Cafe, whose flag is false.
    expect(favouritePlaces(list).map((p) => p.type ?? p.name)).toEqual(['home', 'Gym']);
  });

  it.each([
    ['a place with a coordinate', { coordinate: { latitude: 32, longitude: 34.8 } }, 'plan'],
    ['a place with a latitude', { latitude: 32, longitude: 34.8 }, 'plan'],
    ['the home entry not yet chosen', { type: 'home', name: 'Home' }, 'fill'],
    ['a half-written coordinate', { coordinate: { latitude: 32 } as never }, 'fill'],
  ])('%s leads to %s', (_name, place, action) => {
    expect(placePressAction(place as RecentLocation)).toBe(action);
  });
});

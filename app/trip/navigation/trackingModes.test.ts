/*
 * Checks the mode cycle by itself and then what a press of the location button decides from a set
 * of facts. The table rows override a few fields of a default in which nothing stands before the
 * cycle step: position known, pager and map ready, the user's card in view, zoom 16. A row
 * therefore shows which check answers first.
 */
import { describe, expect, it } from 'vitest';
import { locationPress, nextModes, type LocationPressFacts, type Modes } from './trackingModes';

const off: Modes = { tracking: false, heading: false };
const tracking: Modes = { tracking: true, heading: false };
const heading: Modes = { tracking: true, heading: true };

const facts = (over: Partial<LocationPressFacts> = {}): LocationPressFacts => ({
  modes: off,
  hasPosition: true,
  pagerReady: true,
  mapReady: true,
  lastPageForLocation: 2,
  scrolledPage: 2,
  zoom: 16,
  ...over,
});

describe('the location button', () => {
  it('cycles off, tracking, tracking with heading, off', () => {
    const seen = [off];
    // Feeds the last result back in, so three steps must come round to off.
    for (let i = 0; i < 3; i++) seen.push(nextModes(seen[seen.length - 1]));
    expect(seen).toEqual([off, tracking, heading, off]);
  });

  it.each([
    ['no position yet', facts({ hasPosition: false }), { kind: 'nothing' }],
    ['on the user’s card, zoomed in', facts({ modes: tracking }), { kind: 'cycle', modes: heading }],
    ['after a swipe away from the user’s card', facts({ scrolledPage: 0, modes: heading }), { kind: 'page', page: 2 }],
    ['before any position was matched', facts({ lastPageForLocation: -1 }), { kind: 'cycle', modes: tracking }],
    [
      'without a pager the card is not looked at',
      facts({ pagerReady: false, scrolledPage: 0 }),
      { kind: 'cycle', modes: tracking },
    ],
    ['zoomed out, whatever the modes', facts({ zoom: 13, modes: heading }), { kind: 'zoom', modes: heading }],
    ['zoomed out with the modes off', facts({ zoom: 10 }), { kind: 'zoom', modes: tracking }],
    ['at exactly level 14 the cycle steps on', facts({ zoom: 14, modes: heading }), { kind: 'cycle', modes: off }],
    ['a map without a zoom level steps on', facts({ zoom: undefined }), { kind: 'cycle', modes: tracking }],
    ['before the map is ready', facts({ mapReady: false }), { kind: 'nothing' }],
  ] as const)('%s', (_name, input, expected) => {
    // Compared by value, since a zoom press answers with a new object: zoom 10 with both modes off
    // gives tracking on and heading off, without a cycle step.
    expect(locationPress(input)).toEqual(expected);
  });
});

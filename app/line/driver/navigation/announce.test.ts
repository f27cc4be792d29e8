/*
 * Pins down which voice files are chosen for stops and turns, in what order, and when a request
 * asks for the upcoming tracks to be dropped. Small builders make an entry with one stop or one
 * step at a given distance, and the returned addresses are reduced to folder and file name for
 * comparison. Announcing leaves marks on the entry passed in, so a repeated call on the same
 * object tests "once only", while independent cases need new entries. The last group covers how
 * free text becomes one path segment of an address.
 */
import { describe, expect, it } from 'vitest';
import { tables } from '@/i18n';
import { chooseAnnouncements, stopAnnouncement, turnAnnouncement, type AnnounceContext } from './announce';
import { stepAt, stopAt } from './testing/grid';
import { nameSegment, openingFiles, type VoiceBases } from './voiceFiles';
import type { NavStep, ShapeEntry } from './types';

const BASES: VoiceBases = { phrases: 'http://v/static/voice/en/', names: 'http://v/static/voice/he/' };
const CTX: AnnounceContext = { stopsOn: true, turnsOn: true, table: tables.en, bases: BASES };

/** "en/in600m.mp3", "he/הרצל.mp3": the folder and the decoded file name of each address. */
function files(urls: readonly string[]): string[] {
  return urls.map((u) => {
    // The split comes before the decoding, so a slash encoded inside a name stays in the file
    // part; a raw slash would cut the name short, since only the first two parts are kept.
    const [folder, file] = u.replace('http://v/static/voice/', '').split('/');
    return `${folder}/${decodeURIComponent(file)}`;
  });
}

/**
 * The extra fields are spread last, so they can replace the defaults as well as add platforms or
 * pick-up data.
 */
function stopEntry(distance: number, extra: Partial<ShapeEntry> = {}): ShapeEntry {
  return {
    stops: [stopAt(1, 0, 0, { stop_name: 'הרצל/בלפור' })],
    nearestStopIndex: 0,
    distanceToNextStop: distance,
    ...extra,
  };
}

/**
 * Step overrides and entry overrides are separate arguments because the street and direction
 * belong to the step, while the distance belongs to the entry.
 */
function turnEntry(distance: number, step: Partial<NavStep> = {}, extra: Partial<ShapeEntry> = {}): ShapeEntry {
  return {
    steps: [stepAt(0, 0, { relativeDirection: 'RIGHT', streetName: 'Herzl', nativeStreetName: 'הרצל', ...step })],
    nearestStepIndex: 0,
    distanceToNextStep: distance,
    ...extra,
  };
}

describe('stop announcements', () => {
  it('announces early at 600 m, then on arrival, once each', () => {
    const e = stopEntry(640);
    expect(files(stopAnnouncement(e, false, false, CTX)!.files)).toEqual([
      'en/in600m.mp3',
      'en/station.mp3',
      'he/הרצל-בלפור.mp3',
    ]);
    // The distance is still 640 m, so only the mark left on the entry by the first call can
    // silence this one.
    expect(stopAnnouncement(e, false, false, CTX)).toBeNull();
    // Between the early distance and the arrival nothing is said, and the arrival is still to come.
    e.distanceToNextStop = 90;
    expect(stopAnnouncement(e, false, false, CTX)).toBeNull();
    // The early announcement must leave the arrival mark unset, or the call at 30 m below would
    // return null.
    expect(e.didAnnounceStop).toBeUndefined();
    e.distanceToNextStop = 30;
    const arrival = stopAnnouncement(e, false, false, CTX)!;
    expect(files(arrival.files)).toEqual(['en/station.mp3', 'he/הרצל-בלפור.mp3']);
    // The entry's first stop waits behind what is queued.
    expect(arrival.replaceUpcoming).toBe(false);
    expect(stopAnnouncement(e, false, false, CTX)).toBeNull();
  });

  it.each([
    ['first met at 80 m: only the arrival', stopEntry(80), ['en/station.mp3', 'he/הרצל-בלפור.mp3']],
    [
      'the last stop, with a platform, drop-off only',
      stopEntry(80, { platforms: ['3'], pickDrop: [2] }),
      ['en/laststop.mp3', 'he/הרצל-בלפור.mp3', 'he/רציף-3.mp3', 'en/dropoffonly.mp3'],
    ],
    [
      'a name that says station has no station phrase',
      { ...stopEntry(80), stops: [stopAt(1, 0, 0, { stop_name: 'תחנה מרכזית' })] },
      ['he/תחנה-מרכזית.mp3'],
    ],
  ])('%s', (_name, entry, expected) => {
    // The expected files decide the last-stop flag: only the row opening with laststop.mp3 passes
    // true.
    const last = expected[0] === 'en/laststop.mp3';
    expect(files(stopAnnouncement(entry, false, last, CTX)!.files)).toEqual(expected);
  });

  it('drops the upcoming tracks for a later stop of its entry, and says nothing with stops off', () => {
    const e = { ...stopEntry(20), stops: [stopAt(1, 0, 0), stopAt(2, 0, 0)], nearestStopIndex: 1 };
    // With index 1 the stop is the second of its entry, so tracks still waiting are dropped; at
    // index 0, as in the first test, they are kept.
    expect(stopAnnouncement(e, false, false, CTX)?.replaceUpcoming).toBe(true);
    expect(stopAnnouncement(stopEntry(20), false, false, { ...CTX, stopsOn: false })).toBeNull();
  });
});

describe('turn announcements', () => {
  it.each([
    [
      '2000 to 3000 m on a marked step: the 2000 m file',
      2500,
      { preAnnounce: true },
      ['en/in2000m.mp3', 'en/turnrightto.mp3', 'he/הרצל.mp3'],
    ],
    ['800 m on a marked step', 800, { preAnnounce: true }, ['en/in800m.mp3', 'en/turnrightto.mp3', 'he/הרצל.mp3']],
    [
      'a road number the street lacks',
      450,
      { roadNumber: '4' },
      ['en/in400m.mp3', 'en/turnrightto.mp3', 'he/הרצל.mp3', 'he/4.mp3'],
    ],
    ['a nameless right turn', 450, { bogusName: true }, ['en/in400m.mp3', 'en/turnright.mp3']],
    [
      'a roundabout with its exit',
      450,
      { relativeDirection: 'CIRCLE_CLOCKWISE', exit: 2 },
      ['en/in400m.mp3', 'en/roundabout2to.mp3', 'he/הרצל.mp3'],
    ],
    [
      'a roundabout without an exit has no phrase',
      450,
      { relativeDirection: 'CIRCLE_CLOCKWISE' },
      ['en/in400m.mp3', 'he/הרצל.mp3'],
    ],
    [
      'keeping left',
      450,
      { relativeDirection: 'CONTINUE', relativeExitDirection: 'SLIGHTLY_LEFT' },
      ['en/in400m.mp3', 'en/keepleftto.mp3', 'he/הרצל.mp3'],
    ],
  ])('%s', (_name, distance, step, expected) => {
    // The spoken distance is a fixed step below the measured one, not a rounding to the nearest:
    // 2500 m gives the 2000 m file and 450 m the 400 m file.
    expect(files(turnAnnouncement(turnEntry(distance, step), false, CTX)!.files)).toEqual(expected);
  });

  it.each([
    ['a step marked not to announce', { dontAnnounce: true }],
    ['a step without a street', { streetName: '', nativeStreetName: '' }],
    ['a nameless straight on', { relativeDirection: 'CONTINUE', bogusName: true }],
  ])('says nothing for %s', (_name, step) => {
    expect(turnAnnouncement(turnEntry(450, step), false, CTX)).toBeNull();
  });

  it.each<[string, number, Partial<NavStep>]>([
    ['a nameless straight on at 450 m', 450, { relativeDirection: 'CONTINUE', bogusName: true }],
    [
      'a nameless straight on marked early, at 2500 m',
      2500,
      { relativeDirection: 'CONTINUE', bogusName: true, preAnnounce: true },
    ],
    ['a step marked not to announce, on arrival', 30, { dontAnnounce: true }],
  ])('marks nothing as said when it says nothing: %s', (_name, distance, step) => {
    const e = turnEntry(distance, step);
    expect(turnAnnouncement(e, false, CTX)).toBeNull();
    // Checks that the key itself is absent, which is stricter than its value being undefined. A
    // mark set without speech would suppress a later announcement.
    expect(e).not.toHaveProperty('didPreAnnounceTurn');
    expect(e).not.toHaveProperty('didAnnounceTurn');
    // The early mark must survive a silent call: it stays true in the 2500 m row and undefined in
    // the other two.
    expect(e.steps![0].preAnnounce).toBe(step.preAnnounce);
  });

  it('on arrival drops the upcoming tracks, except for the departure', () => {
    expect(turnAnnouncement(turnEntry(30), false, CTX)).toMatchObject({ replaceUpcoming: true });
    // The departure has its own case: it speaks the "continue to" phrase and leaves queued tracks,
    // such as the opening, in place.
    const depart = turnAnnouncement(turnEntry(30, { relativeDirection: 'DEPART' }), false, CTX)!;
    expect(depart.replaceUpcoming).toBe(false);
    expect(files(depart.files)).toEqual(['en/continueto.mp3', 'he/הרצל.mp3']);
  });
});

describe('choosing what to say at a fix', () => {
  it('chains a near turn after a stop with "and then", without clearing the queue', () => {
    const turn = turnEntry(90);
    const said = chooseAnnouncements(stopEntry(30), false, turn, CTX);
    expect(said.map((r) => files(r.files))).toEqual([
      ['en/station.mp3', 'he/הרצל-בלפור.mp3'],
      ['en/andthen.mp3', 'en/turnrightto.mp3', 'he/הרצל.mp3'],
    ]);
    // VoiceGuide queues the requests one after another, so a true here would remove the station
    // name just added if it were still waiting. The same turn announced alone on arrival does ask
    // for the drop.
    expect(said[1].replaceUpcoming).toBe(false);
  });

  // Together with the 90 m case above, this puts the limit for chaining between 90 and 110 m.
  it('chains nothing when the turn is 110 m away', () => {
    expect(chooseAnnouncements(stopEntry(30), false, turnEntry(110), CTX)).toHaveLength(1);
  });

  it('says the stop after a turn at the same entry, chained', () => {
    // The two builders set different keys, so the spread keeps both the stop at 60 m and the turn
    // at 30 m. The one object is then passed as both the entry and the turn entry.
    const both: ShapeEntry = { ...stopEntry(60), ...turnEntry(30) };
    const said = chooseAnnouncements(both, false, both, CTX);
    expect(said.map((r) => files(r.files)[0])).toEqual(['en/turnrightto.mp3', 'en/andthen.mp3']);
  });

  it('follows the switches of the voice dialog', () => {
    expect(
      chooseAnnouncements(stopEntry(30), false, turnEntry(30), { ...CTX, stopsOn: false, turnsOn: false }),
    ).toEqual([]);
    const both: ShapeEntry = { ...stopEntry(30), ...turnEntry(20) };
    const turnsOnly = chooseAnnouncements(both, false, both, { ...CTX, stopsOn: false });
    expect(turnsOnly.map((r) => files(r.files)[0])).toEqual(['en/turnrightto.mp3']);
  });
});

describe('voice file names', () => {
  it.each([
    ['blanks, slashes and quotes', 'דרך בגין/ארלוזורוב "א\'"', 'דרך-בגין-ארלוזורוב--א--.mp3'],
    ['a name that tries to leave the folder', '..\\..\\secret', '..%5C..%5Csecret.mp3'],
    ['a name that tries to add a query', 'a?x=1#b', 'a%3Fx%3D1%23b.mp3'],
    ['a percent sign', '50%', '50%25.mp3'],
  ])('%s', (_name, name, segment) => {
    const encoded = nameSegment(name);
    // Holds for every row: a raw slash, question mark or hash would end the segment and change
    // which file is requested.
    expect(encoded).not.toMatch(/[/?#]/);
    // Rows that expect percent signs compare the encoded text itself, as decoding would hide
    // whether the escape was made; the Hebrew row is decoded first to stay readable.
    if (segment.includes('%')) expect(encoded).toBe(segment);
    else expect(decodeURIComponent(encoded)).toBe(segment);
  });

  it('keeps every name of the opening in the names folder', () => {
    const urls = openingFiles(BASES, '5/../x', 'תל אביב_../../etc');
    expect(urls.every((u) => u.startsWith(BASES.phrases) || u.startsWith(BASES.names))).toBe(true);
    // The prefix check alone would accept "en/../x", so the address is also parsed, which resolves
    // raw dot segments. "/static/voice/en/route.mp3" splits into five parts, counting the empty
    // one before the first slash.
    expect(urls.map((u) => new URL(u).pathname.split('/').length)).toEqual([5, 5, 5, 5, 5]);
    // The headsign is split at its underscore and the later part is spoken first.
    expect(files(urls)).toEqual([
      'en/route.mp3',
      'en/5/../x.mp3',
      'en/towards.mp3',
      'he/..-..-etc.mp3',
      'he/תל-אביב.mp3',
    ]);
  });
});

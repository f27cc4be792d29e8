/*
 * Drives a real `NavigationSession` and `VoiceGuide` along a made-up route and checks what reaches
 * the outside: views, host messages, footer heights, questions and audio files. `rig` builds the
 * session on ports that record into arrays, and its `drive` turns metres east and north into a
 * fix, matched to the line as the ride would do it. Tests set the line, start the session, wait
 * for the host's message and then drive, because the steps arrive asynchronously. The fake audio
 * is renewed for each test, so spoken files are counted from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tables } from '@/i18n';
import type { DirectionsReply } from '@/data/apiTypes';
import { encode, projectCoordToPath } from '@/lib/geometry';
import { Lifetime } from '@/lib/lifetime';
import { captureLogs } from '@/lib/log';
import type { LocationFix } from '@/lib/geo';
import { installFakeAudio, type FakeAudio } from '@/platform/testing/fakeAudio';
import { getAudioQueue } from '@/platform/audio';
import { NavigationSession, type NavigationPorts, type NavLine, type NavView } from './NavigationSession';
import { VoiceGuide } from './VoiceGuide';
import { at, pathOf, stepAt, stopAt } from './testing/grid';

// East 1 km, then north 1 km: a left turn at the corner.
const PATH = pathOf(
  ...Array.from({ length: 11 }, (_, i) => [i * 100, 0] as [number, number]),
  ...Array.from({ length: 10 }, (_, i) => [1000, (i + 1) * 100] as [number, number]),
);
/**
 * Along the path the stops lie at 0 m, 650 m and 1850 m (1000 east plus 850 north), so the left
 * turn at 1000 m falls between the second and the third.
 */
const STOPS = [stopAt(1, 0, 0), stopAt(2, 650, 0), stopAt(3, 1000, 850)];

/**
 * Each stop is projected with the same tolerance of 50 m that the ports and `drive` use.
 */
function line(): NavLine {
  return {
    routeId: 7,
    path: PATH,
    stops: STOPS.map((s) => ({ metaData: s, projected: projectCoordToPath(s, PATH, { tolerance: 50 }) })),
    shortName: '5',
    headsign: 'תל אביב',
    start: { latitude: STOPS[0].latitude, longitude: STOPS[0].longitude },
    firstStop: STOPS[0],
    routeColor: '#00f',
  };
}

/**
 * Two steps of 1000 m each, with the second starting at the corner of `PATH`. The single patch,
 * from 300 m to 400 m, is encoded with six decimals, as the name `points6` says.
 */
function lineReply(): DirectionsReply {
  const leg = {
    mode: 'BUS',
    distance: 2000,
    duration: 400,
    steps: [
      stepAt(0, 0, { relativeDirection: 'DEPART', streetName: 'A', distance: 1000, duration: 200 }),
      stepAt(1000, 0, { relativeDirection: 'LEFT', streetName: 'B', distance: 1000, duration: 200 }),
    ],
    patches: [{ points6: encode([at(300, 0), at(400, 0)], 6) }],
  };
  return { plan: { itineraries: [{ legs: [leg] }] } } as unknown as DirectionsReply;
}

/** The car route from 3 km south of the start: north, then the start at its end. */
const DRIVE = pathOf(...Array.from({ length: 31 }, (_, i) => [0, -3000 + i * 100] as [number, number]));
/**
 * Unlike the line's reply this leg carries its own geometry, since the car's way is not on `PATH`.
 * Its one step, on street C, tells it apart from the line's two steps on A and B.
 */
function driveReply(): DirectionsReply {
  const leg = {
    mode: 'CAR',
    distance: 3000,
    duration: 300,
    legGeometry: { points6: encode(DRIVE, 6) },
    steps: [stepAt(0, -3000, { relativeDirection: 'DEPART', streetName: 'C', distance: 3000, duration: 300 })],
  };
  return { plan: { itineraries: [{ legs: [leg] }] } } as unknown as DirectionsReply;
}

/**
 * Takes metres on the test grid and gives a fix with an accuracy of 5 and a constant timestamp.
 */
function fix(east: number, north: number): LocationFix {
  const p = at(east, north);
  return { coords: { ...p, accuracy: 5 }, timestamp: 0 };
}

interface Rig {
  session: NavigationSession;
  views: NavView[];
  host: string[];
  turnByTurn: ReturnType<typeof vi.fn>;
  directions: ReturnType<typeof vi.fn>;
  /**
   * The heights asked for in order: 75 when the drive's sheet appears, 0 when it goes.
   */
  footer: number[];
  /**
   * Questions are kept with their `answer` callback, so a test decides when, and whether, the
   * driver replies.
   */
  asked: { title: string; answer: (yes: boolean) => void }[];
  drive: (east: number, north: number) => void;
}

/**
 * With no options, voice and both kinds of announcement are on, the directions succeed and there
 * is no minimum distance, so no drive is offered. The `??` keeps an explicit `voice: false`, which
 * `||` would turn back to true.
 */
function rig(
  opts: { voice?: boolean; min?: number; fail?: boolean; choice?: { stopsOn: boolean; turnsOn: boolean } } = {},
): Rig {
  const life = new Lifetime();
  const views: NavView[] = [];
  const host: string[] = [];
  const footer: number[] = [];
  const asked: Rig['asked'] = [];
  const turnByTurn = vi.fn(() => (opts.fail ? Promise.reject(new Error('503 url: x')) : Promise.resolve(lineReply())));
  const directions = vi.fn(() => Promise.resolve(driveReply()));
  const voice = new VoiceGuide({
    audio: getAudioQueue,
    bases: () => ({ phrases: 'http://v/en/', names: 'http://v/he/' }),
    table: () => tables.en,
    voiceOn: () => opts.voice ?? true,
    choice: () => opts.choice ?? { stopsOn: true, turnsOn: true },
    ios: () => false,
  });
  const ports: NavigationPorts = {
    life,
    getTurnByTurn: turnByTurn,
    getDirections: directions,
    navigationReady: (m) => host.push(`ready:${m}`),
    navigationError: (m) => host.push(`error:${m}`),
    voice,
    table: () => tables.en,
    minDistance: () => opts.min,
    setFooterSpacerHeight: (h) => footer.push(h),
    notched: () => false,
    tolerance: 50,
    // Each view is kept, not just the newest, and `last` reads the end of the list.
    show: (v) => views.push(v),
    ask: (q, answer) => asked.push({ title: q.title, answer }),
    moveMap: () => undefined,
    zoom: () => 16,
    driveStarted: () => undefined,
    noticeAllowed: () => false,
    showNotice: () => undefined,
  };
  const session = new NavigationSession(ports);
  // Matches the fix to the line first, as the session expects its caller to have done. Beyond 50 m
  // from `PATH` the index is negative and null is passed: (0, -3000) is unmatched, while (0, -40)
  // counts as on the line.
  const drive = (east: number, north: number) => {
    const f = fix(east, north);
    const m = projectCoordToPath({ latitude: f.coords.latitude, longitude: f.coords.longitude }, PATH, {
      tolerance: 50,
    });
    session.handleFix(
      f,
      m.index >= 0 ? { latitude: f.coords.latitude, longitude: f.coords.longitude, index: m.index } : null,
    );
  };
  return { session, views, host, turnByTurn, directions, footer, asked, drive };
}

let audio: FakeAudio;
beforeEach(() => {
  audio = installFakeAudio();
});
afterEach(() => audio.restore());

const last = (r: Rig) => r.views[r.views.length - 1];
/**
 * Strips the fake server's address and decodes the rest, which leaves folder and file: `en/` for
 * phrases, `he/` for names.
 */
const spoken = () => audio.urls().map((u) => decodeURIComponent(u.replace('http://v/', '')));

describe('guidance along the line', () => {
  it('speaks the opening, loads the steps once, tells the host, and counts down to the stop and the turn', async () => {
    const r = rig();
    r.session.setLine(line(), false);
    r.session.start();
    // Waiting for the host's message ensures the steps are loaded before the first fix; fixes
    // driven earlier would have no steps to follow.
    await vi.waitFor(() => expect(r.host).toEqual(['ready:Navigation ready']));
    expect(audio.calls.slice(0, 3)).toEqual(['setupPlayer', 'updateOptions', 'reset']);
    // The opening comes first: route, number, towards, headsign. The headsign's blank has become a
    // hyphen in the file name.
    expect(spoken().slice(0, 4)).toEqual(['en/route.mp3', 'en/5.mp3', 'en/towards.mp3', 'he/תל-אביב.mp3']);
    expect(last(r).patchPolylines).toHaveLength(1);
    const distances: number[] = [];
    // The stop at 650 m is 600, 500, 400 and 300 m ahead at these fixes. The sorted copy below
    // shows that the distances do not grow, and the set of four that no two are equal.
    for (const east of [50, 150, 250, 350]) {
      r.drive(east, 0);
      distances.push(last(r).navStep!.distanceToNextStop!);
    }
    expect(distances).toEqual([...distances].sort((a, b) => b - a));
    expect(new Set(distances).size).toBe(4);
    expect(last(r).turnMarker?.streetName).toBe('B');
    expect(last(r).turnPolyline?.coords.length).toBeGreaterThan(3);
    // Early for the stop ahead, on arrival at it, then the turn beyond it, each once.
    await vi.waitFor(() => expect(spoken().slice(4)).toEqual(['en/in500m.mp3', 'he/תחנה-2.mp3']));
    // Two fixes, 10 m and then 5 m before the stop, yet its name is expected once more and not
    // twice.
    r.drive(640, 0);
    r.drive(645, 0);
    await vi.waitFor(() => expect(spoken().slice(6)).toEqual(['he/תחנה-2.mp3']));
    // Now past the stop, with 280 m left to the corner, so the turn is the next thing to announce.
    r.drive(720, 0);
    await vi.waitFor(() => expect(spoken().slice(7)).toEqual(['en/in200m.mp3', 'en/turnleftto.mp3', 'he/B.mp3']));
    // Starting again for the same line must reuse the loaded steps, so the request count stays at
    // one.
    r.session.start();
    expect(r.turnByTurn).toHaveBeenCalledTimes(1);
  });

  // The host gets the original error text after a fixed beginning. With no steps loaded, a later
  // fix on the line still leaves `navStep` null. The expected error is logged, so the logs are
  // captured to keep it out of the test output.
  it('tells the host when the directions fail, and keeps quiet without voice', async () => {
    const r = rig({ fail: true, voice: false });
    const logs = captureLogs();
    r.session.setLine(line(), false);
    r.session.start();
    await vi.waitFor(() => expect(r.host).toEqual(['error:Error getting navigation directions 503 url: x']));
    logs.restore();
    expect(audio.calls).toEqual([]);
    r.drive(350, 0);
    expect(last(r).navStep).toBeNull();
  });
});

describe('the voice', () => {
  // A player that fails must not hold up guidance: the host is still told that navigation is
  // ready, and the failure shows up in the log with nothing queued.
  it('asks for the directions even when the player cannot be readied', async () => {
    audio.failOn('setupPlayer');
    const logs = captureLogs();
    const r = rig();
    r.session.setLine(line(), false);
    r.session.start();
    await vi.waitFor(() => expect(r.host).toEqual(['ready:Navigation ready']));
    logs.restore();
    expect(audio.queued).toEqual([]);
    expect(logs.lines.map((l) => l.args[0])).toContain('start player error');
  });

  // `choice` is changed in place, and the guide reads it through its port each time, so no restart
  // is needed.
  it('follows a switch of the stops from the next fix on', async () => {
    const choice = { stopsOn: true, turnsOn: true };
    const r = rig({ choice });
    r.session.setLine(line(), false);
    r.session.start();
    await vi.waitFor(() => expect(r.host).toHaveLength(1));
    choice.stopsOn = false;
    r.drive(50, 0);
    r.drive(640, 0);
    // Lets pending promises run before checking for silence. A `waitFor` would pass at once here,
    // before a wrong announcement could arrive.
    await new Promise((done) => setTimeout(done, 0));
    expect(spoken().filter((f) => f.includes('תחנה'))).toEqual([]);
    choice.stopsOn = true;
    // The fix at 640 m passed in silence and must not count as an announcement made, or the stop
    // would stay unspoken now.
    r.drive(645, 0);
    await vi.waitFor(() => expect(spoken().at(-1)).toBe('he/תחנה-2.mp3'));
  });

  // One address comes already encoded and one has a plain blank. Encoding the first again would
  // turn its `%D7` into `%25D7`, while leaving the second alone would keep the blank.
  it('queues each address encoded once', async () => {
    const voice = new VoiceGuide({
      audio: getAudioQueue,
      bases: () => ({ phrases: 'http://v/en/', names: 'http://v/he/' }),
      table: () => tables.en,
      voiceOn: () => true,
      choice: () => ({ stopsOn: true, turnsOn: true }),
      ios: () => false,
    });
    await voice.queue({
      files: ['http://v/he/%D7%90.mp3', 'http://v/he/a b.mp3'],
      replaceUpcoming: false,
      title: '',
      artist: '',
    });
    expect(audio.urls()).toEqual(['http://v/he/%D7%90.mp3', 'http://v/he/a%20b.mp3']);
  });
});

describe('the drive to the start', () => {
  it('is offered past the minimum, followed on its own path, then hands over to the line', async () => {
    const r = rig({ min: 500 });
    r.session.setLine(line(), true);
    r.session.start();
    await vi.waitFor(() => expect(r.host).toHaveLength(1));
    // 3000 m from the start against a minimum of 500, so the question appears, with the distance
    // in its title.
    r.drive(0, -3000);
    expect(r.asked.map((q) => q.title)).toEqual([`${tables.en.DRIVER_NAV_TO_START_TITLE}3.0km`]);
    r.asked[0].answer(true);
    await vi.waitFor(() => expect(last(r).navPolyline).toHaveLength(DRIVE.length));
    expect(r.directions).toHaveBeenCalledTimes(1);
    expect(r.footer).toEqual([75]);
    // Two fixes between the drive's 100 m points, 2450 m and then 1450 m short of the start, so
    // the distance to the first stop has to fall.
    r.drive(0, -2450);
    const far = last(r).navStep!;
    r.drive(0, -1450);
    const near = last(r).navStep!;
    expect(near.stops?.[0].stop_code).toBe(1);
    expect(near.distanceToNextStop!).toBeLessThan(far.distanceToNextStop!);
    // At 40 m from the start the drive ends: the footer returns to 0 and the car route disappears
    // from the view.
    r.drive(0, -40);
    expect(r.footer).toEqual([75, 0]);
    expect(last(r).navPolyline).toBeNull();
    // The second message to the host marks the handover. The drive had one step, so a step on
    // street B at index 1 can come from the line alone.
    await vi.waitFor(() => expect(r.host).toHaveLength(2));
    expect(last(r).turnByTurn?.[1].streetName).toBe('B');
    r.drive(150, 0);
    expect(last(r).navStep?.stops?.[0].stop_code).toBe(2);
  });

  // The last column is the number of steps left right after stopping: the drive's single step, or
  // none. In both cases the drive's polyline stays and the next fix brings a shorter distance,
  // without asking for the directions again.
  it.each([
    ['shown whole on the map: the drive and its steps stay, and go on with the next fix', true, 1],
    ['left by the location button: the steps go with the state', false, 0],
  ])('with navigation mode left, %s', async (_name, keepDrive, steps) => {
    const r = rig({ min: 500 });
    r.session.setLine(line(), true);
    r.session.start();
    await vi.waitFor(() => expect(r.host).toHaveLength(1));
    r.drive(0, -3000);
    r.asked[0].answer(true);
    await vi.waitFor(() => expect(last(r).navPolyline).toHaveLength(DRIVE.length));
    r.drive(0, -2450);
    const before = last(r).navStep!;
    r.session.stop(keepDrive);
    expect(last(r).navPolyline).toHaveLength(DRIVE.length);
    expect(last(r).turnByTurn?.length ?? 0).toBe(steps);
    r.drive(0, -1450);
    expect(last(r).navStep!.distanceToNextStop!).toBeLessThan(before.distanceToNextStop!);
    expect(r.directions).toHaveBeenCalledTimes(1);
  });

  // The fix is 3000 m away, so a minimum of 5000 is not reached; with undefined there is nothing
  // to compare with. The line is set with the offer allowed, which leaves the minimum as the
  // reason for the silence.
  it.each([
    ['no minimum in the context', undefined],
    ['a driver within the minimum', 5000],
  ])('is not offered to %s', async (_name, min) => {
    const r = rig({ min });
    r.session.setLine(line(), true);
    r.drive(0, -3000);
    expect(r.asked).toEqual([]);
  });
});

/*
 * Drives the trip reminders through a harness that scripts the device, the permission answers and
 * the clock, and records alerts, stored states, requests and posted notices. Pressing the bell
 * starts a chain of questions and permission checks that ends in a state: 0 never chosen, 2 off, 3
 * on. Positions on a ride, walking updates and real-time changes then post notices, or take them
 * back, while the state is 3. The work is asynchronous, so tests settle the harness before reading
 * what was posted or asked.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { busFirst, walk, walkRideWalk } from '../testing/fixture';
import type { Device, NoticeKind, RemindedLeg } from './rules';
import { EN, reminderHarness, type Script } from '../testing/reminders';

/**
 * The offset is written out, so this is the same instant whatever time zone the tests run in.
 */
const NOW = Date.parse('2026-03-10T08:30:00+02:00');
/**
 * On Android the version is the API level, so 34 is Android 14, 29 is Android 10 and 28 is Android
 * 9; on iOS it is the system's own version.
 */
const ANDROID: Device = { os: 'android', version: 34 };
const IOS: Device = { os: 'ios', version: 17 };
/**
 * A function, so that a test gets fresh legs: some tests set didEnd or real-time visits on them,
 * which must not reach the next one.
 */
const legs = () => busFirst('BUS', 0, true, NOW).legs as RemindedLeg[];
const text = (k: keyof typeof EN) => String(EN[k]);

/**
 * Presses the bell and waits until the chain stops, either finished or at an alert that needs an
 * answer. The script is spread last, so a case can replace the default legs or time.
 */
async function press(script: Script) {
  const h = reminderHarness({ legs: legs(), now: NOW, ...script });
  h.reminders.alertsButtonPressed();
  await h.settle();
  return h;
}

describe('the bell', () => {
  // The question comes first on iOS, below Android 10, or when reminders are already on. From
  // Android 10, a press with reminders off or never chosen goes straight to the permissions. Both
  // ways end in the same state.
  it.each<[string, Device, number, boolean]>([
    ['Android 10 and later, never chosen', { os: 'android', version: 29 }, 0, false],
    ['Android 14, off', ANDROID, 2, false],
    ['Android 9, never chosen', { os: 'android', version: 28 }, 0, true],
    ['iOS, never chosen', IOS, 0, true],
    ['Android 14, on', ANDROID, 3, true],
  ])('%s: asks first %s', async (_name, device, state, asks) => {
    const h = await press({ device, state });
    if (asks) {
      expect(h.alerts.map((a) => a.title)).toEqual([text('STATION_REMINDER')]);
      expect(h.alerts[0].message).toBe(text('STATION_REMINDER_BODY'));
      await h.press(text('YES'));
    } else expect(h.alerts).toEqual([]);
    // Everything granted: reminders on, kept, background location and the end of the ride heard.
    expect(h.reminders.state).toBe(3);
    // The state is stored even when it was 3 already, as in the last case.
    expect(h.stored).toEqual([3]);
    expect(h.background).toEqual([true]);
    expect(h.endRideListeners).toBe(1);
    expect(h.channelsCreated).toBe(1);
  });

  // Turning off undoes what turning on set up: the state is kept as 2, not 0, so the choice stays
  // distinct from never having chosen.
  it('NO turns reminders off and stores it; background location and the end_ride listener go', async () => {
    const h = await press({ state: 3 });
    await h.press(text('NO'));
    expect(h.reminders.state).toBe(2);
    expect(h.stored).toEqual([2]);
    expect(h.background).toEqual([false]);
    expect(h.endRideListeners).toBe(0);
    expect(h.changes).toEqual([2]);
  });

  it('the host ending the ride reaches the screen while reminders are on', async () => {
    const h = await press({ state: 0 });
    h.fireEndRide();
    expect(h.ended).toBe(1);
  });

  // Reminders still turn on for a single walk, but nothing is asked of background location, not
  // even to switch it off, so the list is empty rather than holding false.
  it('a trip of one leg gets no background location and no end_ride listener', async () => {
    const h = await press({ state: 0, legs: [walk(32, 32.001) as RemindedLeg] });
    expect(h.reminders.state).toBe(3);
    expect(h.background).toEqual([]);
    expect(h.endRideListeners).toBe(0);
  });
});

describe('the permission chain', () => {
  // Android 13, level 33, is the first with a notification permission that an app can request at
  // run time. Below it no request is made, and the settings are the only way offered.
  it.each<[string, Device, boolean]>([
    ['Android 13 asks for the permission', { os: 'android', version: 33 }, true],
    ['Android 12 sends the user to the settings', { os: 'android', version: 32 }, false],
  ])('location granted, notifications refused: %s', async (_name, device, asks) => {
    const h = await press({ device, notificationsAllowed: false, requests: { notification: 'denied' } });
    expect(h.requested).toEqual(asks ? ['notification'] : []);
    expect(h.alerts.map((a) => a.title)).toEqual(['לא ניתן לקבל תזכורות ללא אישור עדכונים']);
    await h.press(text('OPEN_SETTINGS'));
    // Opening the settings does not turn reminders on by itself: the state stays at 0.
    expect(h.opened).toEqual(['notifications']);
    expect(h.reminders.state).toBe(0);
  });

  it('Android 13: notifications granted on request turn reminders on', async () => {
    const h = await press({ device: { os: 'android', version: 33 }, notificationsAllowed: false });
    expect(h.requested).toEqual(['notification']);
    expect(h.reminders.state).toBe(3);
  });

  it('a failed notification request says reminders could not be turned on and leaves them off', async () => {
    // An Error stands for a request that fails, as opposed to one that is refused. A refusal leads
    // to the settings suggestion, a failure to a plain message.
    const h = await press({ notificationsAllowed: false, requests: { notification: new Error('no answer') } });
    expect(h.alerts.map((a) => [a.title, a.message])).toEqual([
      [text('REMINDER_DIALOG_NOPE'), text('REMINDER_NOT_SET')],
    ]);
    expect(h.reminders.state).toBe(0);
    expect(h.stored).not.toContain(3);
    expect(h.background).toEqual([]);
  });

  // The same failure ends differently by starting state: from never chosen it stays at 0, while
  // from on it goes to 2 and is stored, so reminders do not stay on without their permission.
  it('with reminders on, a failed request after YES turns them off', async () => {
    const h = await press({ state: 3, notificationsAllowed: false, requests: { notification: new Error('x') } });
    await h.press(text('YES'));
    expect(h.reminders.state).toBe(2);
    expect(h.stored).toEqual([2]);
  });

  // Android offers a way to the location settings, while iOS shows only a button to close the
  // dialog.
  it.each<[Device, string, string[]]>([
    [ANDROID, 'TURN_ON_LOCATION', ['CANCEL', 'LOCATION_SETTINGS']],
    [IOS, 'ENABLE_LOCATION_IOS', ['OK']],
  ])('%o with location services off: a dialog, and no change', async (device, message, buttons) => {
    const h = await press({ device, state: 2, servicesOn: false });
    // With reminders off, only iOS puts the yes or no question before the chain, so it must be
    // answered before the location dialog appears.
    if (device.os === 'ios') await h.press(text('YES'));
    expect(h.alerts[0].message).toBe(text(message as keyof typeof EN));
    expect(h.alerts[0].buttons.map((b) => b.text)).toEqual(buttons.map((b) => text(b as keyof typeof EN)));
    if (device.os === 'android') await h.press(text('LOCATION_SETTINGS'));
    expect(h.opened).toEqual(device.os === 'android' ? ['location'] : []);
    expect(h.reminders.state).toBe(2);
  });

  // Declining the rationale ends the chain before the system is asked. Nothing is stored, unlike
  // the cancel in the next test, which writes 2.
  it('background location: the rationale first; "No Thanks" leaves everything as it was', async () => {
    const h = await press({ state: 2, checks: { backgroundLocation: 'denied' } });
    expect(h.alerts[0].title).toBe(text('BACKGROUND_LOCATION_TITLE'));
    await h.press(text('NO_THANKS_BUTTON'));
    expect(h.requested).toEqual([]);
    expect(h.reminders.state).toBe(2);
    expect(h.stored).toEqual([]);
  });

  it('background location refused on request: the settings suggestion, whose cancel turns reminders off', async () => {
    const h = await press({ checks: { backgroundLocation: 'denied' }, requests: { backgroundLocation: 'denied' } });
    await h.press(text('CHANGE_SETTINGS_BUTTONS'));
    expect(h.requested).toEqual(['backgroundLocation']);
    // The answered rationale no longer heads the list, so the first alert is now the settings
    // suggestion.
    expect(h.alerts[0]).toMatchObject({
      title: 'לא ניתן לקבל תזכורות ללא שירותי המיקום',
      message: 'יש לאפשר גישה לפרטי מיקום מדוייק כל הזמן',
    });
    await h.press(text('CANCEL'));
    expect(h.reminders.state).toBe(2);
    expect(h.stored).toEqual([2]);
  });

  it('Android 12, location refused: settings asks for precise location, and a grant only says so', async () => {
    const h = await press({
      device: { os: 'android', version: 31 },
      checks: { location: 'undetermined' },
      requests: { location: 'denied' },
    });
    expect(h.requested).toEqual(['location']);
    await h.press(text('OPEN_SETTINGS'));
    // The grant ends in a toast saying that reminders can now be set. The state is still 0,
    // because the chain is not run on to its end here.
    expect(h.toasts).toEqual(['כעת ניתן להגדיר תזכורות']);
    expect(h.reminders.state).toBe(0);
  });

  it('Android 11, location refused: settings runs the chain again', async () => {
    const script: Script = {
      device: { os: 'android', version: 30 },
      checks: { location: 'denied' },
      requests: { location: 'denied' },
    };
    const h = await press(script);
    expect(h.requested).toEqual(['location']);
    // The script is read when a request is made, so clearing the refusal before the button is
    // pressed lets the second location request succeed.
    h.script.requests = {};
    await h.press(text('OPEN_SETTINGS'));
    expect(h.requested).toEqual(['location', 'location']);
    expect(h.reminders.state).toBe(3);
  });

  // iOS does not show its permission dialog again after a refusal, so the chain goes to the
  // suggestion with no request made.
  it('iOS, location refused before: the suggestion without asking', async () => {
    const h = await press({ device: IOS, state: 2, checks: { location: 'denied' } });
    await h.press(text('YES'));
    expect(h.requested).toEqual([]);
    await h.press(text('OPEN_SETTINGS'));
    expect(h.opened).toEqual(['location']);
  });
});

describe('the check when the screen opens', () => {
  // Reminders start on in all the cases, and the check either keeps them or turns them off. The
  // limit on the start includes 60 minutes, so 61 is the first whole minute to fail. An empty
  // permission answer does not count as a refusal. Below Android 10 there is no separate
  // background permission, so its refusal is ignored.
  it.each<[string, Script, number]>([
    ['everything holds', {}, 3],
    ['a trip 60 minutes ahead', { momentStart: dayjs(NOW + 60 * 60000) }, 3],
    ['a trip 61 minutes ahead', { momentStart: dayjs(NOW + 61 * 60000) }, 2],
    ['location services off', { servicesOn: false }, 2],
    ['background location refused on Android 10 and later', { checks: { backgroundLocation: 'denied' } }, 2],
    ['an empty answer about the permission', { checks: { backgroundLocation: null } }, 3],
    [
      'only location is asked below Android 10',
      { device: { os: 'android', version: 28 }, checks: { backgroundLocation: 'denied' } },
      3,
    ],
    ['notifications not allowed', { notificationsAllowed: false }, 2],
  ])('%s: state %s', async (_name, script, state) => {
    const h = reminderHarness({ legs: legs(), now: NOW, state: 3, ...script });
    await h.reminders.checkOnMount();
    expect(h.reminders.state).toBe(state);
    // The state is written only when the check changes it; a check that holds stores nothing.
    expect(h.stored).toEqual(state === 2 ? [2] : []);
  });
});

/**
 * A step gives n first, while localPushIfNeeded takes d before n.
 */
type Step = [n: number, d: number];

/** Positions on the ride and the notices they posted, by kind. */
async function ride(device: Device, steps: Step[]): Promise<NoticeKind[][]> {
  // One harness and one leg serve all the steps, so a reminder already shown stays shown for the
  // later positions.
  const h = reminderHarness({ device, legs: legs(), now: NOW, state: 3 });
  const leg = h.script.legs![0];
  const out: NoticeKind[][] = [];
  for (const [n, d] of steps) {
    // Settling within the loop and slicing from the earlier length ties each notice to the
    // position that caused it. A position that posts nothing gives an empty list.
    const before = h.posted.length;
    h.reminders.localPushIfNeeded(leg, d, n);
    await h.settle();
    out.push(h.posted.slice(before).map((p) => p.kind));
  }
  return out;
}

describe('the ride notices', () => {
  // Prepare needs a distance below 600 and arrival one below 150, both with n at 1. Prepare goes
  // first even when the distance already allows arrival: 100 posts prepare, and arrival waits for
  // the next position at 90. Exactly 600 posts neither prepare nor progress, while 700 posts
  // progress on Android only.
  it.each<[string, Device, Step[], NoticeKind[][]]>([
    [
      'N 3, D 1200, Android: progress on every position',
      ANDROID,
      [
        [3, 1200],
        [3, 1100],
      ],
      [['progress'], ['progress']],
    ],
    ['N 3, D 1200, iOS: nothing', IOS, [[3, 1200]], [[]]],
    ['N 1, D 700, Android: progress', ANDROID, [[1, 700]], [['progress']]],
    ['N 1, D 700, iOS: nothing', IOS, [[1, 700]], [[]]],
    [
      'N 1, D 599 then 149, Android: prepare once, arrival once',
      ANDROID,
      [
        [1, 599],
        [1, 500],
        [1, 149],
        [1, 120],
      ],
      [['prepare'], [], ['arrival'], []],
    ],
    [
      'N 1, D 599 then 149, iOS: prepare once, arrival once',
      IOS,
      [
        [1, 599],
        [1, 500],
        [1, 149],
        [1, 120],
      ],
      [['prepare'], [], ['arrival'], []],
    ],
    [
      'N 1, D 100 first: prepare now, arrival next',
      ANDROID,
      [
        [1, 100],
        [1, 90],
      ],
      [['prepare'], ['arrival']],
    ],
    [
      'N 1, D 100 first on iOS',
      IOS,
      [
        [1, 100],
        [1, 90],
      ],
      [['prepare'], ['arrival']],
    ],
    ['exactly D 600, Android: nothing', ANDROID, [[1, 600]], [[]]],
    ['exactly D 600, iOS: nothing', IOS, [[1, 600]], [[]]],
  ])('%s', async (_name, device, steps, expected) => {
    expect(await ride(device, steps)).toEqual(expected);
  });

  it('reminders go on the high channel with their sounds and vibrations; iOS sounds end in .caf', async () => {
    for (const [device, suffix] of [
      [ANDROID, ''],
      [IOS, '.caf'],
    ] as const) {
      const h = reminderHarness({ device, legs: legs(), now: NOW, state: 3 });
      const leg = h.script.legs![0];
      h.reminders.localPushIfNeeded(leg, 599, 1);
      // Called without settling in between, so this also checks that the two notices are posted in
      // the order of the calls.
      h.reminders.localPushIfNeeded(leg, 149, 1);
      await h.settle();
      expect(h.posted).toMatchObject([
        {
          title: 'Get off at next stop',
          body: 'Stop 103',
          sound: `announcement1${suffix}`,
          vibration: [0, 250, 250, 250, 250],
          channelId: 'com.zandor.bus.1',
          importance: 'high',
        },
        {
          title: 'Time to get off!',
          body: 'You have arrived to Stop 103',
          sound: `announcement2${suffix}`,
          vibration: [0, 250, 250, 250],
          channelId: 'com.zandor.bus.1',
          importance: 'high',
        },
      ]);
    }
  });

  it('posts nothing while reminders are off', async () => {
    const h = reminderHarness({ legs: legs(), now: NOW, state: 0 });
    // With reminders on, this same position would post the prepare notice, so the empty list comes
    // from the state alone.
    h.reminders.localPushIfNeeded(h.script.legs![0], 100, 1);
    await h.settle();
    expect(h.posted).toEqual([]);
  });
});

describe('channels and the ongoing notice', () => {
  it('creates both channels before the first notice; a refused channel posts nothing', async () => {
    const h = reminderHarness({ legs: legs(), now: NOW, state: 3 });
    h.reminders.localPushIfNeeded(h.script.legs![0], 1200, 3);
    await h.settle();
    // The harness refuses a post that comes before the channels.
    expect(h.channelsCreated).toBe(1);
    expect(h.posted).toHaveLength(1);
    // The call is the one that has just posted a notice, so only the failed channels can explain
    // the empty list.
    const refused = reminderHarness({ legs: legs(), now: NOW, state: 3, channelsFail: true });
    refused.reminders.localPushIfNeeded(refused.script.legs![0], 1200, 3);
    await refused.settle();
    expect(refused.posted).toEqual([]);
  });

  it('the walking notice follows the real-time updates and is taken back when the last leg ends', async () => {
    const trip = walkRideWalk(NOW).legs as RemindedLeg[];
    // The title is set by hand because these legs do not go through prepareTrip, which writes it.
    trip[1].departureTitle = 'Wait for Bus 5';
    const h = reminderHarness({ legs: trip, now: NOW, state: 3 });
    h.reminders.showWalkPush(trip[0], false, 0);
    await h.settle();
    trip[1].rtVisits = [{ expectedArrival: dayjs(NOW + 300000).toISOString() }];
    h.reminders.timesUpdated();
    await h.settle();
    // The first text has only the title; the update adds a line with the arrival time. The pattern
    // checks just the form of the time, leaving the hour open to the machine's time zone.
    expect(h.posted.map((p) => p.bigText)).toEqual([
      'Wait for Bus 5',
      expect.stringMatching(/^Wait for Bus 5<br>.+ <b>\d\d:\d\d<\/b>$/),
    ]);
    // A ride notice clears what the updates re-post.
    h.reminders.localPushIfNeeded(trip[1], 1200, 3);
    // The ride notice has replaced the walking one, so this update must not bring it back: the
    // list below still ends with progress.
    h.reminders.timesUpdated();
    await h.settle();
    expect(h.posted.map((p) => p.kind)).toEqual(['walk', 'walk', 'progress']);
    h.reminders.showWalkPush(trip[2], true, 2);
    await h.settle();
    expect(h.withdrawn).toBe(0);
    trip[2].didEnd = true;
    h.reminders.showWalkPush(trip[2], true, 2);
    // A second call after the end checks that the notice is taken back once, not on every later
    // position.
    h.reminders.showWalkPush(trip[2], true, 2);
    await h.settle();
    expect(h.withdrawn).toBe(1);
    // Two walking notices, the progress notice and the last walk's notice make four; the calls
    // after the end add none.
    expect(h.posted).toHaveLength(4);
  });

  it('a trip that ends with a ride keeps its arrival reminder; closing the screen takes it back', async () => {
    const trip = busFirst('BUS', 0, true, NOW).legs.slice(0, 1) as RemindedLeg[];
    const h = reminderHarness({ legs: trip, now: NOW, state: 3 });
    h.reminders.localPushIfNeeded(trip[0], 1200, 3);
    // At 140 the arrival distance is already met, but prepare has not been shown yet, so it goes
    // first and arrival follows at 120.
    h.reminders.localPushIfNeeded(trip[0], 140, 1);
    h.reminders.localPushIfNeeded(trip[0], 120, 1);
    trip[0].didEnd = true;
    h.reminders.localPushIfNeeded(trip[0], 40, 1);
    await h.settle();
    expect(h.posted.map((p) => p.kind)).toEqual(['progress', 'prepare', 'arrival']);
    // The arrival reminder tells the user to get off, so the end of the leg leaves it standing;
    // only dispose takes it back.
    expect(h.withdrawn).toBe(0);
    h.reminders.dispose();
    // Read without settling: dispose takes the notice back before it returns.
    expect(h.withdrawn).toBe(1);
    expect(h.background.at(-1)).toBe(false);
  });

  // Unlike the trip above, no arrival reminder was posted here, so what stands is a progress
  // notice that means nothing once the ride is over.
  it('the progress notice of a ride that ends the trip is taken back when it ends', async () => {
    const trip = busFirst('BUS', 0, true, NOW).legs.slice(0, 1) as RemindedLeg[];
    const h = reminderHarness({ legs: trip, now: NOW, state: 3 });
    h.reminders.localPushIfNeeded(trip[0], 1200, 3);
    await h.settle();
    trip[0].didEnd = true;
    // A jump past the stop: the alarms' thresholds were never met.
    h.reminders.localPushIfNeeded(trip[0], 1000, 2);
    await h.settle();
    expect(h.withdrawn).toBe(1);
    // Taken back before the channels answered: the last one is not posted late.
    expect(h.posted.map((p) => p.kind)).toEqual(['progress']);
  });
});

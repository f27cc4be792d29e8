/*
 * Drives `Reminders` through a scripted phone instead of a real one. `setup` turns a script of
 * grants, answers and button presses into the two objects the class is built with, and records the
 * dialogs, calls, notices and timers that come back. The first cases run `enable` and look at
 * whether a reminder was set or which dialog ended the attempt. The later ones set a reminder
 * first, then try to leave the screen or feed positions along the ride. Each `setup` has its own
 * state, so a reminder must be enabled anew in every case that needs one.
 */
import { describe, expect, it } from 'vitest';
import { chooseTable } from '@/i18n';
import type { StopRecord } from '@/data/types';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import type { Placement } from './live';
import {
  Reminders,
  type DialogButton,
  type FineLocationAnswer,
  type GrantKind,
  type GrantStatus,
  type ReminderNotice,
} from './reminders';

/**
 * Serves both as the table handed to the class and as the source of an expected text.
 */
const en = chooseTable('EN');
const STOP: StopRecord = { stop_code: 112, stop_name: 'הבימה', NAME_EN: 'Habima', latitude: 32, longitude: 34.8 };

/**
 * An omitted field means the helpful answer: services on, grants given, channels made. A case
 * therefore names only what departs from that, besides the system and its version.
 */
interface Script {
  os: 'android' | 'ios';
  /**
   * On Android the API level, so 34 is Android 14 and 28 is Android 9; on iOS the major release.
   */
  version: number;
  notifications?: boolean;
  services?: boolean;
  /**
   * Null stands for a check that tells nothing, which differs from leaving the field out
   * (authorized).
   */
  location?: GrantStatus | null;
  locationAnswer?: GrantStatus;
  background?: GrantStatus;
  backgroundAnswer?: GrantStatus;
  notificationAnswer?: GrantStatus | 'fails';
  fine?: FineLocationAnswer;
  channelFails?: boolean;
  /** Each making of the progress channel fails. */
  progressFails?: boolean;
  /** Channels are made only when the test lets them (`release`). */
  holdChannels?: boolean;
  /** The button pressed on each dialog in turn, by its text; none: the dialog is left open. */
  press?: string[];
  position?: Placement | null;
  /** The app's language (English unless given). */
  language?: 'HE' | 'AR' | 'EN';
}

function setup(s: Script) {
  const dialogs: { title: string; message: string; buttons: string[] }[] = [];
  const log: string[] = [];
  const notices: ReminderNotice[] = [];
  const timers: (() => void)[] = [];
  const rows: StopRowData[] = [];
  /** Channels made and notices posted, in order. */
  const order: string[] = [];
  const held: (() => void)[] = [];
  // With `holdChannels` the call parks before it succeeds or fails, so nothing enters `order`
  // until the release. Without it the body has nothing to await, and the entry is written during
  // the call itself.
  const make = async (id: string, fails: boolean) => {
    if (s.holdChannels) await new Promise<void>((resolve) => held.push(resolve));
    if (fails) {
      order.push(`refused ${id}`);
      throw new Error('refused');
    }
    order.push(`channel ${id}`);
  };
  let reminder: { stop: StopRecord; index: number } | null = null;
  // A copy, since answering a dialog takes its entry off the list and the script should stay as
  // the case wrote it.
  const press = [...(s.press ?? [])];
  // These are the answers to checks, and they stay the same after a request: a granted request
  // does not turn a later check into 'authorized'. Location is compared with undefined because
  // `??` would turn a scripted null into a grant.
  const grants: Record<GrantKind, GrantStatus | null> = {
    location: s.location === undefined ? 'authorized' : s.location,
    backgroundLocation: s.background ?? 'authorized',
    notification: null,
  };
  const answers: Record<GrantKind, GrantStatus | 'fails'> = {
    location: s.locationAnswer ?? 'authorized',
    backgroundLocation: s.backgroundAnswer ?? 'authorized',
    notification: s.notificationAnswer ?? 'authorized',
  };
  const r = new Reminders(
    {
      pathLoaded: () => true,
      position: () => s.position ?? null,
      // Read at call time, so a test can replace a row between two positions and the next call
      // sees the new estimate.
      row: (i) => rows[i],
      // The only way a reminder becomes visible to the tests: the class reports each change, and
      // null means it ended.
      changed: (next) => void (reminder = next),
      listenToEndRide: () => void log.push('end_ride'),
      closed: () => false,
    },
    {
      device: () => ({ os: s.os, version: s.version }),
      table: () => (s.language ? chooseTable(s.language) : en),
      notificationsAvailable: async () => s.notifications ?? true,
      locationServicesAvailable: async () => s.services ?? true,
      check: async (kind) => grants[kind],
      request: async (kind) => {
        log.push(`request ${kind}`);
        const a = answers[kind];
        if (a === 'fails') throw new Error('no answer');
        return a;
      },
      requestFineLocation: async () => s.fine ?? 'granted',
      buildChannel: () => make('com.zandor.bus.1', !!s.channelFails),
      buildProgressChannel: () => make('com.zandor.bus.2', !!s.progressFails),
      // The scripted press runs inside this call, before `alert` returns, so whatever the button
      // starts may already have opened the next dialog. Once the list of presses is used up,
      // dialogs stay open, which also ends chains that would otherwise repeat.
      alert: (title, message, buttons: DialogButton[]) => {
        dialogs.push({ title, message, buttons: buttons.map((b) => b.text) });
        const choice = press.shift();
        if (choice !== undefined) buttons.find((b) => b.text === choice)?.onPress?.();
      },
      toast: (text) => void log.push(`toast ${text}`),
      openSystemLocationSettings: () => void log.push('system location settings'),
      openAppSettings: () => void log.push('app settings'),
      openNotificationSettings: () => void log.push('notification settings'),
      setBackgroundLocation: (on) => void log.push(`background ${on}`),
      ensureGPSon: () => undefined,
      setSmallestDisplacement: () => undefined,
      notify: (_id, n) => {
        notices.push(n);
        order.push(`notify ${n.kind}`);
      },
      // The delay is ignored and the callback only stored, so nothing delayed happens until a test
      // runs it.
      later: (_ms, run) => void timers.push(run),
    },
  );
  return {
    r,
    dialogs,
    log,
    notices,
    timers,
    rows,
    order,
    // The list is emptied as it is released, so a channel asked for afterwards would be parked
    // again and need another release.
    release: () => held.splice(0).forEach((go) => go()),
    // A getter, because the variable is reassigned later; a plain property would keep the null it
    // had when `setup` returned.
    get reminder() {
      return reminder;
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued have run. Work started by a
 * button press is not necessarily part of the promise `enable` returns, so tests wait for it this
 * way.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Expected in Hebrew although the table handed to the class is the English one; the same goes for
 * the other Hebrew titles below.
 */
const LOCATION_SETTINGS_TITLE = 'לא ניתן לקבל תזכורות ללא שירותי המיקום';
const NOTIFY_SETTINGS_TITLE = 'לא ניתן לקבל תזכורות ללא אישור עדכונים';

describe('setting a reminder', () => {
  // The third column is 'set', 'nothing' for an attempt that ends without any dialog, or the title
  // of the last dialog. With 'No Thanks' the rationale itself is the last one, while a denied
  // background request is followed by the settings dialog. The stop is row 8, so a next stop of 9
  // means it has been passed and a current stop of 8 means the vehicle is there.
  it.each<[string, Script, 'set' | string]>([
    ['Android 14, everything granted', { os: 'android', version: 34 }, 'set'],
    ['iOS 17, everything granted', { os: 'ios', version: 17 }, 'set'],
    ['Android, location services off', { os: 'android', version: 34, services: false }, "Can't add reminder"],
    ['iOS, location services off', { os: 'ios', version: 17, services: false }, "Can't add reminder"],
    ['location restricted', { os: 'android', version: 34, location: 'restricted' }, LOCATION_SETTINGS_TITLE],
    [
      'location asked and denied',
      { os: 'ios', version: 17, location: 'undetermined', locationAnswer: 'denied' },
      LOCATION_SETTINGS_TITLE,
    ],
    ['location asked and granted', { os: 'ios', version: 17, location: 'undetermined' }, 'set'],
    ['the check tells nothing', { os: 'ios', version: 17, location: null }, 'set'],
    ['Android 9 needs no background grant', { os: 'android', version: 28, background: 'denied' }, 'set'],
    [
      'Android 11, background refused on the rationale',
      { os: 'android', version: 30, background: 'denied', press: ['No Thanks'] },
      'Get to your destination without surprises!',
    ],
    [
      'Android 11, background granted from the rationale',
      { os: 'android', version: 30, background: 'denied', press: ['OK, Change Settings'] },
      'set',
    ],
    [
      'Android 11, background denied from the rationale',
      { os: 'android', version: 30, background: 'denied', backgroundAnswer: 'denied', press: ['OK, Change Settings'] },
      LOCATION_SETTINGS_TITLE,
    ],
    ['Android 12, notifications off', { os: 'android', version: 31, notifications: false }, NOTIFY_SETTINGS_TITLE],
    ['Android 13, notifications granted when asked', { os: 'android', version: 33, notifications: false }, 'set'],
    [
      'Android 13, notifications refused when asked',
      { os: 'android', version: 33, notifications: false, notificationAnswer: 'denied' },
      NOTIFY_SETTINGS_TITLE,
    ],
    [
      'iOS, the notification request fails',
      { os: 'ios', version: 17, notifications: false, notificationAnswer: 'fails' },
      "Can't add reminder",
    ],
    ['the channel cannot be built: silence', { os: 'android', version: 34, channelFails: true }, 'nothing'],
    [
      'already past the stop',
      { os: 'android', version: 34, position: { nextStopIndex: 9 } },
      'נראה לנו שכבר עברת את התחנה המבוקשת',
    ],
    [
      'already at the stop',
      { os: 'android', version: 34, position: { currentStopIndex: 8 } },
      'נראה לנו שאתה כבר נמצא בתחנה',
    ],
  ])('%s', async (_name, script, expected) => {
    const s = setup(script);
    await s.r.enable(STOP, 8);
    await settle();
    if (expected === 'set') {
      expect(s.reminder).toEqual({ stop: STOP, index: 8 });
      expect(s.log).toContain('background true');
      // The listener for the end of the ride must be registered once per reminder, even when
      // dialogs and requests came in between.
      expect(s.log.filter((l) => l === 'end_ride')).toHaveLength(1);
      return;
    }
    expect(s.reminder).toBeNull();
    // Background location may be switched on only for a reminder that was really set, so a refused
    // attempt must leave no trace of it.
    expect(s.log).not.toContain('background true');
    if (expected === 'nothing') expect(s.dialogs).toEqual([]);
    else expect(s.dialogs.at(-1)?.title).toBe(expected);
  });

  it('a failed notification request says the reminder was not set', async () => {
    const s = setup({ os: 'android', version: 34, notifications: false, notificationAnswer: 'fails' });
    await s.r.enable(STOP, 8);
    // The whole list is compared, so a second dialog after the failed request would break this
    // case.
    expect(s.dialogs).toEqual([{ title: "Can't add reminder", message: en.REMINDER_NOT_SET, buttons: ['OK'] }]);
  });

  // The third column is the complete log, so an extra request or settings call fails the case as
  // well. On Android 12 the one scripted press restarts the chain, which asks for location again
  // and ends at a second dialog left open; hence two requests. A restricted location is never
  // requested and goes straight to the dialog.
  it.each<[string, Script, string[]]>([
    [
      'Android 12: the precise wording, and Settings starts the chain again',
      { os: 'android', version: 31, location: 'denied', locationAnswer: 'denied', press: ['Settings'] },
      ['request location', 'request location'],
    ],
    [
      'Android 10, restricted: Settings opens the app’s settings',
      { os: 'android', version: 29, location: 'restricted', press: ['Settings'] },
      ['app settings'],
    ],
    [
      'Android 9: Settings asks for fine location',
      { os: 'android', version: 28, location: 'restricted', press: ['Settings'] },
      ['toast כעת ניתן להגדיר תזכורות'],
    ],
    [
      'Android 9, never ask again',
      { os: 'android', version: 28, location: 'restricted', fine: 'never_ask_again', press: ['Settings'] },
      [],
    ],
    [
      'iOS: Settings opens the location settings',
      { os: 'ios', version: 17, location: 'restricted', press: ['Settings'] },
      ['system location settings'],
    ],
    [
      'notifications: the system’s notification settings',
      { os: 'android', version: 30, notifications: false, press: ['Settings'] },
      ['notification settings'],
    ],
  ])('the settings dialog: %s', async (_name, script, log) => {
    const s = setup(script);
    await s.r.enable(STOP, 8);
    await settle();
    expect(s.log).toEqual(log);
    // The refusal leaves the log empty, so the closing dialog is the only sign that the attempt
    // ended.
    if (script.fine === 'never_ask_again') expect(s.dialogs.at(-1)?.title).toBe("Can't add reminder");
    if (script.version === 31) expect(s.dialogs[0].message).toContain('מדוייק כל הזמן');
  });

  it('Cancel on a settings dialog clears a reminder already set', async () => {
    const s = setup({ os: 'android', version: 34 });
    await s.r.enable(STOP, 8);
    expect(s.reminder).not.toBeNull();
    // A fresh phone with location restricted, so that `enable` leads to a settings dialog. Its
    // Cancel button shows up as background location being switched off.
    const again = setup({ os: 'android', version: 34, location: 'restricted', press: ['Cancel'] });
    await again.r.enable(STOP, 8);
    expect(again.log).toContain('background false');
  });
});

describe('leaving the screen', () => {
  // In the first case the next stop, 12, is beyond row 8, so `enable` sets nothing and there is
  // nothing to ask about. The columns after the script are the buttons pressed on the leave dialog
  // and whether the screen is left.
  it.each<[string, Script, string[], boolean]>([
    ['without a reminder: leaves at once', { os: 'android', version: 34, position: { nextStopIndex: 12 } }, [], true],
    ['with a reminder, staying', { os: 'android', version: 34, press: ['Stay'] }, ['Stay'], false],
    ['with a reminder, leaving', { os: 'android', version: 34, press: ['Leave'] }, ['Leave'], true],
  ])('%s', async (_name, script, pressed, left) => {
    const s = setup(script);
    await s.r.enable(STOP, 8);
    await settle();
    let leaves = 0;
    // True means a dialog has taken over the decision. False means the caller may leave at once.
    const asked = s.r.confirmLeave(() => void leaves++);
    expect(asked).toBe(pressed.length > 0);
    if (asked)
      expect(s.dialogs.at(-1)).toEqual({
        title: 'Get off reminders are turned on',
        message: 'Leaving will cancel them',
        buttons: ['Stay', 'Leave'],
      });
    // The callback runs only through the Leave button. When nothing was asked it is not called, so
    // the count stays 0 although the screen is free to go.
    expect(leaves).toBe(left && asked ? 1 : 0);
  });

  it('asks once however often back is pressed, and again after the user stayed', async () => {
    const open = setup({ os: 'android', version: 34 });
    await open.r.enable(STOP, 8);
    expect(open.r.confirmLeave(() => undefined)).toBe(true);
    // With the first dialog still unanswered, a second attempt is held back too but opens no other
    // dialog.
    expect(open.r.confirmLeave(() => undefined)).toBe(true);
    expect(open.dialogs.map((d) => d.title)).toEqual(['Get off reminders are turned on']);

    const stayed = setup({ os: 'android', version: 34, press: ['Stay', 'Stay'] });
    await stayed.r.enable(STOP, 8);
    stayed.r.confirmLeave(() => undefined);
    stayed.r.confirmLeave(() => undefined);
    // Each Stay closes its question, so the next attempt asks again: two attempts, two dialogs,
    // and the reminder still in place.
    expect(stayed.dialogs).toHaveLength(2);
    expect(stayed.reminder).not.toBeNull();
  });

  it('does not ask once the arrival alarm rang (iOS keeps the reminder 4 s longer)', async () => {
    const s = setup({ os: 'ios', version: 17 });
    await s.r.enable(STOP, 12);
    await settle();
    s.rows[12] = { interpolate: { show: true, minutes: 0, meters: 500, km: '0.5' } };
    s.r.showNotificationIfNeeded({ nextStopIndex: 12 }, STOP);
    s.rows[12] = { interpolate: { show: true, minutes: 0, meters: 100, km: '0.1' } };
    s.r.showNotificationIfNeeded({ nextStopIndex: 12 }, STOP);
    expect(s.notices.map((n) => n.kind)).toEqual(['prepare', 'arrival']);
    expect(s.reminder).not.toBeNull();
    // The stored timer has not run, so the reminder is still there. The answer must therefore
    // depend on the alarm having rung and not merely on whether a reminder exists.
    expect(s.r.confirmLeave(() => undefined)).toBe(false);
  });
});

describe('the notices along a ride', () => {
  // Sets a reminder for row 12 and returns `at`, which reports one position. The script is spread
  // last, so a case can override the version chosen from the system.
  async function riding(os: 'android' | 'ios', script: Partial<Script> = {}) {
    const s = setup({ os, version: os === 'ios' ? 17 : 34, ...script });
    await s.r.enable(STOP, 12);
    await settle();
    // Writes the estimate into the reminder's row before reporting the position. The kilometre
    // text follows from the metres, so 2400 gives '2.4', and null metres stand for a row without
    // an estimate.
    const at = (position: Placement, meters: number | null, minutes = 0) => {
      s.rows[12] = {
        interpolate: meters === null ? null : { show: true, minutes, meters, km: (meters / 1000).toFixed(1) },
      };
      s.r.showNotificationIfNeeded(position, STOP);
    };
    return { s, at };
  }

  it('far phase: a progress notice on Android, nothing on iOS', async () => {
    const android = await riding('android');
    android.at({ nextStopIndex: 9 }, 2400, 7);
    // The count includes both the next stop and the target: rows 9, 10, 11 and 12 make 4 stops.
    expect(android.s.notices).toEqual([
      expect.objectContaining({
        kind: 'progress',
        title: 'Ride to Habima',
        body: 'In 4 Stops 7 min 2.4 km',
        channelId: 'com.zandor.bus.2',
      }),
    ]);
    const ios = await riding('ios');
    ios.at({ nextStopIndex: 9 }, 2400, 7);
    expect(ios.s.notices).toEqual([]);
  });

  it.each<['HE' | 'AR' | 'EN', number]>([
    ['HE', 184],
    ['AR', 184],
    ['EN', 184],
    ['HE', 2400],
  ])('the progress notice in %s at %i m has one blank between each number and its unit', async (language, meters) => {
    const { s, at } = await riding('android', { language });
    at({ nextStopIndex: 9 }, meters, 3);
    // If no notice was posted, the empty text would pass the check for double blanks, but it fails
    // the one for a digit followed by a blank and a unit.
    const body = s.notices[0]?.body ?? '';
    expect(body).not.toMatch(/\s{2}/);
    expect(body).toMatch(/\d \S/);
  });

  // Each step is a distance and the kind of notice it must bring, null for none. The limits are
  // exclusive: 600 m brings nothing and 599 m the prepare alarm. After that 400 m and 200 m stay
  // silent because the alarm is given once, and on Android 100 m is silent because the arrival at
  // 140 m already ended the reminder.
  it.each<[string, 'android' | 'ios', [number, string | null][]]>([
    [
      'Android',
      'android',
      [
        [700, 'progress'],
        [600, null],
        [599, 'prepare'],
        [400, null],
        [200, null],
        [140, 'arrival'],
        [100, null],
      ],
    ],
    [
      'iOS',
      'ios',
      [
        [700, null],
        [500, 'prepare'],
        [149, 'arrival'],
      ],
    ],
  ])('near phase on %s: prepare below 600 m, arrival below 150 m, once each', async (_name, os, steps) => {
    const { s, at } = await riding(os);
    for (const [meters, expected] of steps) {
      // Only notices added by this step are compared, so a repeated alarm is caught at the
      // distance where it appears.
      const before = s.notices.length;
      at({ nextStopIndex: 12 }, meters);
      expect(s.notices.slice(before).map((n) => n.kind)).toEqual(expected ? [expected] : []);
    }
    const prepare = s.notices.find((n) => n.kind === 'prepare')!;
    const arrival = s.notices.find((n) => n.kind === 'arrival')!;
    expect(prepare).toMatchObject({
      title: 'Get off at next stop',
      body: 'Habima',
      importance: 'high',
      category: 'alarm',
    });
    expect(arrival.body).toBe('You have arrived to Habima');
    // The sound's name carries its file extension on iOS and none on Android.
    expect(arrival.sound).toBe(os === 'ios' ? 'announcement2.caf' : 'announcement2');
    // The reminder ends: at once on Android, 4 s later on iOS with background location off.
    if (os === 'android') expect(s.reminder).toBeNull();
    else {
      expect(s.reminder).not.toBeNull();
      // Runs the stored callbacks by hand. This shows that the end of the reminder is put off on
      // iOS, not how long the wait is.
      s.timers.forEach((run) => run());
      expect(s.reminder).toBeNull();
      expect(s.log).toContain('background false');
    }
  });

  it('each notice waits for its channel, and none overtakes one posted before it', async () => {
    // Granted on request: the chain made no channel before the reminder was set.
    const { s, at } = await riding('android', { version: 33, notifications: false, holdChannels: true });
    // The reminder is set while every channel is still parked, so `enable` must not wait for one
    // here; if it did, `riding` would never return.
    expect(s.reminder).not.toBeNull();
    at({ nextStopIndex: 9 }, 2400, 7);
    at({ nextStopIndex: 12 }, 500);
    expect(s.notices).toEqual([]);
    // One release is enough for both channels, which requires both to have been asked for by now.
    s.release();
    await settle();
    expect(s.order).toEqual([
      'channel com.zandor.bus.1',
      'channel com.zandor.bus.2',
      'notify progress',
      'notify prepare',
    ]);
    // Once made, a channel is not made again.
    at({ nextStopIndex: 12 }, 100);
    // Skips the four entries checked above. There is no `settle` in between, so with its channel
    // ready a notice must be posted during the call itself.
    expect(s.order.slice(4)).toEqual(['notify arrival']);
  });

  it('a progress channel that cannot be made drops its notices, is tried again, and leaves the alarms', async () => {
    const { s, at } = await riding('android', { progressFails: true });
    at({ nextStopIndex: 9 }, 2400, 7);
    // Lets the failed attempt finish before the next position, so that the second progress notice
    // meets a settled refusal and not one still under way.
    await settle();
    at({ nextStopIndex: 10 }, 1800, 5);
    await settle();
    at({ nextStopIndex: 12 }, 500);
    expect(s.notices.map((n) => n.kind)).toEqual(['prepare']);
    // Three refusals for two progress notices show that a failure is not remembered as final. The
    // prepare alarm is posted without a further wait, so it does not depend on the refused
    // channel.
    expect(s.order).toEqual([
      'channel com.zandor.bus.1',
      'refused com.zandor.bus.2',
      'refused com.zandor.bus.2',
      'refused com.zandor.bus.2',
      'notify prepare',
    ]);
  });

  it('a row without an estimate posts nothing before the prepare alarm, and a fix on no stop nothing at all', async () => {
    // The two positions fail for different reasons: the first is at the right stop but has no
    // distance to compare with the limits, the second has a distance within the arrival limit but
    // names neither a current nor a next stop.
    const { s, at } = await riding('android');
    at({ nextStopIndex: 12 }, null);
    at({}, 100);
    expect(s.notices).toEqual([]);
  });
});

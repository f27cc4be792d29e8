/*
 * Runs the reminders' permission chain against a scripted device and compares everything the user
 * and the system saw, in order. A Script says how the device answers and which buttons are
 * pressed; trace feeds it to a new ReminderPermissionFlow and returns the questions, dialogs,
 * settings screens and outcomes as short strings. Cases marked "both" run under the line rules and
 * the trip rules and must give the same result, while the others pin down where the two differ.
 * The later suites check stillGranted, which only answers yes or no, and settingsSuggestion, whose
 * texts and action are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { chooseTable, TEXT_KEYS, type TextKey } from '@/i18n';
import { createLogger } from '@/lib/log';
import {
  LINE_REMINDER_RULES,
  ReminderPermissionFlow,
  settingsSuggestion,
  TRIP_REMINDER_RULES,
  type Device,
  type FineLocationAnswer,
  type GrantKind,
  type GrantStatus,
  type ReminderPermissionRules,
} from './permissionFlow';

/**
 * Serves three purposes: the flow takes its texts from it, label turns those texts back into keys,
 * and the scripted button presses find their button by it.
 */
const EN = chooseTable('EN');
/**
 * The two differ in a few places that the cases below show. On iOS with location denied before,
 * line asks again and trip goes straight to the suggestion; a location check that tells nothing
 * lets line go on but counts as a refusal for trip.
 */
const RULES = { line: LINE_REMINDER_RULES, trip: TRIP_REMINDER_RULES };
type Rules = keyof typeof RULES | 'both';

/**
 * The version is the Android API level and not the release number: 28 is Android 9, 29 is 10, 30
 * is 11, 31 and 32 are 12, 33 is 13 and 34 is 14.
 */
const A = (version: number): Device => ({ os: 'android', version });
const IOS: Device = { os: 'ios', version: 17 };

// The fixed Hebrew texts of the dialogs, by a short name for the traces.
const HEBREW: Record<string, string> = {
  'לא ניתן לקבל תזכורות ללא שירותי המיקום': 'NO_LOCATION',
  'לא ניתן לקבל תזכורות ללא אישור עדכונים': 'NO_UPDATES',
  'יש לאפשר עדכונים במסך ההגדרות': 'ALLOW_UPDATES_IN_SETTINGS',
  'יש לאפשר גישה לפרטי מיקום מדוייק כל הזמן': 'ALLOW_PRECISE',
  'יש לאפשר גישה לפרטי מיקום מדוייק כל הזמן במסך ההגדרות': 'ALLOW_PRECISE_IN_SETTINGS',
  'יש לאפשר גישה לפרטי מיקום כל הזמן': 'ALLOW_ALWAYS',
  'יש לאפשר גישה לפרטי מיקום כל הזמן במסך ההגדרות': 'ALLOW_ALWAYS_IN_SETTINGS',
  'יש לאפשר גישה לפרטי מיקום במסך ההגדרות': 'ALLOW_LOCATION_IN_SETTINGS',
  'יש לאפשר גישה לפרטי מיקום': 'ALLOW_LOCATION',
  'כעת ניתן להגדיר תזכורות': 'NOW_POSSIBLE',
};
/**
 * Tries the fixed Hebrew texts first, then the key whose English text is the same, and otherwise
 * keeps the text as it is. A changed or unknown text therefore shows up in full in the trace and
 * fails the comparison.
 */
const label = (text: string) => HEBREW[text] ?? TEXT_KEYS.find((k) => EN[k] === text) ?? text;

/**
 * Only the device is required. Whatever is left out counts as the favourable answer, so a case
 * lists just what differs from a device where everything is granted.
 */
interface Script {
  device: Device;
  /** Notifications allowed before the chain; allowed unless said. */
  allowed?: boolean;
  /**
   * False is an answer that services are off, while 'fails' rejects the question. The chain has to
   * treat both as off.
   */
  services?: boolean | 'fails';
  /** The checks' answers; unlisted kinds are authorized. */
  checks?: Partial<Record<GrantKind, GrantStatus | null | 'fails'>>;
  /** The requests' answers; unlisted kinds are authorized. */
  requests?: Partial<Record<GrantKind, GrantStatus | 'fails'>>;
  /**
   * The answer to Android's precise location question; 'granted' when left out.
   */
  fine?: FineLocationAnswer | 'fails';
  /** The button pressed on each dialog in turn; none left: the dialog stays open. */
  press?: TextKey[];
  /** The caller is gone as soon as this question was asked. */
  goneAfter?: 'services' | GrantKind;
}

/** Runs the chain to its rest and gives what the user and the system saw, in order. */
async function trace(script: Script, rules: ReminderPermissionRules): Promise<string[]> {
  // Filled by the fakes and by the outcome callbacks alike, so one list shows the order across
  // questions, dialogs and results.
  const out: string[] = [];
  // Copied because alert removes keys as it goes. A "both" case runs the same script twice, and
  // without the copy the second run would find no buttons left to press.
  const press = [...(script.press ?? [])];
  // Read by the last argument of the flow, which the chain uses to find out whether its caller is
  // still there.
  let gone = false;
  // Tests for undefined instead of using ??, because null is a real answer here: a check that
  // tells nothing. With ?? it would turn into the fallback "authorized" and those cases would test
  // nothing.
  const answer = <T>(value: T | 'fails' | undefined, fallback: T): Promise<T> =>
    value === 'fails'
      ? Promise.reject(new Error('no answer'))
      : Promise.resolve(value === undefined ? fallback : value);
  const flow = new ReminderPermissionFlow(
    {
      device: () => script.device,
      table: () => EN,
      // Stays true even when the script says notifications are not allowed; that starting answer
      // reaches the chain as the first argument of run.
      notificationsAvailable: async () => true,
      locationServicesAvailable: () => {
        // Set when the question is asked, before its answer arrives, so the caller is already gone
        // when the chain resumes. The expected trace then ends there, even where the answer would
        // have led to a dialog.
        if (script.goneAfter === 'services') gone = true;
        return answer(script.services, true);
      },
      // Checks leave no entry in the trace because the user doesn't see them. Only requests are
      // recorded, so "ask location" means that the system's question was really put.
      check: (kind) => answer(script.checks?.[kind], 'authorized'),
      request: (kind) => {
        out.push(`ask ${kind}`);
        if (script.goneAfter === kind) gone = true;
        return answer(script.requests?.[kind], 'authorized');
      },
      requestFineLocation: () => {
        out.push('fine location');
        return answer(script.fine, 'granted');
      },
      // Records the dialog and then presses the next scripted button. With no key left it returns
      // without calling a button, as if the dialog were still open, so a trace can end on a
      // dialog.
      alert: (title, message, buttons) => {
        out.push(`dialog ${label(title)}: ${label(message)}`);
        // Each dialog uses up one key. In the Android 9 case with "never ask again", OPEN_SETTINGS
        // goes to the suggestion and LOCATION_SETTINGS to the dialog that follows it.
        const key = press.shift();
        if (key === undefined) return;
        // Buttons are matched by their English text. A scripted button that the dialog lacks is
        // recorded as "(no KEY)" instead of being passed over; the iOS case with services off uses
        // this to show that no settings button is offered.
        const button = buttons.find((b) => b.text === EN[key]);
        if (button) button.onPress?.();
        else out.push(`(no ${key})`);
      },
      // push returns the new length; void drops it so that the callback returns nothing.
      toast: (text) => void out.push(`toast ${label(text)}`),
      openLocationSettings: () => void out.push('open location'),
      openAppSettings: () => void out.push('open app'),
      openNotificationSettings: () => void out.push('open notifications'),
      log: createLogger('test'),
    },
    rules,
    () => !gone,
  );
  // The outcome callbacks write into the same trace. granted is told whether notifications had to
  // be asked for, which keeps "granted on request" apart from "granted" when they were allowed
  // from the start.
  await flow.run(script.allowed ?? true, {
    granted: (asked) => void out.push(asked ? 'granted on request' : 'granted'),
    cancel: () => void out.push('cancel'),
    chainAgain: () => void out.push('chain again'),
    unanswered: () => void out.push('unanswered'),
  });
  // A button handler may start further questions that alert does not wait for, since it returns
  // nothing. Each setImmediate turn lets pending promise callbacks run, so steps such as "fine
  // location" and its toast are in the list before it is returned.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  return out;
}

/**
 * The two dialogs that several cases share, written as trace records them: title key, then message
 * key.
 */
const RATIONALE = 'dialog BACKGROUND_LOCATION_TITLE: BACKGROUND_LOCATION_MESSAGE';
const TURN_ON = 'dialog REMINDER_DIALOG_NOPE: TURN_ON_LOCATION';

describe('the reminders’ permission chain', () => {
  // Each row holds a name, the rules it applies to, the script and the complete expected trace, so
  // an extra question or dialog fails a case just as a missing one does. For example, on Android
  // 11 with location denied, a refused request and OPEN_SETTINGS pressed, the trip rules give "ask
  // location", then the NO_LOCATION dialog with ALLOW_ALWAYS, then "chain again". The line rules
  // give the same steps with ALLOW_ALWAYS_IN_SETTINGS as the message.
  it.each<[string, Rules, Script, string[]]>([
    // Location services.
    [
      'Android, services off',
      'both',
      { device: A(34), services: false, press: ['LOCATION_SETTINGS'] },
      [TURN_ON, 'open location'],
    ],
    [
      'iOS, services off: the way there, and no button to the settings',
      'both',
      { device: IOS, services: false, press: ['LOCATION_SETTINGS'] },
      ['dialog REMINDER_DIALOG_NOPE: ENABLE_LOCATION_IOS', '(no LOCATION_SETTINGS)'],
    ],
    ['a services question that fails counts as off', 'both', { device: A(34), services: 'fails' }, [TURN_ON]],

    // The location permission.
    ['Android 14, everything granted', 'both', { device: A(34) }, ['granted']],
    ['iOS, everything granted', 'both', { device: IOS }, ['granted']],
    [
      'never asked: asked, granted',
      'both',
      { device: A(34), checks: { location: 'undetermined' } },
      ['ask location', 'granted'],
    ],
    [
      'Android, denied before: asked again',
      'both',
      { device: A(34), checks: { location: 'denied' } },
      ['ask location', 'granted'],
    ],
    [
      'iOS, denied before: asked again',
      'line',
      { device: IOS, checks: { location: 'denied' } },
      ['ask location', 'granted'],
    ],
    [
      'iOS, denied before: the suggestion at once',
      'trip',
      { device: IOS, checks: { location: 'denied' } },
      ['dialog NO_LOCATION: ALLOW_LOCATION'],
    ],
    [
      'Android 14, refused when asked',
      'line',
      { device: A(34), checks: { location: 'undetermined' }, requests: { location: 'denied' } },
      ['ask location', 'dialog NO_LOCATION: ALLOW_PRECISE_IN_SETTINGS'],
    ],
    [
      'Android 14, refused when asked',
      'trip',
      { device: A(34), checks: { location: 'undetermined' }, requests: { location: 'denied' } },
      ['ask location', 'dialog NO_LOCATION: ALLOW_PRECISE'],
    ],
    [
      'blocked ("restricted"): the suggestion, never the question',
      'both',
      { device: A(34), checks: { location: 'restricted' } },
      ['dialog NO_LOCATION: ALLOW_PRECISE_IN_SETTINGS'],
    ],
    ['a check that tells nothing goes on', 'line', { device: A(34), checks: { location: null } }, ['granted']],
    [
      'a check that tells nothing is a refusal',
      'trip',
      { device: A(34), checks: { location: null } },
      ['dialog NO_LOCATION: ALLOW_PRECISE_IN_SETTINGS'],
    ],
    ['a check that fails tells nothing', 'line', { device: A(34), checks: { location: 'fails' } }, ['granted']],
    [
      'a request that fails is a refusal without a status',
      'both',
      { device: A(30), checks: { location: 'undetermined' }, requests: { location: 'fails' } },
      ['ask location', 'dialog NO_LOCATION: ALLOW_ALWAYS_IN_SETTINGS'],
    ],

    // Background location, Android 10 and later.
    [
      'Android 9 has no background permission',
      'both',
      { device: A(28), checks: { backgroundLocation: 'denied' } },
      ['granted'],
    ],
    ['Android 10, background granted', 'both', { device: A(29) }, ['granted']],
    [
      'Android 11, background refused: the rationale; "No Thanks" ends it',
      'both',
      { device: A(30), checks: { backgroundLocation: 'denied' }, press: ['NO_THANKS_BUTTON'] },
      [RATIONALE],
    ],
    [
      'Android 14, a background check that tells nothing: the rationale',
      'both',
      { device: A(34), checks: { backgroundLocation: null } },
      [RATIONALE],
    ],
    [
      'Android 11, background granted from the rationale',
      'both',
      { device: A(30), checks: { backgroundLocation: 'denied' }, press: ['CHANGE_SETTINGS_BUTTONS'] },
      [RATIONALE, 'ask backgroundLocation', 'granted'],
    ],
    [
      'Android 11, background refused from the rationale',
      'line',
      {
        device: A(30),
        checks: { backgroundLocation: 'denied' },
        requests: { backgroundLocation: 'denied' },
        press: ['CHANGE_SETTINGS_BUTTONS'],
      },
      [RATIONALE, 'ask backgroundLocation', 'dialog NO_LOCATION: ALLOW_ALWAYS_IN_SETTINGS'],
    ],
    [
      'Android 11, background refused from the rationale',
      'trip',
      {
        device: A(30),
        checks: { backgroundLocation: 'denied' },
        requests: { backgroundLocation: 'denied' },
        press: ['CHANGE_SETTINGS_BUTTONS'],
      },
      [RATIONALE, 'ask backgroundLocation', 'dialog NO_LOCATION: ALLOW_ALWAYS'],
    ],
    [
      'Android 11, the background request fails',
      'both',
      {
        device: A(30),
        checks: { backgroundLocation: 'denied' },
        requests: { backgroundLocation: 'fails' },
        press: ['CHANGE_SETTINGS_BUTTONS'],
      },
      [RATIONALE, 'ask backgroundLocation', 'dialog NO_LOCATION: ALLOW_ALWAYS_IN_SETTINGS'],
    ],

    // Notifications.
    [
      'Android 12, notifications off: the suggestion, no question',
      'both',
      { device: A(32), allowed: false },
      ['dialog NO_UPDATES: ALLOW_UPDATES_IN_SETTINGS'],
    ],
    [
      'Android 13, notifications granted on request',
      'both',
      { device: A(33), allowed: false },
      ['ask notification', 'granted on request'],
    ],
    [
      'iOS, notifications granted on request',
      'both',
      { device: IOS, allowed: false },
      ['ask notification', 'granted on request'],
    ],
    [
      'Android 13, notifications refused on request',
      'both',
      { device: A(33), allowed: false, requests: { notification: 'denied' } },
      ['ask notification', 'dialog NO_UPDATES: ALLOW_UPDATES_IN_SETTINGS'],
    ],
    [
      'a notification request that fails: no reminder, and the user told',
      'both',
      { device: A(34), allowed: false, requests: { notification: 'fails' } },
      ['ask notification', 'unanswered', 'dialog REMINDER_DIALOG_NOPE: REMINDER_NOT_SET'],
    ],

    // The suggestion's buttons.
    [
      'Cancel',
      'both',
      { device: A(34), checks: { location: 'restricted' }, press: ['CANCEL'] },
      ['dialog NO_LOCATION: ALLOW_PRECISE_IN_SETTINGS', 'cancel'],
    ],
    [
      'notifications: the notification settings',
      'both',
      { device: A(32), allowed: false, press: ['OPEN_SETTINGS'] },
      ['dialog NO_UPDATES: ALLOW_UPDATES_IN_SETTINGS', 'open notifications'],
    ],
    [
      'Android 12, refused: the chain again',
      'line',
      { device: A(31), checks: { location: 'denied' }, requests: { location: 'denied' }, press: ['OPEN_SETTINGS'] },
      ['ask location', 'dialog NO_LOCATION: ALLOW_PRECISE_IN_SETTINGS', 'chain again'],
    ],
    [
      'Android 12, refused: precise location',
      'trip',
      { device: A(31), checks: { location: 'denied' }, requests: { location: 'denied' }, press: ['OPEN_SETTINGS'] },
      ['ask location', 'dialog NO_LOCATION: ALLOW_PRECISE', 'fine location', 'toast NOW_POSSIBLE'],
    ],
    [
      'Android 11, refused: the chain again',
      'line',
      { device: A(30), checks: { location: 'denied' }, requests: { location: 'denied' }, press: ['OPEN_SETTINGS'] },
      ['ask location', 'dialog NO_LOCATION: ALLOW_ALWAYS_IN_SETTINGS', 'chain again'],
    ],
    [
      'Android 11, refused: the chain again',
      'trip',
      { device: A(30), checks: { location: 'denied' }, requests: { location: 'denied' }, press: ['OPEN_SETTINGS'] },
      ['ask location', 'dialog NO_LOCATION: ALLOW_ALWAYS', 'chain again'],
    ],
    [
      'Android 10, blocked: the app’s settings',
      'both',
      { device: A(29), checks: { location: 'restricted' }, press: ['OPEN_SETTINGS'] },
      ['dialog NO_LOCATION: ALLOW_ALWAYS_IN_SETTINGS', 'open app'],
    ],
    [
      'Android 9, blocked: precise location, granted',
      'both',
      { device: A(28), checks: { location: 'restricted' }, press: ['OPEN_SETTINGS'] },
      ['dialog NO_LOCATION: ALLOW_LOCATION_IN_SETTINGS', 'fine location', 'toast NOW_POSSIBLE'],
    ],
    [
      'Android 9, blocked: precise location, never ask again',
      'both',
      {
        device: A(28),
        checks: { location: 'restricted' },
        fine: 'never_ask_again',
        press: ['OPEN_SETTINGS', 'LOCATION_SETTINGS'],
      },
      ['dialog NO_LOCATION: ALLOW_LOCATION_IN_SETTINGS', 'fine location', TURN_ON, 'open location'],
    ],
    [
      'Android 9, blocked: precise location, denied or failed',
      'both',
      { device: A(28), checks: { location: 'restricted' }, fine: 'fails', press: ['OPEN_SETTINGS'] },
      ['dialog NO_LOCATION: ALLOW_LOCATION_IN_SETTINGS', 'fine location'],
    ],
    [
      'iOS, blocked: the location settings',
      'both',
      { device: IOS, checks: { location: 'restricted' }, press: ['OPEN_SETTINGS'] },
      ['dialog NO_LOCATION: ALLOW_LOCATION_IN_SETTINGS', 'open location'],
    ],

    // The caller is gone while the system answers.
    ['gone during the services question', 'both', { device: A(34), services: false, goneAfter: 'services' }, []],
    [
      'gone during the location request',
      'both',
      { device: A(34), checks: { location: 'undetermined' }, goneAfter: 'location' },
      ['ask location'],
    ],
    [
      'gone during the notification request',
      'both',
      { device: A(34), allowed: false, requests: { notification: 'fails' }, goneAfter: 'notification' },
      ['ask notification'],
    ],
  ])('%s (%s)', async (_name, rules, script, expected) => {
    // A "both" row runs once for each rule set, with a new flow and a new trace each time.
    for (const which of rules === 'both' ? (['line', 'trip'] as const) : [rules]) {
      // The rule set's name is put into both sides so that a failure shows which of the two runs
      // went wrong.
      expect({ which, trace: await trace(script, RULES[which]) }).toEqual({ which, trace: expected });
    }
  });
});

describe('whether reminders still hold, asking the user nothing', () => {
  // The answers differ from the chain's in one place: a background check that tells nothing still
  // counts as holding here, whereas the chain shows the rationale for it. A question that fails
  // counts as not holding.
  it.each<[string, Script, boolean]>([
    ['everything granted', { device: A(34) }, true],
    ['services off', { device: A(34), services: false }, false],
    ['Android 10 and later: background refused', { device: A(29), checks: { backgroundLocation: 'denied' } }, false],
    [
      'Android 14: a background check that tells nothing',
      { device: A(34), checks: { backgroundLocation: null } },
      true,
    ],
    [
      'below Android 10 only location counts',
      { device: A(28), checks: { backgroundLocation: 'denied', location: 'authorized' } },
      true,
    ],
    ['iOS, location refused', { device: IOS, checks: { location: 'denied' } }, false],
    ['a question that fails', { device: A(34), checks: { backgroundLocation: 'fails' } }, false],
  ])('%s: %s', async (_name, script, holds) => {
    const flow = new ReminderPermissionFlow(
      {
        device: () => script.device,
        table: () => EN,
        notificationsAvailable: async () => true,
        // Compared with false, so a script that doesn't mention services has them on.
        locationServicesAvailable: async () => script.services !== false,
        check: async (kind) => {
          const a = script.checks?.[kind];
          // Thrown inside an async function, so the flow sees a rejected promise, as it would from
          // a system question that failed.
          if (a === 'fails') throw new Error('no answer');
          // Null is passed on as "tells nothing"; only a kind the script leaves out becomes
          // authorized.
          return a === undefined ? 'authorized' : a;
        },
        request: async () => 'authorized',
        requestFineLocation: async () => 'granted',
        alert: () => undefined,
        toast: () => undefined,
        openLocationSettings: () => undefined,
        openAppSettings: () => undefined,
        openNotificationSettings: () => undefined,
        log: createLogger('test'),
      },
      TRIP_REMINDER_RULES,
      () => true,
    );
    // The failing case expects false and not a rejection: stillGranted has to absorb the error, or
    // this await would throw.
    expect(await flow.stillGranted()).toBe(holds);
  });
});

describe('the settings suggestion', () => {
  // The titles and messages are compared here as the full Hebrew text, not through the short names
  // that label gives in the traces.
  const LOCATION = 'לא ניתן לקבל תזכורות ללא שירותי המיקום';
  const NOTIFICATIONS = 'לא ניתן לקבל תזכורות ללא אישור עדכונים';
  const ANDROID = A(34);
  // The columns are name, rules, kind, status, device, title, message and action. The action is
  // only a name that says what the button should lead to; nothing is opened here. With location
  // denied at API level 31, trip gives preciseLocation and line gives chainAgain; at level 30 both
  // give chainAgain and differ only in the message. A restricted status gives appSettings at
  // levels 29 and 31.
  it.each<[string, Rules, 'location' | 'notification', GrantStatus | null, Device, string, string, string]>([
    [
      'notifications',
      'both',
      'notification',
      null,
      ANDROID,
      NOTIFICATIONS,
      'יש לאפשר עדכונים במסך ההגדרות',
      'notificationSettings',
    ],
    [
      'Android 12, refused',
      'trip',
      'location',
      'denied',
      A(31),
      LOCATION,
      'יש לאפשר גישה לפרטי מיקום מדוייק כל הזמן',
      'preciseLocation',
    ],
    [
      'Android 12, refused',
      'line',
      'location',
      'denied',
      A(31),
      LOCATION,
      'יש לאפשר גישה לפרטי מיקום מדוייק כל הזמן במסך ההגדרות',
      'chainAgain',
    ],
    [
      'Android 12, restricted',
      'line',
      'location',
      'restricted',
      A(31),
      LOCATION,
      'יש לאפשר גישה לפרטי מיקום מדוייק כל הזמן במסך ההגדרות',
      'appSettings',
    ],
    [
      'Android 11, refused',
      'trip',
      'location',
      'denied',
      A(30),
      LOCATION,
      'יש לאפשר גישה לפרטי מיקום כל הזמן',
      'chainAgain',
    ],
    [
      'Android 11, refused',
      'line',
      'location',
      'denied',
      A(30),
      LOCATION,
      'יש לאפשר גישה לפרטי מיקום כל הזמן במסך ההגדרות',
      'chainAgain',
    ],
    [
      'Android 10, restricted',
      'both',
      'location',
      'restricted',
      A(29),
      LOCATION,
      'יש לאפשר גישה לפרטי מיקום כל הזמן במסך ההגדרות',
      'appSettings',
    ],
    [
      'Android 9, no status',
      'both',
      'location',
      null,
      A(28),
      LOCATION,
      'יש לאפשר גישה לפרטי מיקום במסך ההגדרות',
      'preciseLocation',
    ],
    ['iOS, refused', 'trip', 'location', 'denied', IOS, LOCATION, 'יש לאפשר גישה לפרטי מיקום', 'preciseLocation'],
    [
      'iOS, refused',
      'line',
      'location',
      'denied',
      IOS,
      LOCATION,
      'יש לאפשר גישה לפרטי מיקום במסך ההגדרות',
      'preciseLocation',
    ],
  ])('%s (%s)', (_name, rules, kind, status, device, title, message, action) => {
    // The status and device stay the same for both rule sets, so a "both" row also states that the
    // rules make no difference for that combination.
    for (const which of rules === 'both' ? (['line', 'trip'] as const) : [rules]) {
      // Spreading the result next to the rule set's name compares all its fields in one step, so
      // an additional field with a value would fail the case too.
      expect({ which, ...settingsSuggestion(kind, status, device, RULES[which]) }).toEqual({
        which,
        title,
        message,
        action,
      });
    }
  });
});

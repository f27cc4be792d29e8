/** Reminders over a scripted system: permission answers, dialogs pressed by their texts, notices recorded. */
import dayjs, { type Dayjs } from 'dayjs';
import { chooseTable } from '@/i18n';
import type { StringTable } from '@/i18n';
import { createLogger } from '@/lib/log';
import type { Device, GrantStatus, RemindedLeg, TripNotice } from '../reminders/rules';
import {
  TripReminders,
  type DialogButton,
  type FineLocationAnswer,
  type GrantKind,
  type ReminderDeps,
} from '../reminders/TripReminders';

/**
 * Most answers are looked up when the system is asked, so a test may change `script` halfway and
 * the next question sees it. `now` and `state` are the exceptions: they are read once, when the
 * harness is made.
 */
export interface Script {
  device?: Device;
  state?: number;
  notificationsAllowed?: boolean;
  servicesOn?: boolean;
  /** Check answers; unlisted kinds are authorized. */
  checks?: Partial<Record<GrantKind, GrantStatus | null>>;
  /** Request answers; an Error makes the request fail. Unlisted kinds are authorized. */
  requests?: Partial<Record<GrantKind, GrantStatus | Error>>;
  fine?: FineLocationAnswer;
  legs?: RemindedLeg[];
  momentStart?: Dayjs;
  now?: number;
  table?: StringTable;
  channelsFail?: boolean;
}

export interface Shown {
  title: string;
  message: string;
  buttons: DialogButton[];
}

/**
 * The lists keep the order of the calls. `endRideListeners` goes down again when a listener is
 * removed, so it shows how many are still listening, while the other counters only go up.
 */
export interface ReminderHarness {
  reminders: TripReminders;
  alerts: Shown[];
  posted: TripNotice[];
  withdrawn: number;
  stored: number[];
  background: boolean[];
  endRideListeners: number;
  requested: GrantKind[];
  opened: string[];
  toasts: string[];
  channelsCreated: number;
  ended: number;
  changes: number[];
  script: Script;
  /** Presses a button of the dialog in front, which closes it. */
  press(text: string): Promise<void>;
  /** Lets the chain's promises run. */
  settle(): Promise<void>;
  /** The host's end_ride event, to whoever listens. */
  fireEndRide(): void;
}

export const EN = chooseTable('EN');

export function reminderHarness(script: Script = {}): ReminderHarness {
  const now = script.now ?? Date.parse('2026-03-10T08:30:00+02:00');
  const h: ReminderHarness = {
    reminders: null as unknown as TripReminders,
    alerts: [],
    posted: [],
    withdrawn: 0,
    stored: [],
    background: [],
    endRideListeners: 0,
    requested: [],
    opened: [],
    toasts: [],
    channelsCreated: 0,
    ended: 0,
    changes: [],
    script,
    async press(text) {
      // Lets the chain reach its next dialog first; without this the list could still be empty.
      await h.settle();
      // Takes the oldest dialog, and takes it off before its button is looked up, so a wrong text
      // fails the press and the dialog is gone too.
      const front = h.alerts.shift();
      if (!front) throw new Error(`no dialog to press "${text}" in`);
      const button = front.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no "${text}" in ${front.buttons.map((b) => b.text).join(', ')}`);
      // The handler's result is not awaited; whatever it sets going is run by the settling after
      // it.
      button.onPress?.();
      await h.settle();
    },
    async settle() {
      // Pending promise callbacks run before each new turn, so five turns carry a chain through
      // several awaits. Work that waits on a longer timer is not finished by this.
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
    },
    // `endRide` is declared further down, which works because it is read when the event is fired,
    // not when this object is made. With nobody listening nothing happens.
    fireEndRide: () => endRide?.(),
  };
  let endRide: (() => void) | null = null;
  const device = () => script.device ?? { os: 'android' as const, version: 34 };
  const deps: ReminderDeps = {
    device,
    table: () => script.table ?? EN,
    now: () => now,
    clocks: Array.from({ length: 12 }, (_, i) => `[${i}]`),
    notificationsAvailable: async () => script.notificationsAllowed ?? true,
    locationServicesAvailable: async () => script.servicesOn ?? true,
    // Tests for the key and not for a value, because null is an answer a script may give: `{ kind:
    // null }` must come back as null, not as 'authorized'.
    check: async (kind) => (script.checks && kind in script.checks ? script.checks[kind]! : 'authorized'),
    request: async (kind) => {
      // Noted before the answer is looked at, so a request that is scripted to fail is in the list
      // as well.
      h.requested.push(kind);
      const answer = script.requests?.[kind] ?? 'authorized';
      if (answer instanceof Error) throw answer;
      return answer;
    },
    requestFineLocation: async () => script.fine ?? 'granted',
    createChannels: async () => {
      h.channelsCreated += 1;
      if (script.channelsFail) throw new Error('refused');
    },
    alert: (title, message, buttons) => void h.alerts.push({ title, message, buttons }),
    toast: (text) => void h.toasts.push(text),
    openLocationSettings: () => void h.opened.push('location'),
    openAppSettings: () => void h.opened.push('app'),
    openNotificationSettings: () => void h.opened.push('notifications'),
    setBackgroundLocation: (on) => void h.background.push(on),
    listenEndRide: (onEnd) => {
      h.endRideListeners += 1;
      // A new function for each registration, so that it can be recognised even when the same
      // `onEnd` is passed twice.
      const fire = () => onEnd();
      endRide = fire;
      return () => {
        h.endRideListeners -= 1;
        // Clears the slot only if it still holds this registration: after listening A, then B,
        // stopping A leaves B in place to get the event.
        if (endRide === fire) endRide = null;
      };
    },
    storeState: (state) => void h.stored.push(state),
    post: (_id, n) => {
      // Makes the order a rule of the harness: a notice posted before any call to `createChannels`
      // fails the test at the spot.
      if (h.channelsCreated === 0) throw new Error('posted before the channels were created');
      h.posted.push(n);
    },
    withdraw: () => void (h.withdrawn += 1),
    stopName: (code) => `Stop ${code}`,
    log: createLogger('test'),
  };
  // Made last, because the functions in `deps` and the host below write to `h`.
  h.reminders = new TripReminders(
    script.state ?? 0,
    {
      legs: () => script.legs ?? null,
      momentStart: () => script.momentStart ?? dayjs(now),
      changed: (s) => void h.changes.push(s),
      endRide: () => {
        h.ended += 1;
        // Once the ride has ended the event has no receiver, so firing it again does not reach the
        // old listener.
        endRide = null;
      },
    },
    deps,
  );
  return h;
}

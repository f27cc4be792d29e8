/**
 * The Line screen's get-off reminder: the chain of checks before one is set (the shared reminder
 * permission flow, after the line's path is there), the notices posted at each fix as the user nears
 * the stop, and cancelling. Each refusal ends in a dialog that says so; nothing here sets a reminder
 * that could not be shown.
 */
import { FIXED_TEXTS, localized, t, type StringTable } from '@/i18n';
import type { StopRecord } from '@/data/types';
import { createLogger } from '@/lib/log';
import { ALARM_CHANNEL, ARRIVAL_M, NEAR_M, NOTICE_ID, PROGRESS_CHANNEL } from '@/ui/reminders/constants';
import {
  LINE_REMINDER_RULES,
  ReminderPermissionFlow,
  type DialogButton,
  type FineLocationAnswer,
  type GrantKind,
  type GrantStatus,
  type ReminderPermissionDeps,
} from '@/ui/reminders/permissionFlow';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import type { Placement } from './live';

export type { DialogButton, FineLocationAnswer, GrantKind, GrantStatus };
export { ALARM_CHANNEL, ARRIVAL_M, NEAR_M, NOTICE_ID, PROGRESS_CHANNEL };

/** One notice; each replaces the one before (they share an id). */
export interface ReminderNotice {
  kind: 'progress' | 'prepare' | 'arrival';
  title: string;
  body: string;
  channelId: string;
  importance: 'default' | 'high';
  sound: string | null;
  vibration: number[] | null;
  category: 'alarm' | null;
}

const IOS_END_MS = 4000;
const log = createLogger('line/reminders');

/**
 * What the line's reminders ask of the device: the permission flow's questions (the location settings
 * under the line's own name, and without its logger) and the notices, channels and location settings
 * of its own.
 */
export interface ReminderDeps extends Omit<ReminderPermissionDeps, 'openLocationSettings' | 'log'> {
  /** The alarms' channel (`ALARM_CHANNEL`). */
  buildChannel(): Promise<unknown>;
  /** The progress notice's channel (`PROGRESS_CHANNEL`). */
  buildProgressChannel(): Promise<unknown>;
  openSystemLocationSettings(): void;
  setBackgroundLocation(on: boolean): void;
  ensureGPSon(): void;
  setSmallestDisplacement(metres: number): void;
  notify(id: string, notice: ReminderNotice): void;
  later(ms: number, run: () => void): void;
}

export interface ReminderPort {
  pathLoaded(): boolean;
  position(): Placement | null;
  /** The rows as last built: the reminder row's estimate. */
  row(index: number): StopRowData | undefined;
  /** The reminder is on (stop and row), or off (null). */
  changed(reminder: { stop: StopRecord; index: number } | null): void;
  /** A reminder was set: listen to the host's end of the ride. */
  listenToEndRide(): void;
  closed(): boolean;
}

/** One blank between number and unit: some tables' unit texts bring their own. */
function distanceText(metres: number, table: StringTable): string {
  return metres >= 1000
    ? `${(metres / 1000).toFixed(1)} ${t(table, 'DISTANCE_KM').trimStart()}`
    : `${Math.round(metres)} ${t(table, 'DISTANCE_METER').trimStart()}`;
}

export class Reminders {
  stop: StopRecord | null = null;
  index: number | null = null;
  didShowPrepareNotification = false;
  didShowArrivalNotification = false;
  private disposed = false;
  /** The question whether to leave is open. */
  private asking = false;
  /** Channels made (true) or being made; a channel that could not be made is tried again at its next notice. */
  private readonly channels = new Map<string, Promise<boolean> | true>();
  /** Notices waiting for their channel, in the order they were posted. */
  private queue: Promise<void> | null = null;
  private readonly flow: ReminderPermissionFlow;

  constructor(
    private readonly port: ReminderPort,
    private readonly deps: ReminderDeps,
  ) {
    this.flow = new ReminderPermissionFlow(
      {
        device: () => deps.device(),
        table: () => deps.table(),
        notificationsAvailable: () => deps.notificationsAvailable(),
        locationServicesAvailable: () => deps.locationServicesAvailable(),
        check: (kind) => deps.check(kind),
        request: (kind) => deps.request(kind),
        requestFineLocation: () => deps.requestFineLocation(),
        alert: (title, message, buttons) => deps.alert(title, message, buttons),
        toast: (text) => deps.toast(text),
        openLocationSettings: () => deps.openSystemLocationSettings(),
        openAppSettings: () => deps.openAppSettings(),
        openNotificationSettings: () => deps.openNotificationSettings(),
        log,
      },
      LINE_REMINDER_RULES,
      () => this.live(),
    );
  }

  private get t() {
    const table = this.deps.table();
    return (key: Parameters<typeof t>[1]) => t(table, key);
  }

  private live(): boolean {
    return !this.disposed && !this.port.closed();
  }

  isSet(): boolean {
    return this.stop !== null && !!this.index;
  }

  /** Starts the chain for a reminder at row `index`. */
  async enable(stop: StopRecord, index: number): Promise<void> {
    if (!this.port.pathLoaded()) {
      this.deps.alert(FIXED_TEXTS.REMINDER_UNAVAILABLE, '', [{ text: this.t('OK') }]);
      return;
    }
    let notificationsAllowed: boolean;
    try {
      notificationsAllowed = await this.deps.notificationsAvailable();
    } catch (e) {
      log.warn('could not ask whether notifications are allowed', e);
      return;
    }
    if (!this.live()) return;
    return this.flow.run(notificationsAllowed, {
      // Allowed from before: the alarms' channel is made first, and a channel that cannot be made sets nothing.
      granted: async (asked) => {
        if (asked || ((await this.channel(ALARM_CHANNEL)) && this.live())) this.activate(stop, index);
      },
      cancel: () => this.disable(),
      chainAgain: () => void this.enable(stop, index),
    });
  }

  private activate(stop: StopRecord, index: number): void {
    const p = this.port.position();
    const cur = p?.currentStopIndex;
    const next = p?.nextStopIndex;
    if (
      (typeof cur === 'number' && cur !== 0 && cur >= index) ||
      (typeof next === 'number' && next !== 0 && next > index)
    ) {
      const title = cur === index ? FIXED_TEXTS.REMINDER_AT_STOP : FIXED_TEXTS.REMINDER_STOP_PASSED;
      this.deps.alert(title, FIXED_TEXTS.REMINDER_NO_MORE, [{ text: this.t('OK') }]);
      return;
    }
    this.didShowPrepareNotification = false;
    this.didShowArrivalNotification = false;
    // Made now, so that they are there by the first fix; a permission granted on request made none yet.
    void this.channel(ALARM_CHANNEL);
    if (this.deps.device().os === 'android') void this.channel(PROGRESS_CHANNEL);
    this.deps.ensureGPSon();
    this.deps.setBackgroundLocation(true);
    this.stop = stop;
    this.index = index;
    this.port.changed({ stop, index });
    this.port.listenToEndRide();
  }

  /** The notices due at a fix, once the rows were rebuilt. */
  showNotificationIfNeeded(position: Placement | null, stopRecord: StopRecord | null | undefined): void {
    if (!this.stop || !this.index || !stopRecord || !position) return;
    if (this.didShowPrepareNotification && this.didShowArrivalNotification) return;
    const index = this.index;
    let toGo: number;
    if (typeof position.currentStopIndex === 'number') toGo = index - position.currentStopIndex;
    else if (typeof position.nextStopIndex === 'number') toGo = index - position.nextStopIndex;
    else return;
    const row = this.port.row(index);
    if (!row) return;
    if (!row.interpolate) {
      if (!this.didShowPrepareNotification || this.didShowArrivalNotification) return;
      row.interpolate = { show: false, minutes: 0, meters: 0, km: '0.0' };
    }
    const metres = row.interpolate.meters ?? 0;
    const { os } = this.deps.device();
    const table = this.deps.table();
    const t = this.t;
    const name = localized(this.stop, 'stopName', table);
    if (toGo > 0 || metres > NEAR_M) {
      if (os === 'ios') return;
      const minutes = row.interpolate.minutes;
      const body =
        t('DIRECTIONS_IN') +
        String(toGo + 1) +
        t('DIRECTIONS_STOPS') +
        (minutes ? `${minutes} ${t('MINUTES')} ` : '') +
        distanceText(metres, table);
      this.post({
        kind: 'progress',
        title: t('PUSH_RIDE_TO') + name,
        body,
        channelId: PROGRESS_CHANNEL,
        importance: 'default',
        sound: null,
        vibration: null,
        category: null,
      });
      return;
    }
    if (metres >= NEAR_M) return;
    if (!this.didShowPrepareNotification) {
      this.didShowPrepareNotification = true;
      this.post({
        kind: 'prepare',
        title: t('PUSH_GET_OFF_AT_NEXT_STOP'),
        body: name,
        channelId: ALARM_CHANNEL,
        importance: 'high',
        sound: 'announcement1',
        vibration: [0, 250, 250, 250, 250],
        category: 'alarm',
      });
      return;
    }
    if (metres < ARRIVAL_M && !this.didShowArrivalNotification) {
      this.didShowArrivalNotification = true;
      this.post({
        kind: 'arrival',
        title: t('PUSH_TIME_TO_GET_OFF'),
        body: t('PUSH_YOU_HAVE_ARRIVED_TO') + name,
        channelId: ALARM_CHANNEL,
        importance: 'high',
        sound: 'announcement2',
        vibration: [0, 250, 250, 250],
        category: 'alarm',
      });
      if (os === 'ios') this.deps.later(IOS_END_MS, () => this.disable());
      else this.clear();
    }
  }

  private channel(id: string): Promise<boolean> | true {
    const known = this.channels.get(id);
    if (known !== undefined) return known;
    const build = id === PROGRESS_CHANNEL ? this.deps.buildProgressChannel() : this.deps.buildChannel();
    const made = build.then(
      () => {
        this.channels.set(id, true);
        return true;
      },
      () => {
        this.channels.delete(id);
        return false;
      },
    );
    this.channels.set(id, made);
    return made;
  }

  /** A notice goes out once its channel exists, and never ahead of one posted before it. */
  private post(notice: ReminderNotice): void {
    const { os, version } = this.deps.device();
    let n = notice;
    if (os === 'ios') {
      n = { ...n, sound: n.sound ? `${n.sound}.caf` : null };
      if (version < 10) n = { ...n, body: `${n.title} ${n.body}` };
    }
    const ready = this.channel(n.channelId);
    if (ready === true && !this.queue) {
      this.deps.notify(NOTICE_ID, n);
      return;
    }
    const queued = (this.queue ?? Promise.resolve()).then(async () => {
      if ((await ready) && !this.disposed) this.deps.notify(NOTICE_ID, n);
    });
    this.queue = queued;
    void queued.then(() => {
      if (this.queue === queued) this.queue = null;
    });
  }

  private clear(): void {
    this.stop = null;
    this.index = null;
    this.port.changed(null);
  }

  /**
   * The stop menu's reminder item at row `index`: cancels the reminder there; elsewhere sets one,
   * and asks first when that moves the reminder from another stop.
   */
  toggle(stop: StopRecord, index: number): void {
    const held = this.isSet() ? this.stop : null;
    if (!held) {
      void this.enable(stop, index);
      return;
    }
    if (this.index === index) {
      this.disable();
      return;
    }
    const t = this.t;
    const table = this.deps.table();
    this.deps.alert(
      t('ACTIVE_STATION_REMINDER') + localized(held, 'stopName', table),
      `${t('REMINDER_SWITCH')}${localized(stop, 'stopName', table)}?`,
      [{ text: t('NO') }, { text: t('YES'), onPress: () => void this.enable(stop, index) }],
    );
  }

  /** The bell's dialog: which stop the reminder is for, and a way to cancel it. */
  showActive(): void {
    if (!this.stop) return;
    const t = this.t;
    this.deps.alert(
      t('ACTIVE_REMINDER_IN_STOP') + localized(this.stop, 'stopName', this.deps.table()),
      t('ACTIVE_LINE_REMINDER_BODY'),
      [{ text: t('OK') }, { text: t('CANCEL_REMINDER'), onPress: () => this.disable() }],
    );
  }

  /**
   * Leaving the screen ends a reminder that has yet to ring, so the user is asked first: true when
   * asked, and `leave` runs on the choice to leave. One question at a time, however often back is pressed.
   */
  confirmLeave(leave: () => void): boolean {
    if (!this.isSet() || this.didShowArrivalNotification) return false;
    if (this.asking) return true;
    this.asking = true;
    const t = this.t;
    this.deps.alert(t('ACTIVE_REMINDER_MESSAGE'), t('ACTIVE_REMINDER_WARNING'), [
      { text: t('STAY'), onPress: () => void (this.asking = false) },
      {
        text: t('LEAVE'),
        onPress: () => {
          this.asking = false;
          leave();
        },
      },
    ]);
    return true;
  }

  disable(): void {
    this.clear();
    this.disableBackgroundLocation();
  }

  disableBackgroundLocation(): void {
    this.deps.setSmallestDisplacement(10);
    this.deps.setBackgroundLocation(false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disableBackgroundLocation();
  }
}

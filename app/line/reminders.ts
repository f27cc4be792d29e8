/**
 * The Line screen's get-off reminder: the chain of checks before one is set (location services,
 * the location permission, background location on newer Androids, notifications), the notices
 * posted at each fix as the user nears the stop, and cancelling. Each refusal ends in a dialog that
 * says so; nothing here sets a reminder that could not be shown.
 */
import { localized, t, type StringTable } from '@/i18n';
import type { StopRecord } from '@/data/types';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import type { Placement } from './live';

export type GrantStatus = 'authorized' | 'undetermined' | 'restricted' | 'denied';
export type GrantKind = 'location' | 'backgroundLocation' | 'notification';
export type FineLocationAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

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

export const NOTICE_ID = '1984';
export const PROGRESS_CHANNEL = 'com.zandor.bus.2';
export const ALARM_CHANNEL = 'com.zandor.bus.1';
/** The near phase starts below this many metres to the stop; the arrival alarm below the second. */
export const NEAR_M = 600;
export const ARRIVAL_M = 150;
const IOS_END_MS = 4000;
const ANDROID_BACKGROUND_API = 29;
const ANDROID_PRECISE_API = 31;
const ANDROID_NOTIFICATION_API = 33;

export interface ReminderDeps {
  device(): { os: 'android' | 'ios'; version: number };
  table(): StringTable;
  notificationsAvailable(): Promise<boolean>;
  locationServicesAvailable(): Promise<boolean>;
  /** Null when the system will not tell. */
  check(kind: GrantKind): Promise<GrantStatus | null>;
  request(kind: GrantKind): Promise<GrantStatus>;
  requestFineLocation(): Promise<FineLocationAnswer>;
  /** The alarms' channel (`ALARM_CHANNEL`). */
  buildChannel(): Promise<unknown>;
  /** The progress notice's channel (`PROGRESS_CHANNEL`). */
  buildProgressChannel(): Promise<unknown>;
  /** A dialog that only its buttons close. */
  alert(title: string, message: string, buttons: DialogButton[]): void;
  toast(text: string): void;
  openSystemLocationSettings(): void;
  openAppSettings(): void;
  openNotificationSettings(): void;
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

function distanceText(metres: number, table: StringTable): string {
  return metres >= 1000
    ? `${(metres / 1000).toFixed(1)} ${t(table, 'DISTANCE_KM')}`
    : `${Math.round(metres)} ${t(table, 'DISTANCE_METER')}`;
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

  constructor(
    private readonly port: ReminderPort,
    private readonly deps: ReminderDeps,
  ) {}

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
    const t = this.t;
    const { os } = this.deps.device();
    if (!this.port.pathLoaded()) {
      this.deps.alert('לא זמין כעת', '', [{ text: t('OK') }]);
      return;
    }
    const notificationsAllowed = await this.deps.notificationsAvailable();
    const servicesOn = await this.deps.locationServicesAvailable();
    if (!this.live()) return;
    if (!servicesOn) {
      if (os === 'ios') this.deps.alert(t('REMINDER_DIALOG_NOPE'), t('ENABLE_LOCATION_IOS'), [{ text: t('OK') }]);
      else
        this.deps.alert(t('REMINDER_DIALOG_NOPE'), t('TURN_ON_LOCATION'), [
          { text: t('CANCEL') },
          { text: t('LOCATION_SETTINGS'), onPress: () => this.deps.openSystemLocationSettings() },
        ]);
      return;
    }
    const status = await this.deps.check('location');
    if (!this.live()) return;
    if (status === 'restricted') return this.suggestSettings('location', status, stop, index);
    if (status !== null && status !== 'authorized') {
      const answer = await this.deps.request('location');
      if (!this.live()) return;
      if (answer === 'denied' || answer === 'restricted') return this.suggestSettings('location', answer, stop, index);
    }
    return this.backgroundFlow(stop, index, notificationsAllowed);
  }

  private async backgroundFlow(stop: StopRecord, index: number, notificationsAllowed: boolean): Promise<void> {
    const { os, version } = this.deps.device();
    if (os !== 'android' || version < ANDROID_BACKGROUND_API)
      return this.continueNotification(stop, index, notificationsAllowed);
    const status = await this.deps.check('backgroundLocation');
    if (!this.live()) return;
    if (status === 'authorized') return this.continueNotification(stop, index, notificationsAllowed);
    const t = this.t;
    this.deps.alert(t('BACKGROUND_LOCATION_TITLE'), t('BACKGROUND_LOCATION_MESSAGE'), [
      {
        text: t('CHANGE_SETTINGS_BUTTONS'),
        onPress: () => {
          void this.deps.request('backgroundLocation').then((answer) => {
            if (!this.live()) return;
            if (answer === 'denied' || answer === 'restricted') this.suggestSettings('location', answer, stop, index);
            else void this.continueNotification(stop, index, notificationsAllowed);
          });
        },
      },
      { text: t('NO_THANKS_BUTTON') },
    ]);
  }

  private async continueNotification(stop: StopRecord, index: number, allowed: boolean): Promise<void> {
    const { os, version } = this.deps.device();
    if (!allowed) {
      if (os === 'android' && version < ANDROID_NOTIFICATION_API) return this.suggestSettings(null, null, stop, index);
      let answer: GrantStatus;
      try {
        answer = await this.deps.request('notification');
      } catch {
        // Without an answer no notice could be shown: the user is told rather than left with a silent reminder.
        if (this.live())
          this.deps.alert(this.t('REMINDER_DIALOG_NOPE'), this.t('REMINDER_NOT_SET'), [{ text: this.t('OK') }]);
        return;
      }
      if (!this.live()) return;
      if (answer === 'authorized') return this.activate(stop, index);
      return this.suggestSettings(null, null, stop, index);
    }
    if ((await this.channel(ALARM_CHANNEL)) && this.live()) this.activate(stop, index);
  }

  private activate(stop: StopRecord, index: number): void {
    const p = this.port.position();
    const cur = p?.currentStopIndex;
    const next = p?.nextStopIndex;
    if (
      (typeof cur === 'number' && cur !== 0 && cur >= index) ||
      (typeof next === 'number' && next !== 0 && next > index)
    ) {
      const title = cur === index ? 'נראה לנו שאתה כבר נמצא בתחנה' : 'נראה לנו שכבר עברת את התחנה המבוקשת';
      this.deps.alert(title, 'לא יתקבלו תזכורות נוספות', [{ text: this.t('OK') }]);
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

  private suggestSettings(kind: 'location' | null, status: GrantStatus | null, stop: StopRecord, index: number): void {
    const t = this.t;
    const { os, version } = this.deps.device();
    let title: string;
    let message: string;
    let open: () => void;
    if (kind === 'location') {
      title = 'לא ניתן לקבל תזכורות ללא ' + 'שירותי המיקום';
      if (os === 'android' && version >= ANDROID_BACKGROUND_API) {
        const all = version >= ANDROID_PRECISE_API ? ' מדוייק כל הזמן' : ' כל הזמן';
        message = 'יש לאפשר ' + 'גישה לפרטי מיקום' + all + ' במסך ההגדרות';
        open = () => {
          if (status && status !== 'restricted') void this.enable(stop, index);
          else this.deps.openAppSettings();
        };
      } else {
        message = 'יש לאפשר ' + 'גישה לפרטי מיקום' + ' במסך ההגדרות';
        open = () => this.selectNotificationsSettings();
      }
    } else {
      title = 'לא ניתן לקבל תזכורות ללא ' + 'אישור עדכונים';
      message = 'יש לאפשר ' + 'עדכונים' + ' במסך ההגדרות';
      open = () => this.deps.openNotificationSettings();
    }
    this.deps.alert(title, message, [
      { text: t('OPEN_SETTINGS'), onPress: open },
      { text: t('CANCEL'), onPress: () => this.disable() },
    ]);
  }

  private selectNotificationsSettings(): void {
    if (this.deps.device().os === 'ios') {
      this.deps.openAppSettings();
      return;
    }
    void this.deps.requestFineLocation().then(
      (answer) => {
        if (!this.live()) return;
        const t = this.t;
        if (answer === 'granted') this.deps.toast('כעת ניתן להגדיר תזכורות');
        else if (answer === 'never_ask_again')
          this.deps.alert(t('REMINDER_DIALOG_NOPE'), t('TURN_ON_LOCATION'), [
            { text: t('CANCEL') },
            { text: t('LOCATION_SETTINGS'), onPress: () => this.deps.openSystemLocationSettings() },
          ]);
      },
      () => undefined,
    );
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

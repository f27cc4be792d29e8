/**
 * The Navigation screen's reminders: the bell's state (kept in the settings for later trips), the
 * check when the screen opens, the chain of permissions that turning them on goes through on each
 * system and version, background location while they are on, and the notices themselves. Every
 * notice shares one id, so each replaces the one before; the ongoing ones are taken back when the
 * trip is done or the screen closes, so none outlives the guidance it belongs to.
 */
import type { StringTable, TextKey } from '@/i18n';
import { t } from '@/i18n';
import type { Logger } from '@/lib/log';
import {
  ANDROID_BACKGROUND_API,
  ANDROID_NOTIFICATION_API,
  bellAsksFirst,
  forPlatform,
  isOn,
  NOTICE_ID,
  REMINDERS_OFF,
  REMINDERS_ON,
  rideNotice,
  settingsSuggestion,
  startsSoonEnough,
  walkNotice,
  type Device,
  type GrantStatus,
  type NoticeKind,
  type RemindedLeg,
  type TripNotice,
} from './rules';
import type { Dayjs } from 'dayjs';

export type GrantKind = 'location' | 'backgroundLocation' | 'notification';
export type FineLocationAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel';
}

export interface ReminderDeps {
  device(): Device;
  table(): StringTable;
  now(): number;
  clocks: readonly string[];
  notificationsAvailable(): Promise<boolean>;
  locationServicesAvailable(): Promise<boolean>;
  /** Null when the system gives no answer. */
  check(kind: GrantKind): Promise<GrantStatus | null>;
  request(kind: GrantKind): Promise<GrantStatus>;
  requestFineLocation(): Promise<FineLocationAnswer>;
  /** Creates the two channels the notices go on (nothing where a system has none). */
  createChannels(): Promise<unknown>;
  /** A dialog that only its buttons close. */
  alert(title: string, message: string, buttons: DialogButton[]): void;
  toast(text: string): void;
  openLocationSettings(): void;
  openAppSettings(): void;
  openNotificationSettings(): void;
  setBackgroundLocation(on: boolean): void;
  /** Listens to the host's end of the ride; gives the removal. */
  listenEndRide(onEnd: () => void): () => void;
  storeState(state: number): void;
  post(id: string, notice: TripNotice): void;
  withdraw(id: string): void;
  /** A stop's name in the table's language from the stop cache, or undefined. */
  stopName(code: string | number): string | undefined;
  log: Logger;
}

export interface ReminderPort {
  /** The trip's legs, or null once the screen let go of them. */
  legs(): RemindedLeg[] | null;
  momentStart(): Dayjs | undefined;
  /** The reminders state changed (2 off, 3 on). */
  changed(state: number): void;
  /** The host ended the ride: the screen closes. */
  endRide(): void;
}

/** The arguments of the last walking notice, re-posted by each real-time update. */
export interface WalkPushData {
  step: RemindedLeg;
  isLastSegment: boolean;
  stepIndex: number;
}

const TOAST_NOW_YOU_CAN = 'כעת ניתן להגדיר תזכורות';

export class TripReminders {
  walkPushData: WalkPushData | null = null;
  private stateValue: number;
  private endRideRelease: (() => void) | null = null;
  private channels: Promise<boolean> | null = null;
  /** The kind of the notice shown now, or null. */
  private shown: NoticeKind | null = null;
  /** Counts withdrawals: a post still waiting for the channels is dropped when one came after it. */
  private withdrawals = 0;
  private disposed = false;

  constructor(
    initial: number,
    private readonly port: ReminderPort,
    private readonly deps: ReminderDeps,
  ) {
    this.stateValue = initial;
  }

  get state(): number {
    return this.stateValue;
  }

  get on(): boolean {
    return isOn(this.stateValue);
  }

  private tx(key: TextKey): string {
    return t(this.deps.table(), key);
  }

  private get live(): boolean {
    return !this.disposed;
  }

  private setState(state: number): void {
    if (this.stateValue === state) return;
    this.stateValue = state;
    this.port.changed(state);
  }

  // ---- the check on mount ----

  /** Reminders left on from before stay on only while everything they need still holds. */
  async checkOnMount(): Promise<void> {
    if (!this.on) return;
    const { os, version } = this.deps.device();
    const holds = await this.mountCheckHolds(os === 'android' && version >= ANDROID_BACKGROUND_API);
    if (!this.live) return;
    if (!holds) this.disableNotifications();
  }

  private async mountCheckHolds(background: boolean): Promise<boolean> {
    try {
      if (!(await this.deps.locationServicesAvailable())) return false;
      const status = await this.deps.check(background ? 'backgroundLocation' : 'location');
      if (status && status !== 'authorized') return false;
      if (!(await this.deps.notificationsAvailable())) return false;
    } catch (e) {
      this.deps.log.warn('the reminders check could not ask the system', e);
      return false;
    }
    return startsSoonEnough(this.port.momentStart(), this.deps.now());
  }

  // ---- the bell and the chain ----

  alertsButtonPressed(): void {
    void this.deps.notificationsAvailable().then(
      (allowed) => {
        if (!this.live) return;
        if (!bellAsksFirst(this.deps.device(), this.stateValue)) {
          void this.enableNotifications(allowed);
          return;
        }
        this.deps.alert(this.tx('STATION_REMINDER'), this.tx('STATION_REMINDER_BODY'), [
          { text: this.tx('YES'), onPress: () => void this.enableNotifications(allowed) },
          { text: this.tx('NO'), onPress: () => this.disableNotifications() },
        ]);
      },
      (e) => this.deps.log.warn('could not ask whether notifications are allowed', e),
    );
  }

  private async enableNotifications(allowed: boolean): Promise<void> {
    const servicesOn = await this.deps.locationServicesAvailable().catch(() => false);
    if (!this.live) return;
    if (servicesOn) return this.checkLocationForNavigation(allowed);
    if (this.deps.device().os === 'ios') {
      this.deps.alert(this.tx('REMINDER_DIALOG_NOPE'), this.tx('ENABLE_LOCATION_IOS'), [{ text: this.tx('OK') }]);
    } else {
      this.deps.alert(this.tx('REMINDER_DIALOG_NOPE'), this.tx('TURN_ON_LOCATION'), [
        { text: this.tx('CANCEL'), style: 'cancel' },
        { text: this.tx('LOCATION_SETTINGS'), onPress: () => this.deps.openLocationSettings() },
      ]);
    }
  }

  private async checkLocationForNavigation(allowed: boolean): Promise<void> {
    const { os, version } = this.deps.device();
    const next = () =>
      os === 'android' && version >= ANDROID_BACKGROUND_API
        ? this.android29flow(allowed)
        : this.continueNotification(allowed);
    const status = await this.ask(() => this.deps.check('location'));
    if (!this.live) return;
    if (status === 'undetermined' || (status === 'denied' && os === 'android')) {
      const answer = await this.ask(() => this.deps.request('location'));
      if (!this.live) return;
      if (answer === null || answer === 'denied' || answer === 'restricted')
        return this.suggestNotificationSettings('location', answer);
      return next();
    }
    if (status === 'authorized') return next();
    return this.suggestNotificationSettings('location', status);
  }

  private async android29flow(allowed: boolean): Promise<void> {
    const status = await this.ask(() => this.deps.check('backgroundLocation'));
    if (!this.live) return;
    if (status === 'authorized') return this.continueNotification(allowed);
    this.deps.alert(this.tx('BACKGROUND_LOCATION_TITLE'), this.tx('BACKGROUND_LOCATION_MESSAGE'), [
      { text: this.tx('CHANGE_SETTINGS_BUTTONS'), onPress: () => void this.requestBackgroundAndroid29(allowed) },
      { text: this.tx('NO_THANKS_BUTTON'), style: 'cancel' },
    ]);
  }

  private async requestBackgroundAndroid29(allowed: boolean): Promise<void> {
    const answer = await this.ask(() => this.deps.request('backgroundLocation'));
    if (!this.live) return;
    if (answer === null || answer === 'denied' || answer === 'restricted')
      return this.suggestNotificationSettings('location', answer);
    return this.continueNotification(allowed);
  }

  private async continueNotification(allowed: boolean): Promise<void> {
    if (allowed) return this.enableNotificationsImpl();
    const { os, version } = this.deps.device();
    if (os === 'android' && version < ANDROID_NOTIFICATION_API) return this.suggestNotificationSettings('notification');
    let answer: GrantStatus;
    try {
      answer = await this.deps.request('notification');
    } catch (e) {
      // Without the permission no reminder could be shown: say so rather than turn on a silent bell.
      this.deps.log.warn('the notification permission request failed', e);
      if (!this.live) return;
      if (this.on) this.disableNotifications();
      this.deps.alert(this.tx('REMINDER_DIALOG_NOPE'), this.tx('REMINDER_NOT_SET'), [{ text: this.tx('OK') }]);
      return;
    }
    if (!this.live) return;
    if (answer === 'authorized') return this.enableNotificationsImpl();
    return this.suggestNotificationSettings('notification');
  }

  private async enableNotificationsImpl(): Promise<void> {
    this.setState(REMINDERS_ON);
    this.enableBackgroundLocation();
    this.deps.storeState(REMINDERS_ON);
    await this.ensureChannels();
  }

  /** A status, or null for a request the system failed to answer. */
  private async ask(run: () => Promise<GrantStatus | null>): Promise<GrantStatus | null> {
    try {
      return await run();
    } catch (e) {
      this.deps.log.warn('a permission request failed', e);
      return null;
    }
  }

  disableNotifications(): void {
    this.disableBackgroundLocation();
    this.deps.storeState(REMINDERS_OFF);
    this.setState(REMINDERS_OFF);
  }

  private suggestNotificationSettings(kind: 'location' | 'notification', status: GrantStatus | null = null): void {
    const s = settingsSuggestion(kind, status, this.deps.device());
    const act = () => {
      switch (s.action) {
        case 'notificationSettings':
          return this.deps.openNotificationSettings();
        case 'appSettings':
          return this.deps.openAppSettings();
        case 'preciseLocation':
          return this.selectNotificationsSettings();
        case 'chainAgain':
          return void this.deps.notificationsAvailable().then(
            (allowed) => {
              if (this.live) void this.enableNotifications(allowed);
            },
            () => undefined,
          );
      }
    };
    this.deps.alert(s.title, s.message, [
      { text: this.tx('OPEN_SETTINGS'), onPress: act },
      { text: this.tx('CANCEL'), style: 'cancel', onPress: () => this.disableNotifications() },
    ]);
  }

  private selectNotificationsSettings(): void {
    if (this.deps.device().os === 'ios') {
      this.deps.openLocationSettings();
      return;
    }
    this.deps.requestFineLocation().then(
      (answer) => {
        if (!this.live) return;
        if (answer === 'granted') this.deps.toast(TOAST_NOW_YOU_CAN);
        else if (answer === 'never_ask_again')
          this.deps.alert(this.tx('REMINDER_DIALOG_NOPE'), this.tx('TURN_ON_LOCATION'), [
            { text: this.tx('CANCEL'), style: 'cancel' },
            { text: this.tx('LOCATION_SETTINGS'), onPress: () => this.deps.openLocationSettings() },
          ]);
      },
      () => undefined,
    );
  }

  // ---- background location ----

  /** Background location and the host's end of the ride, for a trip of two legs or more while reminders are on. */
  enableBackgroundLocation(): void {
    const legs = this.port.legs();
    if (!this.live || !legs || legs.length < 2 || !this.on) return;
    this.deps.setBackgroundLocation(true);
    this.endRideRelease?.();
    this.endRideRelease = this.deps.listenEndRide(() => this.port.endRide());
  }

  disableBackgroundLocation(): void {
    this.deps.setBackgroundLocation(false);
    this.endRideRelease?.();
    this.endRideRelease = null;
  }

  // ---- notices ----

  /** Called at each matched position on a ride away from its boarding stop. */
  localPushIfNeeded(leg: RemindedLeg, metres: number, stopsLeft: number): void {
    this.walkPushData = null;
    if (!this.live) return;
    const name = this.alightingName(leg);
    const notice = rideNotice({
      device: this.deps.device(),
      on: this.on,
      stopsLeft,
      metresLeft: metres,
      stopName: name,
      leg,
      now: this.deps.now(),
      table: this.deps.table(),
    });
    if (notice?.kind === 'prepare') leg.didShowPrepareNotification = true;
    if (notice?.kind === 'arrival') leg.didShowArrivalNotification = true;
    if (notice) this.post(notice);
    if (this.tripDone()) this.withdrawOngoing();
  }

  /** Called at each matched position on a walk or a ride by bicycle, and again by each real-time update. */
  showWalkPush(leg: RemindedLeg, isLastSegment: boolean, stepIndex: number): void {
    this.walkPushData = null;
    const legs = this.port.legs();
    if (!this.live || !legs) return;
    // The trip is done: nothing is left to walk to.
    if (isLastSegment && leg.didEnd) {
      this.withdrawOngoing();
      return;
    }
    const notice = walkNotice({
      device: this.deps.device(),
      on: this.on,
      legs,
      index: stepIndex,
      isLast: isLastSegment,
      stopName: (code) => this.deps.stopName(code),
      clocks: this.deps.clocks,
      table: this.deps.table(),
    });
    if (!notice) return;
    this.post(notice);
    this.walkPushData = { step: leg, isLastSegment, stepIndex };
  }

  /** A real-time update: the walking notice shows the new departures. */
  timesUpdated(): void {
    const data = this.walkPushData;
    if (data) this.showWalkPush(data.step, data.isLastSegment, data.stepIndex);
  }

  private alightingName(leg: RemindedLeg): string {
    const code = leg.to?.stopCode;
    const cached = code === undefined || code === null ? undefined : this.deps.stopName(code);
    return cached ?? leg.to?.name ?? '';
  }

  private tripDone(): boolean {
    const legs = this.port.legs();
    return !!legs && legs.length > 0 && legs[legs.length - 1].didEnd === true;
  }

  /** Both channels exist before the first notice goes on either. */
  private ensureChannels(): Promise<boolean> {
    this.channels ??= this.deps.createChannels().then(
      () => true,
      (e) => {
        this.deps.log.warn('the notification channels could not be created', e);
        this.channels = null;
        return false;
      },
    );
    return this.channels;
  }

  private post(notice: TripNotice): void {
    const dressed = forPlatform(notice, this.deps.device());
    this.shown = notice.kind;
    const at = this.withdrawals;
    void this.ensureChannels().then((ready) => {
      // Taken back before the channels were ready: not posted late.
      if (!ready || this.disposed || at !== this.withdrawals) return;
      this.deps.post(NOTICE_ID, dressed);
    });
  }

  private withdrawOngoing(): void {
    if (this.shown === 'progress' || this.shown === 'walk') this.withdraw();
  }

  private withdraw(): void {
    if (this.shown === null) return;
    this.shown = null;
    this.withdrawals += 1;
    this.deps.withdraw(NOTICE_ID);
  }

  /** The screen closes: background location off, and the notice it left is taken back. */
  dispose(): void {
    if (this.disposed) return;
    this.withdraw();
    this.disableBackgroundLocation();
    this.walkPushData = null;
    this.disposed = true;
  }
}

/**
 * The Navigation screen's reminders: the bell's state (kept in the settings for later trips), the
 * check when the screen opens, the chain of permissions that turning them on goes through on each
 * system and version, background location while they are on, and the notices themselves. Every
 * notice shares one id, so each replaces the one before; the ongoing ones are taken back when the
 * trip is done or the screen closes, so none outlives the guidance it belongs to.
 */
import type { TextKey } from '@/i18n';
import { t } from '@/i18n';
import { NOTICE_ID } from '@/ui/reminders/constants';
import {
  ReminderPermissionFlow,
  TRIP_REMINDER_RULES,
  type DialogButton,
  type FineLocationAnswer,
  type GrantKind,
  type PermissionEnds,
  type ReminderPermissionDeps,
} from '@/ui/reminders/permissionFlow';
import {
  bellAsksFirst,
  forPlatform,
  isOn,
  REMINDERS_OFF,
  REMINDERS_ON,
  rideNotice,
  startsSoonEnough,
  walkNotice,
  type NoticeKind,
  type RemindedLeg,
  type TripNotice,
} from './rules';
import type { Dayjs } from 'dayjs';

export type { DialogButton, FineLocationAnswer, GrantKind };

/** The permission flow's own (device, table, the questions and dialogs, the settings pages, log), and the reminders'. */
export interface ReminderDeps extends ReminderPermissionDeps {
  now(): number;
  clocks: readonly string[];
  /** Creates the two channels the notices go on (nothing where a system has none). */
  createChannels(): Promise<unknown>;
  setBackgroundLocation(on: boolean): void;
  /** Listens to the host's end of the ride; gives the removal. */
  listenEndRide(onEnd: () => void): () => void;
  storeState(state: number): void;
  post(id: string, notice: TripNotice): void;
  withdraw(id: string): void;
  /** A stop's name in the table's language from the stop cache, or undefined. */
  stopName(code: string | number): string | undefined;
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
  private readonly flow: ReminderPermissionFlow;

  constructor(
    initial: number,
    private readonly port: ReminderPort,
    private readonly deps: ReminderDeps,
  ) {
    this.stateValue = initial;
    this.flow = new ReminderPermissionFlow(deps, TRIP_REMINDER_RULES, () => this.live);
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
    const holds = (await this.flow.stillGranted()) && startsSoonEnough(this.port.momentStart(), this.deps.now());
    if (!this.live) return;
    if (!holds) this.disableNotifications();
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

  private enableNotifications(allowed: boolean): Promise<void> {
    return this.flow.run(allowed, this.ends);
  }

  private readonly ends: PermissionEnds = {
    granted: () => this.enableNotificationsImpl(),
    cancel: () => this.disableNotifications(),
    // The notification flag is asked anew: the user may have changed it in the settings meanwhile.
    chainAgain: () =>
      void this.deps.notificationsAvailable().then(
        (allowed) => {
          if (this.live) void this.enableNotifications(allowed);
        },
        () => undefined,
      ),
    // Reminders left on would be a silent bell.
    unanswered: () => {
      if (this.on) this.disableNotifications();
    },
  };

  private async enableNotificationsImpl(): Promise<void> {
    this.setState(REMINDERS_ON);
    this.enableBackgroundLocation();
    this.deps.storeState(REMINDERS_ON);
    await this.ensureChannels();
  }

  disableNotifications(): void {
    this.disableBackgroundLocation();
    this.deps.storeState(REMINDERS_OFF);
    this.setState(REMINDERS_OFF);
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

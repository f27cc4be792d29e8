/**
 * What a get-off reminder needs before it is set, asked in turn: location services, the location
 * permission, background location on Android 10 and later, then the notification permission. Each
 * refusal ends in a dialog that says what is missing and offers the way to the settings; only a
 * chain that got everything reaches its `granted` end. The Line and Navigation screens both run it,
 * each with its own ends (what a granted reminder means there) and its own rules where the two
 * screens part on purpose.
 */
import {
  FIXED_TEXTS,
  reminderAllowText,
  reminderBlockedTitle,
  t,
  type ReminderGrant,
  type StringTable,
  type TextKey,
} from '@/i18n';
import type { Logger } from '@/lib/log';
import { ANDROID_BACKGROUND_API, ANDROID_NOTIFICATION_API, ANDROID_PRECISE_API } from './constants';

export type GrantStatus = 'authorized' | 'undetermined' | 'restricted' | 'denied';
export type GrantKind = 'location' | 'backgroundLocation' | 'notification';
export type FineLocationAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface Device {
  os: 'android' | 'ios';
  /** Android API level or iOS major version. */
  version: number;
}

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel';
}

export interface ReminderPermissionDeps {
  device(): Device;
  table(): StringTable;
  notificationsAvailable(): Promise<boolean>;
  locationServicesAvailable(): Promise<boolean>;
  /** Null when the system will not tell. */
  check(kind: GrantKind): Promise<GrantStatus | null>;
  request(kind: GrantKind): Promise<GrantStatus>;
  requestFineLocation(): Promise<FineLocationAnswer>;
  /** A dialog that only its buttons close. */
  alert(title: string, message: string, buttons: DialogButton[]): void;
  toast(text: string): void;
  /** The system's location settings. */
  openLocationSettings(): void;
  openAppSettings(): void;
  openNotificationSettings(): void;
  log: Logger;
}

/** Where the two screens' chains part. */
export interface ReminderPermissionRules {
  /** A location check that tells nothing goes on as if granted ('proceed'), or suggests the settings ('suggest'). */
  unknownLocation: 'proceed' | 'suggest';
  /** A denied location permission is asked for again on every system ('always'), or on Android only ('android'). */
  askAgainWhenDenied: 'always' | 'android';
  /**
   * The Android levels on which the suggestion's "Settings", after a refusal that may be asked again,
   * runs the chain again: 10 and later, or 10 and 11 only (on 12 and later it asks for precise location).
   */
  chainAgainOn: 'android10on' | 'android10and11';
  /** The suggestion names the settings screen always, or only when the permission cannot be asked for again. */
  namesSettingsScreen: 'always' | 'whenNotAskable';
}

/** The Line screen's get-off reminder. */
export const LINE_REMINDER_RULES: ReminderPermissionRules = Object.freeze({
  unknownLocation: 'proceed',
  askAgainWhenDenied: 'always',
  chainAgainOn: 'android10on',
  namesSettingsScreen: 'always',
});

/** The Navigation screen's reminders. */
export const TRIP_REMINDER_RULES: ReminderPermissionRules = Object.freeze({
  unknownLocation: 'suggest',
  askAgainWhenDenied: 'android',
  chainAgainOn: 'android10and11',
  namesSettingsScreen: 'whenNotAskable',
});

/** What the caller does where the chain ends. */
export interface PermissionEnds {
  /** Everything is granted; `asked`: the notification permission was granted on request just now. */
  granted(asked: boolean): void | Promise<void>;
  /** The settings suggestion's Cancel. */
  cancel(): void;
  /** The settings suggestion's "Settings" where the permission may be asked for again: the chain from its start. */
  chainAgain(): void;
  /** The notification request gave no answer; the user is told next that no reminder was set. */
  unanswered?(): void;
}

/** What the settings suggestion's "Settings" does. */
export type SuggestionAction = 'notificationSettings' | 'chainAgain' | 'appSettings' | 'preciseLocation';

export interface Suggestion {
  title: string;
  message: string;
  action: SuggestionAction;
}

/**
 * The dialog that sends the user to the settings after a refusal, in fixed Hebrew texts. `status`
 * is the refusal's, or null when none is known; a status other than "restricted" may be asked again.
 */
export function settingsSuggestion(
  kind: 'location' | 'notification',
  status: GrantStatus | null,
  device: Device,
  rules: ReminderPermissionRules,
): Suggestion {
  const askable = status !== null && status !== 'restricted';
  const inSettings = rules.namesSettingsScreen === 'always' || !askable;
  if (kind === 'notification') {
    return {
      title: reminderBlockedTitle('notification'),
      message: reminderAllowText('updates', inSettings),
      action: 'notificationSettings',
    };
  }
  const background = device.os === 'android' && device.version >= ANDROID_BACKGROUND_API;
  const precise = device.os === 'android' && device.version >= ANDROID_PRECISE_API;
  const grant: ReminderGrant = precise
    ? 'preciseLocationAllTheTime'
    : background
      ? 'locationAllTheTime'
      : 'locationAccess';
  const chainsAgain = background && (rules.chainAgainOn === 'android10on' || !precise);
  return {
    title: reminderBlockedTitle('location'),
    message: reminderAllowText(grant, inSettings),
    action: !chainsAgain ? 'preciseLocation' : askable ? 'chainAgain' : 'appSettings',
  };
}

const refused = (answer: GrantStatus | null) => answer === null || answer === 'denied' || answer === 'restricted';

export class ReminderPermissionFlow {
  constructor(
    private readonly deps: ReminderPermissionDeps,
    private readonly rules: ReminderPermissionRules,
    /** False once the caller is gone: no dialog or end is reached after that. */
    private readonly live: () => boolean,
  ) {}

  private tx(key: TextKey): string {
    return t(this.deps.table(), key);
  }

  /** The chain from the location services on, given whether notifications are allowed (the caller asked first). */
  async run(notificationsAllowed: boolean, ends: PermissionEnds): Promise<void> {
    const servicesOn = await this.deps.locationServicesAvailable().catch(() => false);
    if (!this.live()) return;
    if (!servicesOn) return this.servicesOff();
    const status = await this.ask(() => this.deps.check('location'));
    if (!this.live()) return;
    if (status === 'authorized' || (status === null && this.rules.unknownLocation === 'proceed'))
      return this.backgroundLocation(notificationsAllowed, ends);
    const asks =
      status === 'undetermined' ||
      (status === 'denied' && (this.rules.askAgainWhenDenied === 'always' || this.deps.device().os === 'android'));
    if (!asks) return this.suggest('location', status, ends);
    const answer = await this.ask(() => this.deps.request('location'));
    if (!this.live()) return;
    if (refused(answer)) return this.suggest('location', answer, ends);
    return this.backgroundLocation(notificationsAllowed, ends);
  }

  /**
   * Whether what reminders need still holds, asking the user nothing: location services on, the
   * location permission (background location on Android 10 and later) not refused, notifications allowed.
   */
  async stillGranted(): Promise<boolean> {
    const { os, version } = this.deps.device();
    const kind = os === 'android' && version >= ANDROID_BACKGROUND_API ? 'backgroundLocation' : 'location';
    try {
      if (!(await this.deps.locationServicesAvailable())) return false;
      const status = await this.deps.check(kind);
      if (status && status !== 'authorized') return false;
      return await this.deps.notificationsAvailable();
    } catch (e) {
      this.deps.log.warn('the reminders check could not ask the system', e);
      return false;
    }
  }

  private servicesOff(): void {
    if (this.deps.device().os === 'ios')
      this.deps.alert(this.tx('REMINDER_DIALOG_NOPE'), this.tx('ENABLE_LOCATION_IOS'), [{ text: this.tx('OK') }]);
    else this.turnOnLocation();
  }

  private turnOnLocation(): void {
    this.deps.alert(this.tx('REMINDER_DIALOG_NOPE'), this.tx('TURN_ON_LOCATION'), [
      { text: this.tx('CANCEL'), style: 'cancel' },
      { text: this.tx('LOCATION_SETTINGS'), onPress: () => this.deps.openLocationSettings() },
    ]);
  }

  private async backgroundLocation(notificationsAllowed: boolean, ends: PermissionEnds): Promise<void> {
    const { os, version } = this.deps.device();
    if (os !== 'android' || version < ANDROID_BACKGROUND_API) return this.notifications(notificationsAllowed, ends);
    const status = await this.ask(() => this.deps.check('backgroundLocation'));
    if (!this.live()) return;
    if (status === 'authorized') return this.notifications(notificationsAllowed, ends);
    // Why "all the time" is asked for, before the system's own question.
    this.deps.alert(this.tx('BACKGROUND_LOCATION_TITLE'), this.tx('BACKGROUND_LOCATION_MESSAGE'), [
      {
        text: this.tx('CHANGE_SETTINGS_BUTTONS'),
        onPress: () => void this.requestBackgroundLocation(notificationsAllowed, ends),
      },
      { text: this.tx('NO_THANKS_BUTTON'), style: 'cancel' },
    ]);
  }

  private async requestBackgroundLocation(notificationsAllowed: boolean, ends: PermissionEnds): Promise<void> {
    const answer = await this.ask(() => this.deps.request('backgroundLocation'));
    if (!this.live()) return;
    if (refused(answer)) return this.suggest('location', answer, ends);
    return this.notifications(notificationsAllowed, ends);
  }

  private async notifications(allowed: boolean, ends: PermissionEnds): Promise<void> {
    if (allowed) return ends.granted(false);
    const { os, version } = this.deps.device();
    if (os === 'android' && version < ANDROID_NOTIFICATION_API) return this.suggest('notification', null, ends);
    let answer: GrantStatus;
    try {
      answer = await this.deps.request('notification');
    } catch (e) {
      // Without an answer no notice could be shown: the user is told rather than left with a silent reminder.
      this.deps.log.warn('the notification permission request failed', e);
      if (!this.live()) return;
      ends.unanswered?.();
      this.deps.alert(this.tx('REMINDER_DIALOG_NOPE'), this.tx('REMINDER_NOT_SET'), [{ text: this.tx('OK') }]);
      return;
    }
    if (!this.live()) return;
    if (answer === 'authorized') return ends.granted(true);
    return this.suggest('notification', null, ends);
  }

  private suggest(kind: 'location' | 'notification', status: GrantStatus | null, ends: PermissionEnds): void {
    const s = settingsSuggestion(kind, status, this.deps.device(), this.rules);
    const act = () => {
      switch (s.action) {
        case 'notificationSettings':
          return this.deps.openNotificationSettings();
        case 'appSettings':
          return this.deps.openAppSettings();
        case 'preciseLocation':
          return this.preciseLocation();
        case 'chainAgain':
          return ends.chainAgain();
      }
    };
    this.deps.alert(s.title, s.message, [
      { text: this.tx('OPEN_SETTINGS'), onPress: act },
      { text: this.tx('CANCEL'), style: 'cancel', onPress: () => ends.cancel() },
    ]);
  }

  /** iOS has the location settings; Android asks for precise location, which only tells the user to try again. */
  private preciseLocation(): void {
    if (this.deps.device().os === 'ios') {
      this.deps.openLocationSettings();
      return;
    }
    this.deps.requestFineLocation().then(
      (answer) => {
        if (!this.live()) return;
        if (answer === 'granted') this.deps.toast(FIXED_TEXTS.REMINDERS_NOW_POSSIBLE);
        else if (answer === 'never_ask_again') this.turnOnLocation();
      },
      () => undefined,
    );
  }

  /** A status, or null for a question the system failed to answer. */
  private async ask(run: () => Promise<GrantStatus | null>): Promise<GrantStatus | null> {
    try {
      return await run();
    } catch (e) {
      this.deps.log.warn('a permission question failed', e);
      return null;
    }
  }
}

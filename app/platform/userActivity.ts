/**
 * User activities: records of what the user opened, offered to system search, hand-over and
 * prediction. The iOS service takes them; the Android edition has only a stub that logs. In the
 * browser the iOS side is emulated by recording the activities so that the host page can show them.
 */
import { getDeviceFacts } from './device';
import { createLogger } from '@/lib/log';

const log = createLogger('platform/userActivity');

export interface UserActivity {
  activityType: string;
  webpageURL: string;
  eligibleForSearch: boolean;
  eligibleForPublicIndexing: boolean;
  eligibleForHandoff: boolean;
  eligibleForPrediction: boolean;
  title: string;
  userInfo: Record<string, never>;
  locationInfo: { lat: number; lon: number } | null;
  supportsNavigation: boolean;
  supportsPhoneCall: boolean;
  description: string;
  identifier: string;
  keywords: string[];
}

export interface UserActivityService {
  createActivity(activity: UserActivity): void;
}

/** The Android edition's module: there is nothing to hand the record to. */
export const UserActivityStub: UserActivityService = {
  createActivity() {
    log.info('Not yet implemented for Android.');
  },
};

/** How many activities the browser keeps; older ones are forgotten, as a device would. */
const KEEP = 100;

export function createRecordingActivities(keep: number = KEEP): UserActivityService & {
  readonly activities: readonly UserActivity[];
} {
  let activities: UserActivity[] = [];
  return {
    get activities() {
      return activities;
    },
    createActivity(activity) {
      activities = [...activities, activity].slice(-keep);
    },
  };
}

const browserActivities = createRecordingActivities();
let override: UserActivityService | undefined;

export function getUserActivityService(): UserActivityService {
  if (override) return override;
  return getDeviceFacts().os === 'android' ? UserActivityStub : browserActivities;
}

/** Tests install a fake; `undefined` goes back to the platform's choice. */
export function setUserActivityService(service: UserActivityService | undefined): void {
  override = service;
}

/** For the host page: the activities recorded so far. */
export function getRecordedActivities(): readonly UserActivity[] {
  return browserActivities.activities;
}

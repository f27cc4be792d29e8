/** What the get-off reminders of the Line and Navigation screens share: their notice, channels, distances and system levels. */
import { PROGRESS_CHANNEL_ID, REMINDER_CHANNEL_ID } from '@/core/helpers';

/** Every reminder notice has this id, so each replaces the one before. */
export const NOTICE_ID = '1984';
/** The two get-off alarms, high priority. */
export const ALARM_CHANNEL = REMINDER_CHANNEL_ID;
/** The ongoing progress (and walking) notices. */
export const PROGRESS_CHANNEL = PROGRESS_CHANNEL_ID;
/** Below this many metres to the stop the near phase starts: the prepare alarm. */
export const NEAR_M = 600;
/** Below this many metres, the arrival alarm. */
export const ARRIVAL_M = 150;

/** Android 10: background location is a permission of its own. */
export const ANDROID_BACKGROUND_API = 29;
/** Android 12: location may be granted approximate only, so the user is asked for precise location. */
export const ANDROID_PRECISE_API = 31;
/** Android 13: showing notifications is a permission the app asks for. */
export const ANDROID_NOTIFICATION_API = 33;

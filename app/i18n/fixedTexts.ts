/**
 * Texts shown in Hebrew whatever the language the user chose: the same in every table, so they live
 * here once instead of in each. A text made of parts (the reminders' settings suggestion) is put
 * together by its helper in `compose.ts`; the parts carry their own blanks, as table texts do.
 */
export const FIXED_TEXTS = Object.freeze({
  // The Line screen's get-off reminder.
  /** Title of the alert when the line's path is not there yet. */
  REMINDER_UNAVAILABLE: 'לא זמין כעת',
  REMINDER_AT_STOP: 'נראה לנו שאתה כבר נמצא בתחנה',
  REMINDER_STOP_PASSED: 'נראה לנו שכבר עברת את התחנה המבוקשת',
  REMINDER_NO_MORE: 'לא יתקבלו תזכורות נוספות',

  // The reminders of the Line and Navigation screens.
  /** The toast after the precise-location permission was granted from the settings suggestion. */
  REMINDERS_NOW_POSSIBLE: 'כעת ניתן להגדיר תזכורות',
  /** Parts of the settings suggestion after a refusal (`reminderBlockedTitle`, `reminderAllowText`). */
  REMINDERS_WITHOUT: 'לא ניתן לקבל תזכורות ללא ',
  LOCATION_SERVICES: 'שירותי המיקום',
  UPDATES_APPROVAL: 'אישור עדכונים',
  ALLOW: 'יש לאפשר ',
  LOCATION_ACCESS: 'גישה לפרטי מיקום',
  UPDATES: 'עדכונים',
  PRECISE_ALL_THE_TIME: ' מדוייק כל הזמן',
  ALL_THE_TIME: ' כל הזמן',
  IN_SETTINGS_SCREEN: ' במסך ההגדרות',

  // The Line screen.
  /** The snackbar after the ride's details were copied, or a shared text where there is no share sheet. */
  RIDE_DETAILS_COPIED: 'פרטי הנסיעה הועתקו ללוח',

  // Sharing where the device has neither a share sheet nor a clipboard that takes the text.
  SHARE_UNAVAILABLE: 'לא ניתן לשתף או להעתיק ללוח',
  SHARE_UNAVAILABLE_CLOSE: 'סגירה',

  // The Booking screen's alerts.
  BOOKING_FAILED: 'לא הצלחנו להשלים את ההזמנה',
  TRY_AGAIN_LATER: 'כדאי לנסות שוב מאוחר יותר',
  BOOKING_CANCELED: 'ההזמנה בוטלה',
  BOOK_AGAIN: 'ניתן להזמין מחדש',
  CANCEL_FAILED: 'לא הצלחנו לבטל את ההזמנה',

  // A stop's daily schedule.
  SCHEDULE_FAILED_TITLE: 'יש לנו בעיה...',
  SCHEDULE_FAILED_MESSAGE: 'כדאי לנסות שוב אוחר יותר',

  // An arrival row whose next vehicle was reported full.
  FULL_VEHICLE_REPORTED: 'דיווח: האוטובוס הקרוב מלא ולא מעלה נוסעים',

  // The support e-mail of a failed trip search.
  TRIP_PLAN_FAILED: 'תכנון מסלול לא הצליח',

  // The occupancy report dialog.
  OCCUPANCY_OK: 'אישור',
  OCCUPANCY_CHOOSE_FIRST: 'יש לבחור כמות נוסעים לדיווח',
  OCCUPANCY_LEFT_AT_STOP: 'נשארו בתחנה: ',
  OCCUPANCY_PASSENGERS: 'נוסעים',
} as const);

export type FixedTextKey = keyof typeof FIXED_TEXTS;

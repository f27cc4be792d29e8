/**
 * Asks a user who has had the app for about two weeks whether they like it, once in the life of
 * the installation, then leads a happy user to the store's review page and an unhappy one to the
 * support e-mail. Only outside the host app: the embedded edition never asks.
 */
import { t } from '@/i18n/text';
import type { TextKey } from '@/i18n/keys';
import type { StringTable } from '@/i18n/types';
import type { AlertButton } from '@/platform/alert';

export const ASK_DELAY_MS = 40_000;
const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_AGE_DAYS = 13;

export interface RatingSettings {
  firstInstall?: number | null;
  askReviewDate?: number | null;
}

/** Due when the question was never asked and the install is more than 13 days old. */
export function isRatingDue(settings: RatingSettings, now: number): boolean {
  const first = settings.firstInstall;
  if (typeof first !== 'number' || !Number.isFinite(first) || first <= 0) return false;
  if (settings.askReviewDate !== null && settings.askReviewDate !== undefined) return false;
  return (now - first) / DAY_MS > MIN_AGE_DAYS;
}

export interface RatingClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

export interface RatingEnv {
  clock: RatingClock;
  isEmbedded(): boolean;
  /** The settings in force. */
  settings(): RatingSettings;
  /** Writes the fields into the settings and stores them. */
  updateSettings(patch: Pick<RatingSettings, 'askReviewDate'>): void;
  table(): StringTable;
  alert(title: string, message: string, buttons: readonly AlertButton[]): void;
  rateUs(): void;
  sendEmail(): void;
}

export default class RatingPrompt {
  private static env: RatingEnv | null = null;

  /** Sets where the prompt reads the time, the settings and its dialogs from. */
  static configure(env: RatingEnv): void {
    RatingPrompt.env = env;
  }

  private static get e(): RatingEnv {
    if (!RatingPrompt.env) throw new Error('the rating prompt is not configured');
    return RatingPrompt.env;
  }

  private static text(key: TextKey): string {
    return t(RatingPrompt.e.table(), key);
  }

  /** Schedules the question when it is due and returns the timer's handle, else null. */
  static needRating(): unknown {
    const env = RatingPrompt.e;
    if (env.isEmbedded()) return null;
    if (!isRatingDue(env.settings(), env.clock.now())) return null;
    return RatingPrompt.startAskTimer();
  }

  /** A timer that is still pending when the app closes is lost, and the question comes again. */
  static startAskTimer(): unknown {
    return RatingPrompt.e.clock.setTimeout(() => RatingPrompt.firstPhase(), ASK_DELAY_MS);
  }

  static firstPhase(): void {
    const env = RatingPrompt.e;
    env.alert(RatingPrompt.text('RATE_US_QUICK_QUESTION'), RatingPrompt.text('RATE_US_QUESTION'), [
      { text: RatingPrompt.text('YES'), onPress: () => RatingPrompt.saidYes() },
      { text: RatingPrompt.text('NO'), onPress: () => RatingPrompt.saidNo() },
    ]);
    // Asked once, whatever the answer, also when the alert is dismissed without one.
    env.updateSettings({ askReviewDate: env.clock.now() });
  }

  static saidYes(): void {
    const env = RatingPrompt.e;
    env.alert(RatingPrompt.text('RATE_US_ITS_MUTUAL'), RatingPrompt.text('RATE_US_PLEASE_RATE'), [
      { text: RatingPrompt.text('RATE_US_SURE'), onPress: () => env.rateUs() },
      { text: RatingPrompt.text('LANDING_MAYBE_LATER') },
    ]);
  }

  static saidNo(): void {
    const env = RatingPrompt.e;
    env.alert(RatingPrompt.text('RATE_US_WE_WANT_TO_IMPROVE'), RatingPrompt.text('RATE_US_TELL_US_HOW'), [
      { text: RatingPrompt.text('RATE_US_SURE'), onPress: () => env.sendEmail() },
      { text: RatingPrompt.text('LANDING_MAYBE_LATER') },
    ]);
  }
}

/*
 * Runs RatingPrompt against a hand-made environment in which the clock is faked and the settings
 * are a plain object, while the dialogs come from the real alert module. Each case calls run() to
 * install that environment, then either needRating(), which goes through the age check and the
 * timer, or firstPhase(), which opens the question directly. The dialog on show is read back with
 * currentAlert() and answered by its button's text. RatingPrompt keeps its environment in a static
 * field, so run() must come before any other call to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RatingPrompt, { ASK_DELAY_MS, type RatingEnv, type RatingSettings } from './RatingPrompt';
import { answerAlert, currentAlert, resetAlerts, showAlert } from '@/platform/alert';
import en from '@/i18n/en';
import type { StringTable } from '@/i18n/types';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const NOW = Date.UTC(2025, 5, 1, 9, 0, 0);

interface Harness {
  settings: RatingSettings;
  stored: RatingSettings[];
  embedded: boolean;
  rateUs: ReturnType<typeof vi.fn<() => void>>;
  sendEmail: ReturnType<typeof vi.fn<() => void>>;
}

/**
 * The environment's functions look this variable up when they are called, so after a second run()
 * they all work on the new record.
 */
let h: Harness;

/** One run of the app: a settings record as read from the store. */
function run(settings: RatingSettings, embedded = false): Harness {
  // The settings are copied because updateSettings writes into them; without the copy, the shared
  // `due` record would carry an asked date into the next case.
  h = { settings: { ...settings }, stored: [], embedded, rateUs: vi.fn<() => void>(), sendEmail: vi.fn<() => void>() };
  const env: RatingEnv = {
    clock: { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms) },
    isEmbedded: () => h.embedded,
    settings: () => h.settings,
    updateSettings: (patch) => {
      Object.assign(h.settings, patch);
      // Stores a snapshot, not the live object, so later patches cannot change what an earlier
      // write is seen to have held.
      h.stored.push({ ...h.settings });
    },
    table: () => en as unknown as StringTable,
    alert: showAlert,
    rateUs: () => h.rateUs(),
    sendEmail: () => h.sendEmail(),
  };
  RatingPrompt.configure(env);
  return h;
}

/**
 * Presses a button of the alert on show by its text. It throws when there is no alert or no such
 * button, so a wrong dialog fails here and not in a later expectation.
 */
function press(text: string): void {
  const alert = currentAlert();
  if (!alert) throw new Error('no alert shown');
  const i = alert.buttons.findIndex((b) => b.text === text);
  if (i < 0) throw new Error(`no button ${text} in ${alert.buttons.map((b) => b.text)}`);
  answerAlert(alert.id, i);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetAlerts();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('when the rating question is due', () => {
  it.each([
    ['13 days and an hour after the first run', { firstInstall: NOW - 13 * DAY - HOUR, askReviewDate: null }, true],
    ['exactly 13 days after', { firstInstall: NOW - 13 * DAY, askReviewDate: null }, false],
    ['a week after', { firstInstall: NOW - 7 * DAY, askReviewDate: null }, false],
    ['a year after, but asked before', { firstInstall: NOW - 365 * DAY, askReviewDate: NOW - 300 * DAY }, false],
    ['with no first run recorded', { askReviewDate: null }, false],
    ['with a first run of 0', { firstInstall: 0, askReviewDate: null }, false],
  ])('%s: scheduled %s', (_case, settings, scheduled) => {
    run(settings);
    const handle = RatingPrompt.needRating();
    expect(handle !== null).toBe(scheduled);
    // Runs the full delay for the negative rows too, which shows that no timer was left behind
    // when null was returned.
    vi.advanceTimersByTime(ASK_DELAY_MS);
    expect(currentAlert() !== null).toBe(scheduled);
  });

  it('never asks in the embedded edition, however old the install', () => {
    run({ firstInstall: NOW - 100 * DAY, askReviewDate: null }, true);
    expect(RatingPrompt.needRating()).toBeNull();
    vi.advanceTimersByTime(10 * ASK_DELAY_MS);
    expect(currentAlert()).toBeNull();
    expect(h.stored).toEqual([]);
  });
});

describe('asking once in the life of the installation', () => {
  const due = { firstInstall: NOW - 20 * DAY, askReviewDate: null };

  it('shows the question 40 seconds after scheduling and marks it asked at once, before any answer', () => {
    run(due);
    RatingPrompt.needRating();
    // Stops at 39,999 ms, where nothing may show yet; the single millisecond that follows
    // completes the 40,000.
    vi.advanceTimersByTime(ASK_DELAY_MS - 1);
    expect(currentAlert()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(currentAlert()?.title).toBe(en.RATE_US_QUICK_QUESTION);
    // The faked clock moves with the timers, so the recorded time is the start plus 40,000 ms.
    expect(h.stored).toEqual([{ ...due, askReviewDate: NOW + ASK_DELAY_MS }]);

    // dismissed without an answer; the next run reads the stored record and does not ask
    answerAlert(currentAlert()!.id);
    run(h.stored[0]);
    expect(RatingPrompt.needRating()).toBeNull();
  });

  it('asks again in a later run when the app closed during the 40 seconds', () => {
    run(due);
    RatingPrompt.needRating();
    vi.advanceTimersByTime(ASK_DELAY_MS / 2);
    expect(h.stored).toEqual([]);
    // Nothing was stored in the first 20 seconds, so the record is still unasked and the question
    // is due again.
    vi.clearAllTimers(); // the app is closed: its timer is lost
    run(due);
    expect(RatingPrompt.needRating()).not.toBeNull();
  });
});

describe('the answers', () => {
  it.each([
    ['YES', en.RATE_US_ITS_MUTUAL, 'rateUs'],
    ['NO', en.RATE_US_WE_WANT_TO_IMPROVE, 'sendEmail'],
  ] as const)('%s leads to "%s" and its sure button runs %s', (answer, title, action) => {
    run({ firstInstall: NOW - 20 * DAY, askReviewDate: null });
    // Skips the age check and the delay, since only the dialogs matter here.
    RatingPrompt.firstPhase();
    press(en[answer]);
    expect(currentAlert()?.title).toBe(title);
    press(en.RATE_US_SURE);
    expect(currentAlert()).toBeNull();
    expect(h[action]).toHaveBeenCalledTimes(1);
    expect(h[action === 'rateUs' ? 'sendEmail' : 'rateUs']).not.toHaveBeenCalled();
  });

  it.each(['YES', 'NO'] as const)('after %s, "maybe later" only closes', (answer) => {
    run({ firstInstall: NOW - 20 * DAY, askReviewDate: null });
    RatingPrompt.firstPhase();
    press(en[answer]);
    press(en.LANDING_MAYBE_LATER);
    expect(currentAlert()).toBeNull();
    expect(h.rateUs).not.toHaveBeenCalled();
    expect(h.sendEmail).not.toHaveBeenCalled();
  });
});

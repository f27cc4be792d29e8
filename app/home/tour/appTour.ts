/**
 * Starts the first-launch tour once the screen shows its first arrivals: it waits while another
 * screen is open or the landing is up, measures the first row (or the search field) and then hands
 * the two steps to the overlay. It runs at most once in the life of the screen that owns it.
 */
import type { StringTable } from '@/i18n/types';
import type { TourStep, TourTargetView } from '@/platform/tour';
import { TOUR_RETRY_MS, tourGate, tourSteps } from './tourSteps';

export interface AppTourEnv {
  gone(): boolean;
  paused(): boolean;
  landing(): boolean;
  screenReader(): boolean;
  targets(): { row: TourTargetView | null; search: TourTargetView | null };
  look(): { table: StringTable; accent: string; mapless: boolean; isAndroid: boolean };
  /** Runs after the delay unless the screen is gone by then. */
  later(ms: number, run: () => void): void;
  show(steps: TourStep[]): void;
  log(...args: unknown[]): void;
}

/** Measures the view in the window; false when it has no measure or the measure throws. */
function measure(view: TourTargetView | null, done: () => void): boolean {
  if (!view || typeof view.measureInWindow !== 'function') return false;
  try {
    view.measureInWindow(() => done());
    return true;
  } catch {
    return false;
  }
}

export class AppTour {
  /** The tour was shown (or given up) during the owner's life. */
  didShowTour = false;
  private measuring = false;

  constructor(private readonly env: AppTourEnv) {}

  start = (): void => {
    const env = this.env;
    const { row, search } = env.targets();
    const gate = tourGate({
      gone: env.gone(),
      screenReader: env.screenReader(),
      paused: env.paused(),
      landing: env.landing(),
      hasRow: !!row,
      hasSearch: !!search,
      shown: this.didShowTour || this.measuring,
    });
    if (gate === 'wait') return env.later(TOUR_RETRY_MS, this.start);
    if (gate === 'drop' || !row || !search) return;
    this.measuring = true;
    const onMeasured = () => {
      this.measuring = false;
      // Measured while another screen opened: the tour is not shown, and not tried again.
      if (env.gone() || env.paused()) {
        this.didShowTour = true;
        return;
      }
      this.didShowTour = true;
      // The views may have been drawn anew while measuring (the sheet's rows move from the sheet drawn
      // at rest to the kit's): the steps point at the ones on the page now.
      const now = env.targets();
      try {
        env.show(tourSteps(now.row ?? row, now.search ?? search, env.look()));
      } catch (e) {
        env.log('app tour error', e);
      }
    };
    if (!measure(row, onMeasured) && !measure(search, onMeasured)) {
      this.measuring = false;
      this.didShowTour = true;
    }
  };
}

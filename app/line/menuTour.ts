/**
 * The one-time hint that points at a stop's menu icon: when it may be shown, and the tour step
 * that shows it. Shown at most once per installation, never on the first launch.
 */
import type { TourStep, TourTargetView } from '@/platform/tour';
import { t, type StringTable } from '@/i18n';
import type { Lifetime } from '@/lib/lifetime';

export const MENU_TOUR_DELAY_MS = 1000;

export interface MenuTourFacts {
  hideNav: boolean;
  driver: boolean;
  closed: boolean;
  /** The list segment is chosen. */
  listShown: boolean;
  firstLaunch: boolean;
  alreadyShown: boolean;
  screenReader: boolean;
}

export function mayShowMenuTour(f: MenuTourFacts): boolean {
  return !f.hideNav && !f.driver && !f.closed && f.listShown && !f.firstLaunch && !f.alreadyShown && !f.screenReader;
}

export function menuTourStep(target: TourTargetView, table: StringTable, accent: string): TourStep {
  const align = table.TEXTALIGNMENT;
  return {
    target,
    order: 1,
    title: t(table, 'TOUR_LINE_STOP_MENU_TITLE'),
    description: t(table, 'TOUR_LINE_STOP_MENU'),
    outerCircleColor: accent,
    targetCircleColor: '#FFFFFF',
    outerCirclePadding: 40,
    titleTextAlignment: align,
    descriptionTextAlignment: align,
    cancelable: true,
    drawShadow: false,
    transparentTarget: false,
    tintTarget: false,
  };
}

export interface MenuHintPort {
  /** The screen's side of the facts: its mode, whether it is closed, which segment shows. */
  facts(): Pick<MenuTourFacts, 'hideNav' | 'driver' | 'closed' | 'listShown'>;
}

export interface MenuHintDeps {
  settings: () => { firstLaunch?: boolean; didShowLineMenuTour?: boolean } | undefined;
  /** Assigns into the settings in force, stores them and announces the change. */
  updateSettings: (patch: { didShowLineMenuTour: boolean }) => void;
  screenReader: () => boolean;
  show: (steps: readonly TourStep[]) => void;
  look: () => { table: StringTable; accent: string };
  log: (...args: unknown[]) => void;
}

/** Shows the hint at the first menu icon that may have it, a second later; a failing overlay is let go. */
export class MenuHint {
  constructor(
    private readonly life: Lifetime,
    private readonly port: MenuHintPort,
    private readonly deps: MenuHintDeps,
  ) {}

  menuShown(target: unknown): void {
    const settings = this.deps.settings();
    if (!settings || !target) return;
    const facts: MenuTourFacts = {
      ...this.port.facts(),
      firstLaunch: settings.firstLaunch === true,
      alreadyShown: settings.didShowLineMenuTour === true,
      screenReader: this.deps.screenReader(),
    };
    if (!mayShowMenuTour(facts)) return;
    this.deps.updateSettings({ didShowLineMenuTour: true });
    this.life.later(MENU_TOUR_DELAY_MS, () => {
      const now = this.port.facts();
      if (now.closed || !now.listShown || this.deps.screenReader()) return;
      const { table, accent } = this.deps.look();
      try {
        this.deps.show([menuTourStep(target as TourTargetView, table, accent)]);
      } catch (e) {
        this.deps.log('menu hint not shown', e);
      }
    });
  }

  /** Its one timer goes with the screen's lifetime. */
  dispose(): void {}
}

/**
 * The Line controller's smaller parts, each wired to it through its port: a stop's menu, the
 * get-off reminder, the other directions and the one-time menu hint.
 */
import type { StopRecord } from '@/data/types';
import { DirectionChooser } from './DirectionChooser';
import type { DirectionOption } from './directions';
import type { ArrivalsFeed } from './ArrivalsFeed';
import type { LineSide } from './lineModel';
import { MenuHint } from './menuTour';
import { pressQuery } from './pattern';
import { Reminders } from './reminders';
import { metaOf } from './rows';
import { directionsDeps, menuHintDeps, reminderDeps, stopMenuDeps } from './services';
import { share, showPrices } from './stopActions';
import { StopMenu } from './StopMenu';

/** What the parts ask of the controller beyond its side. */
export interface PartsScreen {
  readonly arrivals: ArrivalsFeed;
  readonly reminders: Reminders;
  /** The line's stop nearest to the last fix, as the ride keeps it. */
  readonly ride: { readonly nearestMeta: StopRecord | null };
  backButtonPressed(arg?: unknown): boolean;
  listenToEndRide(): void;
  lineDirectionsSelected(option: DirectionOption): void;
}

/** Whether a stop chosen here can go back to the opener, to be shown with all its lines. */
export function canHandStop(side: LineSide): boolean {
  return side.services.results.isOpen(side.params.stopSearchResult);
}

/** A stop chosen here goes back to the opener (the user asked to see all its lines). */
export function handStop(side: LineSide, stop: StopRecord): void {
  side.services.results.send(side.params.stopSearchResult, stop);
}

export function makeStopMenu(side: LineSide, screen: PartsScreen): StopMenu {
  const m = side.model;
  return new StopMenu(
    {
      stopAt: (index) => {
        const stop = metaOf(m.stopMetas, m.lineData?.stopCodes?.[index]);
        return stop ? { stop, stopId: m.lineData?.stopIds?.[index] ?? null } : null;
      },
      routes: () => side.routes(),
      canShowStop: () => canHandStop(side),
      menuless: () => side.view().hideNav || side.driver,
      fallbackAnchor: (index) => side.view().data[index]?.menuRef,
      openSchedule: ({ stop, stopId }) =>
        side.draw({ schedulePopupVisible: true, scheduleStop: stop, scheduleStopId: stopId }),
      showStop: (stop) => screen.backButtonPressed(stop),
      reminderIndex: () => side.view().reminderStopIndex,
      share: (index, stop) => void share(side, side.view().data[index] ?? null, stop),
      toggleReminder: (index, stop) => screen.reminders.toggle(stop, index),
      showPrices: (stop) => showPrices(side, stop, screen.ride.nearestMeta),
    },
    stopMenuDeps(side.services),
  );
}

export function makeReminders(side: LineSide, screen: PartsScreen): Reminders {
  const m = side.model;
  return new Reminders(
    {
      pathLoaded: () => m.path.length > 1,
      position: () => m.lastPosition,
      row: (index) => side.view().data[index],
      changed: (reminder: { stop: StopRecord; index: number } | null) => {
        side.draw({ reminderStopMeta: reminder?.stop ?? null, reminderStopIndex: reminder?.index ?? null });
        if (!reminder) return;
        const codes = m.lineData?.stopCodes;
        const expanded = side.view().expandedRows.at(-1);
        if (codes && expanded !== undefined) {
          screen.arrivals.updateTimes(pressQuery(codes, expanded, codes[reminder.index]), side.routes());
        }
      },
      listenToEndRide: () => screen.listenToEndRide(),
      closed: () => side.life.ended,
    },
    reminderDeps(side.services, side.life),
  );
}

export function makeDirections(side: LineSide, screen: PartsScreen): DirectionChooser {
  return new DirectionChooser(
    side.life,
    {
      line: () => side.model.line,
      lineData: () => side.model.lineData,
      held: () => side.view().directions,
      offer: (options, open) => side.draw({ directions: options, pickerVisible: open }),
      switchTo: (option) => screen.lineDirectionsSelected(option),
    },
    directionsDeps(side.services),
  );
}

export function makeMenuHint(side: LineSide): MenuHint {
  return new MenuHint(
    side.life,
    {
      facts: () => ({
        hideNav: side.view().hideNav,
        driver: side.driver,
        closed: side.life.ended,
        listShown: side.view().idx === 0,
      }),
    },
    menuHintDeps(side.services),
  );
}

/**
 * The Map screen's first-launch tour: the two views it points at (the first arrival row and the
 * search field, handed in by the view as they are drawn) and what it reads of the screen.
 */
import { showTourSequence, type TourTargetView } from '@/platform/tour';
import type { TourTarget } from '@/home/rows/ArrivalRow';
import type { SearchFieldHandle } from '@/home/search/SearchBar';
import { AppTour } from '@/home/tour/appTour';
import type { Lifetime } from '@/lib/lifetime';
import type { AppServices } from '@/ui/services/AppServices';
import { log } from './arrivalsFeed';

export interface MapTourPort {
  paused(): boolean;
  landing(): boolean;
  mapless(): boolean;
}

export class MapTour {
  private row: TourTarget | null = null;
  private search: SearchFieldHandle | null = null;
  private readonly tour: AppTour;

  constructor(services: AppServices, life: Lifetime, port: MapTourPort) {
    this.tour = new AppTour({
      gone: () => life.ended,
      paused: port.paused,
      landing: port.landing,
      screenReader: () => services.core.getSnapshot().getVoiceOverEnabled(),
      targets: () => ({ row: this.row as TourTargetView | null, search: this.search as TourTargetView | null }),
      look: () => {
        const core = services.core.getSnapshot();
        return { table: core.lang, accent: core.busColors.accent, mapless: port.mapless(), isAndroid: core.isAndroid };
      },
      later: (ms, run) => void life.later(ms, run),
      show: showTourSequence,
      log,
    });
  }

  /** Shows the tour once the first rows are there (it waits for them, and while another screen is open). */
  start(): void {
    this.tour.start();
  }

  readonly setRow = (row: TourTarget | null): void => {
    this.row = row;
  };

  readonly setSearch = (field: SearchFieldHandle | null): void => {
    this.search = field;
  };
}

/** The records that the driver's navigation passes between its table, its state, its voice and its bar. */
import type { Step } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { LatLng } from '@/lib/geo';

/** A turn step as the directions reply sends it, with what placing it on the path adds. */
export interface NavStep extends Step {
  remainingDistance?: number;
  remainingDuration?: number;
  metersPerSecond?: number;
  prevStepMetersPerSecond?: number;
  /** The step's point projected onto the path. */
  projected?: LatLng & { index: number };
  /** The path point at whose table entry the step lies. */
  indexOnPath?: number;
  relativeExitDirection?: string;
  preAnnounce?: boolean;
  dontAnnounce?: boolean;
}

/** A stop as the table holds it; the drive to the start adds its remaining values to its one stop. */
export type NavStop = StopRecord & {
  remainingDistance?: number;
  remainingDuration?: number;
  [field: string]: unknown;
};

/** What is known at one point of the path: the stops and steps matched to it and the guidance written on it. */
export interface ShapeEntry {
  stops?: NavStop[];
  /** One value per stop: 1 pick-up only, 2 drop-off only. */
  pickDrop?: (number | null | undefined)[];
  platforms?: (string | null | undefined)[];
  steps?: NavStep[];
  nearestStopIndex?: number;
  distanceToNextStop?: number;
  nearestStepIndex?: number;
  distanceToNextStep?: number;
  durationToNextStep?: number;
  didPreAnnounceStop?: boolean;
  didAnnounceStop?: boolean;
  didPreAnnounceTurn?: boolean;
  didAnnounceTurn?: boolean;
  remainingDistance?: number;
  remainingDuration?: number;
}

/** The entry ahead as the bar shows it: a copy, with the straight distance to the next turn. */
export interface NavStepState extends ShapeEntry {
  /** The path index of the entry. */
  index: number;
  distanceToTurn?: number;
}

/** The turn line drawn over the path around the next turn. */
export interface TurnPolyline {
  coords: LatLng[];
  fillColor: string;
  secondaryColor: string;
}

/** A position matched to a path: where it is and the first point of the edge it lies on. */
export interface PathFix {
  latitude: number;
  longitude: number;
  /** Index of the first point of the matched edge. */
  index: number;
}

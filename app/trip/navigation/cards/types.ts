/** What the pager hands every card: its leg among the trip's legs, and what a press may ask for. */
import type { LatLng } from '@/lib/geo';
import type { CardEnv, CardLeg, ScheduleTarget, TripFacts } from './cardModel';

export interface CardProps {
  legs: readonly CardLeg[];
  /** The card's leg, by its index in `legs`. */
  index: number;
  trip: TripFacts;
  env: CardEnv;
  expanded: boolean;
  testID: string;
  /** The most an expanded list may take. */
  listHeight: number;
  /** Expands the card's leg, or collapses it when it is the expanded one. */
  onToggle(index: number): void;
  /** Collapses the expanded card and shows a point on the map. */
  onFocus(point: LatLng, delta?: number): void;
  onSchedule(target: ScheduleTarget): void;
}

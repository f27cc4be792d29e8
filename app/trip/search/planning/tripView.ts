/** The part of the Search screen's view that trip planning owns, and what the planner reads of the screen. */
import type { Dayjs } from 'dayjs';
import type { ItineraryValue } from '@/data/apiTypes';
import type { LocationFix } from '@/lib/geo';
import type { StringTable } from '@/i18n';
import type { ScreenNavigation } from '@/ui/navigation';
import type { CurrentLocationEntry } from '../currentLocation';
import type { PlaceRecord, SearchItem, SearchMode } from '../types';
import type { TripTimeMode } from './request';

/** The screen state that the planner owns. */
export interface TripView {
  directionRoutes: readonly ItineraryValue[] | null;
  destText: string | undefined;
  directionsOrigin: PlaceRecord | null;
  directionsPopup: boolean;
  directionsPopupText: string | null;
  directionsErrorReport: boolean;
  tripTimeMode: TripTimeMode;
  tripTime: Dayjs | null;
  showDirectionsTimePicker: boolean;
  showDirectionsOptionsDialog: boolean;
  refreshing: boolean;
  searchText: string;
}

export const INITIAL_TRIP_VIEW: Omit<TripView, 'destText' | 'directionsOrigin' | 'searchText'> = {
  directionRoutes: null,
  directionsPopup: false,
  directionsPopupText: null,
  directionsErrorReport: false,
  tripTimeMode: 0,
  tripTime: null,
  showDirectionsTimePicker: false,
  showDirectionsOptionsDialog: false,
  refreshing: false,
};

export interface PlannerPort {
  mode(): SearchMode;
  position(): LocationFix | null;
  table(): StringTable;
  /** The shared entry of the user's position. */
  currentPlace(): CurrentLocationEntry;
  standalone(): boolean;
  navigation(): ScreenNavigation;
  show(patch: Partial<TripView>): void;
  /** A trip search to a place through the rows' press, with its guard. */
  press(place: PlaceRecord): void;
  /** The record of the last accepted press, and a way to put another in its place. */
  selected(): SearchItem | null;
  setSelected(item: SearchItem | null): void;
  searchText(): string;
  /** Back to the place list: redrawn with its rows, or listed again; the text field takes the focus. */
  backToList(): void;
  /** Lists the stored places again. */
  relist(): void;
  dismissKeyboard(): Promise<void>;
  startTracking(): void;
  stopTracking(): void;
}

import type { LatLng } from '@/lib/geo';
/** What a link or a quick action asks the Map screen to do, as plain records. */

/** The name of a trip end the link gave by position only. */
export const CHOSEN_PLACE_NAME = 'המיקום שנבחר';

/** A trip end handed to the Search screen. */
export interface LinkPlace {
  name: string;
  latitude?: number;
  longitude?: number;
  place_id?: string;
  stop_code?: number;
  /** The name is the fixed text for a place given by position only. */
  nameBogus?: true;
}

/** The user's own position as the start or the end of a trip. */
export const MY_LOCATION = 'myLocation';

export interface LinkTrip {
  target: LinkPlace | typeof MY_LOCATION;
  origin: LinkPlace | null;
}

/** A place text of a map link: shown where it says, or looked up first. */
export type PlaceText =
  | { kind: 'show'; name: string; coordinate: LatLng }
  | { kind: 'geocode'; latlng: string | null; address: string | null };

export type LinkAction =
  /** Not a form the app knows, or not readable: nothing changes. */
  | { kind: 'none' }
  /** A map or query link: hides the landing page, opens or hides driver registration, then acts. */
  | { kind: 'query'; driverToken: string | null; stopCode?: number; place?: PlaceText; trip?: LinkTrip }
  /** Page addresses of the product's web site. */
  | { kind: 'stops'; stopIds: number[] }
  | { kind: 'search'; target: LinkPlace; origin: LinkPlace | null }
  /** A line by route id; `bare` opens the line by id alone when the database lacks it. */
  | { kind: 'line'; routeId: number; bare: boolean }
  | { kind: 'share'; routeIds: number[]; stopCode: number };

export type QuickAction =
  | { kind: 'none' }
  | { kind: 'feedback' }
  | { kind: 'stop'; stopCode: number }
  | { kind: 'line'; line: Record<string, unknown> }
  | { kind: 'place'; place: Record<string, unknown> };

/** The shapes the Navigation screen's parts share: leg shapes, stop markers and the page model. */
import type { LatLng, MapRegion } from '@/lib/geo';
import type { LegPlace, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';

/** One leg's shape as drawn and matched; a leg without geometry has no `coords`. */
export interface LegPolyline {
  coords?: LatLng[];
  color: string;
  width: number;
  type?: 'walk';
}

/** A stop along a leg, drawn on the leg's shape where it lies on it. */
export interface InterStopMarker {
  stopCode: string | number | undefined;
  color?: string;
  isFirst?: boolean;
  isLast?: boolean;
  meta: StopRecord | PlaceStop;
  projected?: LatLng;
  indexOnPath?: number;
  size?: number;
  type?: 'enter' | 'exit';
}

/** A stop record made from a leg's own place when the stop cache lacks it. */
export interface PlaceStop {
  stop_name?: string;
  latitude: number;
  longitude: number;
  stop_code?: string | number;
  address?: string;
  location_type?: number;
  [key: string]: unknown;
}

/** What the pager shows and the matching pages to. */
export interface PageModel {
  numOfPages: number;
  /** Per page, the coordinates the map is fitted to. */
  regionMap: LatLng[][];
  /** Page to the index of the leg whose live vehicle joins the fit. */
  stepForPage: Record<number, number>;
  /** 1 when the trip begins with a ride (a start page comes first). */
  autoPagingOffset: number;
  /** Per page, the leg it belongs to and its kind. */
  pages: PageInfo[];
}

export type PageKind = 'start' | 'departure' | 'arrival' | 'leg';

export interface PageInfo {
  kind: PageKind;
  leg: number;
}

/** What the screen asks of the pager the view draws. */
export interface PagerHandle {
  scrollToPage(page: number): void;
}

/** A live vehicle with the heading it is drawn with. */
export type BusMarker = Visit;

export interface Regions {
  overviewRegion: MapRegion;
  initialRegion: MapRegion;
}

export type { LegPlace };

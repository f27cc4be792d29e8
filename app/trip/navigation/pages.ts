/**
 * The pager's page model: a start page when the trip begins with a ride, a departure and an arrival
 * page per ride, one page per walking or cycling leg; and the rules of moving between pages.
 */
import type { Itinerary, Leg } from '@/data/apiTypes';
import type { LatLng } from '@/lib/geo';
import type { PageInfo, PageModel } from './model';

const placeOf = (p: { lat: number; lon: number }): LatLng => ({ latitude: p.lat, longitude: p.lon });

export function isOnFoot(leg: Pick<Leg, 'mode'>): boolean {
  return leg.mode === 'WALK' || leg.mode === 'BICYCLE';
}

/** The two corners of the box around a walk's ends and every step. */
function cornersOf(leg: Leg): LatLng[] {
  const points = [placeOf(leg.from), placeOf(leg.to), ...(leg.steps ?? []).map(placeOf)];
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  return [
    { latitude: Math.min(...lats), longitude: Math.min(...lons) },
    { latitude: Math.max(...lats), longitude: Math.max(...lons) },
  ];
}

export function buildPageModel(itinerary: Pick<Itinerary, 'legs'>): PageModel {
  const model: PageModel = { numOfPages: 0, regionMap: [], stepForPage: {}, autoPagingOffset: 0, pages: [] };
  const add = (info: PageInfo, region: LatLng[]) => {
    model.pages.push(info);
    model.regionMap.push(region);
    model.numOfPages += 1;
  };
  itinerary.legs.forEach((leg, index) => {
    if (leg.transitLeg) {
      if (index === 0) {
        model.stepForPage[0] = index;
        add({ kind: 'start', leg: index }, [placeOf(leg.from)]);
        model.autoPagingOffset = 1;
      }
      model.stepForPage[model.numOfPages] = index;
      add({ kind: 'departure', leg: index }, [placeOf(leg.from)]);
      add({ kind: 'arrival', leg: index }, [placeOf(leg.from), placeOf(leg.to)]);
    } else {
      add({ kind: 'leg', leg: index }, cornersOf(leg));
    }
  });
  return model;
}

/** Pager position to page number and back: the pager runs the other way in a right-to-left layout. */
export function transformPage(n: number, numOfPages: number, rtl: boolean): number {
  return rtl ? numOfPages - n - 1 : n;
}

/** Pages a leg's matching counts: one on foot, two for anything else (its departure and arrival). */
export function pagesOfLeg(leg: Pick<Leg, 'mode'>): number {
  return isOnFoot(leg) ? 1 : 2;
}

export interface PagerPosition {
  lastAutoPage: number;
  scrolledPage: number;
}

/** Automatic paging moves forward only, to a page that exists and was not reached before. */
export function autoPageTo(pos: PagerPosition, page: number, numOfPages: number, pagerReady = true): boolean {
  if (!pagerReady || page >= numOfPages || pos.lastAutoPage >= page) return false;
  pos.lastAutoPage = page;
  pos.scrolledPage = page;
  return true;
}

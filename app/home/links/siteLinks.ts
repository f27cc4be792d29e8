/**
 * Page addresses of the product's web site: a stop page, a line page, a "how to get there" page
 * and a shared line at a stop. The first known segment found in the path decides the form.
 */
import { coordinate, idList, positiveInt } from './linkQuery';
import type { LinkAction } from './types';

const NONE: LinkAction = { kind: 'none' };

const STOPS_SEGMENTS = ['תחנות_אוטובוס', 'תחנות אוטובוס'];
const DIRECTIONS_SEGMENTS = ['איך מגיעים', 'אוטובוס'];

/**
 * Segments are decoded one by one after the split, so an encoded "/" stays inside its segment
 * and cannot move the parts of the path.
 */
function segmentsOf(url: string): string[] | null {
  try {
    return url.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

export function parseSiteLink(url: string): LinkAction {
  const seg = segmentsOf(url);
  if (!seg) return NONE;
  const last = seg[seg.length - 1];
  const found = (names: string[]) => {
    for (const n of names) {
      const i = seg.indexOf(n);
      if (i >= 0) return i;
    }
    return -1;
  };

  let i = found(STOPS_SEGMENTS);
  if (i >= 0) return seg.length - i >= 5 && last !== '' ? stopsAction(last) : NONE;

  i = seg.indexOf('stop');
  if (i >= 0) {
    if (i === seg.length - 1) return NONE;
    const parts = last.replace(/\?/g, '').split(':');
    return stopsAction(parts.length > 1 ? parts[1] : parts[0]);
  }

  i = seg.indexOf('קווים');
  if (i >= 0) {
    if (i === seg.length - 2) return last ? { kind: 'search', target: { name: last }, origin: null } : NONE;
    const routeId = positiveInt(seg[seg.length - 2]);
    return routeId === null ? NONE : { kind: 'line', routeId, bare: false };
  }

  i = seg.indexOf('route');
  if (i >= 0) {
    const colon = last.indexOf(':');
    if (colon < 0) return NONE;
    const routeId = positiveInt(last.slice(colon + 1));
    return routeId === null ? NONE : { kind: 'line', routeId, bare: true };
  }

  i = found(DIRECTIONS_SEGMENTS);
  if (i >= 0) {
    if (i === seg.length - 1) return NONE;
    if (seg.length - i > 5) {
      const [lat, lon] = last.split(',');
      const at = coordinate(lat, lon);
      const name = seg[i + 2];
      return at && name ? { kind: 'search', target: { name, ...at }, origin: null } : NONE;
    }
    if (!last) return NONE;
    const origin = seg.length - i - 1 >= 2 && seg[seg.length - 2] ? { name: seg[seg.length - 2] } : null;
    return { kind: 'search', target: { name: last }, origin };
  }

  i = seg.indexOf('share');
  if (i >= 0 && i < seg.length - 1) {
    const routeIds = idList(seg[i + 1]);
    const stopCode = positiveInt(seg[i + 2]);
    return routeIds && stopCode !== null ? { kind: 'share', routeIds, stopCode } : NONE;
  }
  return NONE;
}

function stopsAction(text: string): LinkAction {
  const stopIds = idList(text);
  return stopIds ? { kind: 'stops', stopIds } : NONE;
}

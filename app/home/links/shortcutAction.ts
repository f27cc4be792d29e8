/** Reads a home-screen quick action (built from the recents) into the action it asks for. */
import { positiveInt } from './linkQuery';
import type { QuickAction } from './types';

const NONE: QuickAction = { kind: 'none' };

/**
 * Returns null for anything but a JSON object. Lists and a JSON `null` parse without error, so
 * they are ruled out separately; field values are not checked here.
 */
function recordIn(json: unknown): Record<string, unknown> | null {
  if (typeof json !== 'string') return null;
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function parseQuickAction(item: unknown): QuickAction {
  if (item === null || typeof item !== 'object') return NONE;
  const { type, userInfo } = item as { type?: unknown; userInfo?: { url?: unknown } | null };
  // Missing or null user info leaves `url` undefined, which the cases below turn into `NONE` where
  // they need it.
  const url = userInfo && typeof userInfo === 'object' ? userInfo.url : undefined;
  switch (type) {
    case 'feedback':
      return { kind: 'feedback' };
    case 'stops': {
      // `positiveInt` also accepts numbers, so this check limits the code to text: "21472" gives
      // 21472, "12x" gives `NONE`.
      const stopCode = positiveInt(typeof url === 'string' ? url : undefined);
      return stopCode === null ? NONE : { kind: 'stop', stopCode };
    }
    case 'lines': {
      const line = recordIn(url);
      return line ? { kind: 'line', line } : NONE;
    }
    case 'locations': {
      const place = recordIn(url);
      return place ? { kind: 'place', place } : NONE;
    }
    default:
      return NONE;
  }
}

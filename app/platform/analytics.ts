/**
 * The analytics service. The browser has none of its own, so events go to a sink that keeps the
 * latest of them in memory, readable by the host page (`window.__tavrixAnalytics`) and by tests.
 * The sink is a bounded ring: a long session keeps the newest records, never all of them.
 */
export type AnalyticsRecord =
  | { type: 'screen_view'; screen_name: string; screen_class: string }
  | { type: 'event'; name: string; params: Record<string, unknown> }
  | { type: 'user_property'; name: string; value: string | null };

export interface Analytics {
  logScreenView(view: { screen_name: string; screen_class: string }): void;
  logEvent(name: string, params?: Record<string, unknown>): void;
  setUserProperty(name: string, value: string | null): void;
}

/** How many records the sink keeps; older ones are forgotten. */
export const ANALYTICS_KEPT = 500;

// One list for the whole run, so the host page's reference stays the live one.
const records: AnalyticsRecord[] = [];
let enabled = true;

function push(r: AnalyticsRecord): void {
  records.push(r);
  if (records.length > ANALYTICS_KEPT) records.splice(0, records.length - ANALYTICS_KEPT);
  if (globalThis.window)
    (globalThis.window as unknown as { __tavrixAnalytics?: AnalyticsRecord[] }).__tavrixAnalytics = records;
}

const sink: Analytics = {
  logScreenView: (v) => push({ type: 'screen_view', ...v }),
  logEvent: (name, params = {}) => push({ type: 'event', name, params }),
  setUserProperty: (name, value) => push({ type: 'user_property', name, value }),
};

/** The service, or null where the platform has none. */
export function getAnalytics(): Analytics | null {
  return enabled ? sink : null;
}

/** The kept records, oldest first. */
export function analyticsRecords(): readonly AnalyticsRecord[] {
  return records;
}

/** For tests: empties the record and switches the service on or off. */
export function resetAnalytics(available = true): void {
  records.length = 0;
  enabled = available;
}

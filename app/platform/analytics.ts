/**
 * The analytics service. The browser has none of its own, so events go to a sink that keeps them
 * in memory (readable by the host page and by tests) and to the debug console.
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

const records: AnalyticsRecord[] = [];
let enabled = true;

function push(r: AnalyticsRecord): void {
  records.push(r);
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

export function analyticsRecords(): readonly AnalyticsRecord[] {
  return records;
}

/** For tests: empties the record and switches the service on or off. */
export function resetAnalytics(available = true): void {
  records.length = 0;
  enabled = available;
}

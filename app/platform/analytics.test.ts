/*
 * Checks that the in-memory analytics sink stays bounded and in order, and that it can be switched
 * off.
 */
import { ANALYTICS_KEPT, analyticsRecords, getAnalytics, resetAnalytics } from './analytics';

// Called without an argument it also switches the service back on, undoing the test that turned it
// off.
afterEach(() => resetAnalytics());

describe('analytics sink', () => {
  it('keeps only the newest records, oldest first, in the list it handed out', () => {
    resetAnalytics();
    const live = analyticsRecords();
    // Logs 525 events for 500 places: numbers 0 to 24 drop out, leaving 25 to 524.
    for (let i = 0; i < ANALYTICS_KEPT + 25; i++) getAnalytics()!.logEvent('tap', { i });
    expect(live).toHaveLength(ANALYTICS_KEPT);
    expect(live[0]).toEqual({ type: 'event', name: 'tap', params: { i: 25 } });
    expect(live[live.length - 1]).toEqual({ type: 'event', name: 'tap', params: { i: ANALYTICS_KEPT + 24 } });
  });

  it('is absent where switched off', () => {
    resetAnalytics(false);
    expect(getAnalytics()).toBeNull();
  });
});

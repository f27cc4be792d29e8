/*
 * Checks how a navigation state is reduced to its deepest focused route name, and when a change of
 * that name is logged as a screen view. Plain state objects and a stubbed analytics getter stand
 * in for the navigator and the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenViewLogger, focusedRouteName } from './screenViews';

const nested = (leaf: string, outerIndex = 1) => ({
  index: outerIndex,
  routes: [{ name: 'Map' }, { name: 'Tabs', state: { index: 0, routes: [{ name: leaf }] } }],
});

describe('screen views', () => {
  it('follows the focused route into nested states', () => {
    expect(focusedRouteName(nested('Line'))).toBe('Line');
    expect(focusedRouteName({ index: 0, routes: [{ name: 'Map' }] })).toBe('Map');
    expect(focusedRouteName(undefined)).toBeUndefined();
  });

  it('logs one view per change of the deepest route, not per change of state', () => {
    const logScreenView = vi.fn();
    const logger = new ScreenViewLogger(() => ({ logScreenView, logEvent: vi.fn(), setUserProperty: vi.fn() }));
    logger.onStateChange({ index: 0, routes: [{ name: 'Map' }] });
    logger.onStateChange(nested('Line'));
    // Fresh objects, same deepest name: Line equals the last name, so nothing is logged.
    logger.onStateChange({ ...nested('Line'), routes: [...nested('Line').routes] });
    // Map counts again because only the previous name is compared, not all names seen.
    logger.onStateChange({ index: 0, routes: [{ name: 'Map' }] });
    expect(logScreenView.mock.calls.map((c) => c[0].screen_name)).toEqual(['Map', 'Line', 'Map']);
    expect(logScreenView).toHaveBeenCalledWith({ screen_name: 'Line', screen_class: 'Line' });
  });

  it('logs nothing without an analytics service, yet remembers the screen', () => {
    const logger = new ScreenViewLogger(() => null);
    // The name is stored whether or not a service exists.
    logger.onStateChange(nested('Search'));
    expect(logger.lastLogged).toBe('Search');
  });
});

// The shared context a screen test mounts its screen under: no footer, the occupancy model, and
// banner hooks that record their calls.
import { Animated } from 'react-native';
import { vi } from 'vitest';
import type { MainContextValue } from '../MainContext';

export function testMainContext(overrides: Partial<MainContextValue> = {}): MainContextValue {
  return {
    footerSpacerHeight: 0,
    footerSpacerHeightAnimated: new Animated.Value(0),
    passenger_count_model: 'occupancy',
    showAd: vi.fn(),
    cancelInterstitialTimer: vi.fn(),
    startInterstitialTimer: vi.fn(),
    ...overrides,
  };
}

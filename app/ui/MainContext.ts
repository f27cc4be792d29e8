/** What the root shares with every screen of its stack. */
import React from 'react';
import type { Animated } from 'react-native';
import type { LocationFix } from '@/lib/geo';

export interface MainContextValue {
  /** Height kept free at the bottom of each screen for the banner. */
  footerSpacerHeight: number;
  footerSpacerHeightAnimated: Animated.Value;
  passenger_count_model: string;
  showAd: (show: boolean, position?: LocationFix | null) => void;
  cancelInterstitialTimer: (flag?: boolean) => void;
  startInterstitialTimer: () => void;
  /** Members the Line screen reads when a root provides them; this root does not. */
  vehicle?: string;
  min_distance_from_start_to_nav?: number;
  setFooterSpacerHeight?: (height: number) => void;
  /** A driver app's sign-in state; absent counts as not signed in. */
  isSignedIn?: () => boolean;
}

/** Outside the root's provider a screen sees the text "bah", never a record. */
export const MainContext = React.createContext<MainContextValue | 'bah'>('bah');

export function isMainContextValue(v: MainContextValue | 'bah'): v is MainContextValue {
  return typeof v === 'object' && v !== null;
}

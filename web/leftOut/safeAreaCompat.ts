/**
 * Takes the place, in the web build, of the screen stack's safe-area wrapper. The package's own
 * also measures the frame the stack is drawn in, for its headers and screens that read that size:
 * the stack's header is left out (`stackHeader.ts`) and no module of the app's libraries reads the
 * frame, yet the measure read the page's layout as the first screen was put on it, so that its
 * whole layout ran inside the first drawing's task instead of in the frame after. Without the
 * measure, a module that reads the frame fails at once (it finds no frame provider).
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { getWindowMetrics } from '@/platform/screen';

const window = getWindowMetrics();
const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.width, height: window.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface Props {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function SafeAreaProviderCompat({ children, style }: Props) {
  const insets = React.useContext(SafeAreaInsetsContext);
  // Inside the root's safe area (as always in the app) the stack is a plain view.
  if (insets) return React.createElement(View, { style: [styles.container, style] }, children);
  return React.createElement(SafeAreaProvider, { initialMetrics, style }, children);
}
SafeAreaProviderCompat.initialMetrics = initialMetrics;

const styles = StyleSheet.create({ container: { flex: 1 } });

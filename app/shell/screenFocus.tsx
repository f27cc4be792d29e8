/**
 * Each screen of the stack in a frame that the stack's focus keeping knows by its route: the screen
 * on top takes part, those under it are inert, and focus moves with the screens.
 */
import React, { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationState } from '@react-navigation/native';
import { screenMarkProps } from '@/platform/clipping';
import type { ScreenStackFocus } from '@/platform/focus';

export const ScreenFocusContext = createContext<ScreenStackFocus | null>(null);

export function ScreenFrame({ routeKey, children }: { routeKey?: string; children?: ReactNode }) {
  const stack = useContext(ScreenFocusContext);
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!stack || !routeKey || typeof element?.setAttribute !== 'function') return;
    return stack.register(routeKey, element);
  }, [stack, routeKey]);
  return (
    <View ref={ref} style={styles.fill} {...screenMarkProps}>
      {children}
    </View>
  );
}

/** The route on top of the stack's state. */
export function topRouteKey(state: NavigationState | undefined): string | null {
  const route = state?.routes[state.index];
  return route?.key ?? null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Takes the place, in the web build, of the screen stack's header (its container and everything it
 * draws: titles, back buttons, search bars, their images). Every screen of the app draws its own top
 * and shows no stack header, yet the stack draws the container for each, which would bring the
 * headers' code to the start. The container is drawn as the stack draws it for screens without a
 * header, an empty layer; a screen that asks for a header fails at once rather than appear without it.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export const LEFT_OUT_HEADER =
  "the screen stack's headers are left out of the web build (see the stand-ins in vite.config.ts): every screen draws its own top";

interface Scene {
  descriptor: { options: { headerShown?: boolean; headerMode?: string } };
}

interface HeaderContainerProps {
  mode: 'float' | 'screen';
  scenes: readonly (Scene | undefined)[];
  style?: StyleProp<ViewStyle>;
}

export function HeaderContainer({ mode, scenes, style }: HeaderContainerProps) {
  for (const scene of scenes.slice(-2)) {
    const { headerShown = true, headerMode } = scene?.descriptor.options ?? {};
    if (scene && headerShown && headerMode === mode) throw new Error(LEFT_OUT_HEADER);
  }
  return React.createElement(View, { pointerEvents: 'box-none', style });
}

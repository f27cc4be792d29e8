/**
 * Touch areas larger than what a control draws. A browser has no touch slop around a view, so the
 * pressable itself reaches out: padding out to the size a finger needs, and as much margin back in,
 * so that nothing around it moves. What the control draws then sits in a view inside it.
 */
import type { ViewStyle } from 'react-native';

/** The size a touch target takes where the layout has room for it. */
export const ROOMY_TARGET = 44;

export function reachTo(drawn: { width: number; height: number }, least = ROOMY_TARGET): ViewStyle {
  const x = Math.max(0, (least - drawn.width) / 2);
  const y = Math.max(0, (least - drawn.height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/** A switch a finger can take: the browser draws it 20 high unless told otherwise, and twice as wide. */
export const SWITCH_SIZE: ViewStyle = { height: 24 };

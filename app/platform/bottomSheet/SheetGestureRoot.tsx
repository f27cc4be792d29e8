/**
 * The view at the root of the app under which the sheets' gestures work. In the browser the gesture
 * system attaches to the views it handles and looks for no root, so it is a plain view, and the
 * gesture code stays with the sheets' kit, which loads apart from the start. A native platform puts
 * the gesture system's own root view here (`SheetGestureRoot.<platform>.tsx`).
 */
import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function SheetGestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

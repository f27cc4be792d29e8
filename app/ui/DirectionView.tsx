/**
 * A view that carries the layout's reading direction. Modal windows are drawn outside the root's
 * view, so content in them does not inherit its direction and sets it again here.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import SharedCore from '@/core/SharedCore';

export function DirectionView({
  children,
  style,
  testID,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const direction = SharedCore.layoutRTL ? 'rtl' : 'ltr';
  // On the web the start and end sides follow the `dir` of an enclosing element, not the style.
  const web = { dir: direction } as object;
  return (
    <View testID={testID} style={[{ direction }, style]} {...web}>
      {children}
    </View>
  );
}

export default DirectionView;

/**
 * One button of a segmented control: a pressable title that reports its selection to
 * accessibility, as a tab of the control's tab list.
 */
import React from 'react';
import {
  Text,
  TouchableOpacity,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { controlProps } from '@/platform/accessibility';
import { SegmentStyles } from './SegmentStyles';

/** The handle of the pressable box, for callers that measure or focus it. */
export type SegmentTouchHandle = React.ComponentRef<typeof TouchableOpacity>;

export interface SegmentButtonProps {
  title: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  touchRef?: (handle: SegmentTouchHandle | null) => void;
  accessibilityState?: AccessibilityState;
  allowFontScaling?: boolean;
}

export function SegmentButton({
  title,
  style,
  textStyle,
  onPress,
  touchRef,
  accessibilityState,
  allowFontScaling = true,
}: SegmentButtonProps) {
  return (
    <TouchableOpacity
      ref={touchRef}
      testID={`segmentTouchable${title}`}
      accessible
      {...controlProps({ role: 'button', state: { selected: false, ...accessibilityState }, selection: 'tab' })}
      style={[SegmentStyles.segment, SegmentStyles.touchableSegment, style]}
      onPress={onPress}
    >
      <Text
        style={[SegmentStyles.defaultText, textStyle]}
        allowFontScaling={allowFontScaling}
        maxFontSizeMultiplier={1.4}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

export default SegmentButton;

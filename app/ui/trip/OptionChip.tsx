/** A small pressable chip: a glyph, a text and, optionally, a small drill-down glyph after it. */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, type IconSet } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';

export interface OptionChipProps {
  /** The glyph font of both glyphs. */
  iconComponent: IconSet;
  icon: string;
  iconColor?: string;
  iconStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  text: string;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number;
  accessibilityLabel?: string;
  /** Without it the chip is drawn but cannot be pressed. */
  onPress?: () => void;
  drillDownIcon?: string;
  testID?: string;
}

function OptionChipView({
  iconComponent,
  icon,
  iconColor,
  iconStyle,
  textStyle,
  style,
  text,
  allowFontScaling,
  maxFontSizeMultiplier,
  accessibilityLabel,
  onPress,
  drillDownIcon,
  testID,
}: OptionChipProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.chip, style]}
    >
      <Icon
        set={iconComponent}
        name={icon}
        size={17}
        color={iconColor ?? SharedCore.busColors.accent}
        style={iconStyle}
      />
      <Text
        style={[styles.text, { color: SharedCore.busColors.simpleBlack }, textStyle]}
        allowFontScaling={allowFontScaling}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      >
        {text}
      </Text>
      {drillDownIcon ? (
        <Icon set={iconComponent} name={drillDownIcon} size={13} color={SharedCore.busColors.simpleBlack} />
      ) : null}
    </TouchableOpacity>
  );
}

/** Draws again only when one of its properties changes. */
export const OptionChip = memo(OptionChipView);

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', minHeight: 34, gap: 4, paddingHorizontal: 8 },
  text: { fontFamily: 'Rubik-Regular', fontSize: 16 },
});

export default OptionChip;

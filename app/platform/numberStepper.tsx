/**
 * A number between two bounds with − and + buttons (the platform's number spinner and counter
 * input). A press that would leave the bounds does nothing at all; every other press moves the
 * number by one step and reports the new value with the button that made it.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NumberStepperProps {
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number, pressed: 'minus' | 'plus') => void;
  /** Fill of the two buttons. */
  buttonColor: string;
  buttonTextColor?: string;
  textColor?: string;
  /** A fixed text after the number, inside the field. */
  suffix?: string;
  width?: number;
  height?: number;
  /** Names of the two buttons for the screen reader. */
  minusLabel?: string;
  plusLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function NumberStepper({
  value,
  min,
  max,
  step = 1,
  onChange,
  buttonColor,
  buttonTextColor = 'white',
  textColor = 'black',
  suffix,
  width,
  height = 40,
  minusLabel = '−',
  plusLabel = '+',
  style,
  testID,
}: NumberStepperProps) {
  const press = (pressed: 'minus' | 'plus') => {
    const next = pressed === 'plus' ? value + step : value - step;
    if (next < min || next > max) return;
    onChange(next, pressed);
  };
  // In a narrow field the buttons give up width so the number keeps its line.
  const buttonWidth = width ? Math.min(height, width / 4) : height;
  const button = (pressed: 'minus' | 'plus', label: string, glyph: string) => (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => press(pressed)}
      style={[styles.button, { backgroundColor: buttonColor, width: buttonWidth, height }]}
    >
      <Text style={[styles.glyph, { color: buttonTextColor }]}>{glyph}</Text>
    </TouchableOpacity>
  );
  return (
    <View style={[styles.row, { width, height }, style]} testID={testID}>
      {button('minus', minusLabel, '−')}
      <View style={styles.field}>
        <Text
          style={[styles.value, suffix ? styles.withSuffix : null, { color: textColor }]}
          numberOfLines={1}
          accessibilityRole="text"
          accessibilityLiveRegion="polite"
        >
          {suffix ? `${value} ${suffix}` : String(value)}
        </Text>
      </View>
      {button('plus', plusLabel, '+')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: 'white', borderRadius: 4, overflow: 'hidden' },
  button: { justifyContent: 'center', alignItems: 'center' },
  glyph: { fontSize: 22, fontFamily: 'Rubik-Medium' },
  field: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  value: { fontSize: 18, fontFamily: 'Rubik-Medium', textAlign: 'center' },
  withSuffix: { fontSize: 14, fontFamily: 'Rubik-Regular' },
});

/** The search bar: the text field with its placeholder, and the clear button while there is text. */
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n/text';
import { getDeviceFacts } from '@/platform/device';

/**
 * The text belongs to the parent, which also owns inputRef and can focus the field through it.
 * Clearing has its own callback, apart from onChangeText, so the parent can treat it differently
 * from typing.
 */
export interface SearchFieldProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  inputRef: React.RefObject<React.ComponentRef<typeof TextInput> | null>;
}

export function SearchField({ value, placeholder, onChangeText, onClear, inputRef }: SearchFieldProps) {
  const colors = SharedCore.busColors;
  // Right alignment is forced only on iOS in a right-to-left layout; elsewhere the style entry is
  // null and the platform's default stands.
  const alignRight = getDeviceFacts().os === 'ios' && SharedCore.layoutRTL;
  // The clear button tests for an empty string exactly, so a value of one space still shows it.
  return (
    <View style={[styles.bar, { backgroundColor: colors.bar }]} testID="search-field">
      <TextInput
        ref={inputRef}
        testID="search-input"
        accessibilityRole="search"
        value={value}
        placeholder={placeholder}
        placeholderTextColor="grey"
        selectionColor={colors.accent}
        cursorColor={colors.accent}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        underlineColorAndroid="transparent"
        onChangeText={onChangeText}
        style={[styles.input, { color: colors.searchText }, alignRight ? { textAlign: 'right' } : null]}
      />
      {value !== '' ? (
        <Pressable
          onPress={onClear}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel={t(SharedCore.lang, 'ACCESSIBILITY_CLEAR_TEXT')}
          testID="search-clear"
        >
          <Icon set="MaterialCommunityIcons" name="close-circle" size={20} color="grey" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input takes the width the clear button leaves, so it narrows when the button appears.
 * minHeight, unlike a fixed height, lets the bar grow with larger text.
 */
const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 10, minHeight: 40, marginVertical: 8 },
  input: { flex: 1, fontFamily: 'Rubik-Light', fontSize: 16, paddingHorizontal: 12, paddingVertical: 8 },
  clear: { paddingHorizontal: 10, paddingVertical: 8 },
});

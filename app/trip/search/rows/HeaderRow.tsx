/** A group's header in the stored lists: favourites, recents. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import SharedCore from '@/core/SharedCore';

/**
 * Draws a group title that screen readers announce as a header. Its colour comes from SharedCore
 * at each render, and its text grows with the system font size up to 1.6 times.
 */
export function HeaderRow({ title }: { title: string }) {
  return (
    <Text
      accessibilityRole="header"
      testID="search-header"
      style={[styles.header, { color: SharedCore.busColors.black }]}
      maxFontSizeMultiplier={1.6}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { fontFamily: 'Rubik-Medium', fontSize: 12, marginTop: 20, marginBottom: 6, paddingHorizontal: 14 },
});

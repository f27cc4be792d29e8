/** Stands in for the Map screen until it is built: the route exists and shows the chosen texts. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';

/**
 * A key that is missing, or whose entry is not a string, yields an empty text, so the page still
 * renders with a blank line in that place.
 */
function text(key: string): string {
  const v = SharedCore.lang[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Texts, colours and text direction are read from the shared core during each render, and nothing
 * here subscribes to it, so a later change of language appears only once something else renders
 * the component again.
 */
export function MapPlaceholder() {
  const align = SharedCore.layoutRTL ? 'right' : 'left';
  return (
    <View style={[styles.page, { backgroundColor: SharedCore.busColors.background }]} testID="map-placeholder">
      <Text style={[styles.title, { color: SharedCore.busColors.black, textAlign: align }]}>{text('MAP_NEARBY')}</Text>
      <Text style={[styles.line, { color: SharedCore.busColors.black, textAlign: align }]}>
        {text('MAIN_SEARCH_PLACEHOLDER')}
      </Text>
      <Text style={[styles.line, { color: SharedCore.busColors.accent, textAlign: align }]}>
        {text('MAP_FAVORITES')}
      </Text>
      <Text style={[styles.note, { textAlign: align }]}>The map is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 12 },
  title: { fontSize: 24, fontFamily: 'Rubik-Medium' },
  line: { fontSize: 16, fontFamily: 'Rubik-Regular' },
  note: { fontSize: 14, color: 'grey', fontFamily: 'Rubik-Light' },
});

export default MapPlaceholder;

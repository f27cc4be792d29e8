/** A stop in the stops mode: kind mark, name, address with code and heading, and the stop's lines. */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { LineBadges } from '@/ui/LineBadges';
import type { StopRowModel } from '../rowModels';
import { KindMark } from './KindMark';
import { rowFeedback } from './pressable';

/**
 * Draws a stop from the model that stopRowModel prepared, with the subtitle, extra line and line
 * badges each left out when the model has none. Unlike a place row it marks no search words and
 * has no menu button; a long press is passed on with its event instead.
 */
export interface StopRowProps {
  model: StopRowModel;
  /**
   * Used only to build the row's testID, so the code a user reads comes from the model's subtitle.
   */
  code: string;
  onPress: () => void;
  onLongPress: (event: GestureResponderEvent) => void;
}

export function StopRow({ model, code, onPress, onLongPress }: StopRowProps) {
  const colors = SharedCore.busColors;
  // The width is read from the screen at each render, and the feedback's style function adds the
  // pressed look on top of it.
  const feedback = rowFeedback([styles.row, { width: SharedCore.getScreenWidth() }]);
  return (
    <Pressable
      testID={`search-stop-${code}`}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      {...feedback}
    >
      <KindMark icon={model.icon} distance={model.distance} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.searchText }]} testID="search-row-title">
          {model.title}
        </Text>
        {model.subtitle ? (
          <Text style={[styles.subtitle, { color: colors.secondary }]} accessibilityLabel={model.subtitleLabel}>
            {model.subtitle}
          </Text>
        ) : null}
        {model.extraLine ? <Text style={[styles.subtitle, { color: colors.secondary }]}>{model.extraLine}</Text> : null}
        {model.lines ? <View style={styles.badges}>{LineBadges.render(model.lines)}</View> : null}
      </View>
    </Pressable>
  );
}

/**
 * The height is a minimum, because badges wrap onto further lines and the row must grow with them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingStart: 6 },
  texts: { flex: 1, paddingHorizontal: 6 },
  title: { fontFamily: 'Rubik-Regular', fontSize: 16 },
  subtitle: { fontFamily: 'Rubik-Regular', fontSize: 14, marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
});

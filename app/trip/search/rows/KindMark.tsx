/** The kind mark at a row's start (stop image, place glyph, service point logo) with the distance below it. */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import type { KindIcon } from '../rowModels';

/**
 * Draws the icon that kindIcon chose, with the distance below it when there is one. The distance
 * is kept from screen readers on each platform by its own property.
 */
export function KindMark({ icon, distance }: { icon: KindIcon; distance: string | null }) {
  // The user's own position has this kind. Even the box is left out, so the texts start further
  // left and a given distance is not shown.
  if (icon.kind === 'none') return null;
  const accent = SharedCore.busColors.accent;
  let mark: React.ReactNode;
  switch (icon.kind) {
    case 'image':
      mark = <Image source={{ uri: icon.uri }} style={[styles.small, { tintColor: accent }]} resizeMode="contain" />;
      break;
    case 'cardPoint':
      mark = <Image source={{ uri: SharedCore.images[6] }} style={styles.small} resizeMode="contain" />;
      break;
    case 'stop':
      // A type without an image of its own falls back to image 0. For example, key 3005 with no
      // entry draws the plain stop image.
      mark = (
        <Image
          source={{ uri: SharedCore.images[icon.imageKey] ?? SharedCore.images[0] }}
          style={styles.stop}
          resizeMode="contain"
          testID="search-row-stop-image"
        />
      );
      break;
    case 'glyph':
      mark = <Icon set="MaterialCommunityIcons" name={icon.name} size={25} color={accent} />;
      break;
  }
  return (
    <View style={styles.box}>
      {mark}
      {distance !== null ? (
        <Text
          style={[styles.distance, { color: SharedCore.busColors.secondary }]}
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        >
          {distance}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, alignItems: 'center', justifyContent: 'center' },
  small: { width: 22, height: 22 },
  stop: { width: 30, height: 30 },
  distance: { fontFamily: 'Rubik-Light', fontSize: 10, marginTop: 2 },
});

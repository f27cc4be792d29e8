/** The favourites segment's row of favourite places (home, work and the places the user marked). */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import SharedCore from '@/core/SharedCore';
import type { RecentLocation } from '@/data/user/types';
import { PlaceRow } from '@/home/widgets/PlaceRow';
import { favouritePlaces } from './favouritePlaces';

export interface FavoritePlacesProps {
  recents: readonly RecentLocation[];
  /**
   * Handed to each row as it is; what a press leads to is decided by the caller.
   */
  onPress: (place: RecentLocation) => void;
}

/**
 * The index in each row's key keeps apart two places of the same type and name: two untyped
 * entries called Gym at positions 0 and 1 get `place_Gym_0` and `place_Gym_1`.
 */
export function FavoritePlaces({ recents, onPress }: FavoritePlacesProps) {
  // Without recents nothing is drawn, so the row's margin and minimum height take no room either.
  if (recents.length === 0) return null;
  const places = favouritePlaces(recents);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      fadingEdgeLength={200}
      style={[styles.scroller, { backgroundColor: SharedCore.busColors.background }]}
      contentContainerStyle={[styles.content, { minWidth: SharedCore.getScreenWidth() }]}
      testID="favorite-places"
    >
      {places.map((place, i) => (
        <PlaceRow key={`${place.type ?? 'place'}_${place.name ?? ''}_${i}`} data={place} onPress={onPress} />
      ))}
    </ScrollView>
  );
}

/**
 * The content's limits stay 12 below the scroller's (48 to 88 within 60 to 100).
 */
const styles = StyleSheet.create({
  scroller: { marginTop: 8, minHeight: 60, maxHeight: 100 },
  content: { minHeight: 48, maxHeight: 88, paddingBottom: 12, alignItems: 'center' },
});

export default FavoritePlaces;

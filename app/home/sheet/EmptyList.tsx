/** What the arrivals list shows while it has no stop to show. */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '@/i18n/text';
import { useCore } from '@/ui/services/useStores';
import { hiddenWhen } from '@/platform/accessibility';

export type EmptyListKind = 'favoritesEmpty' | 'unavailable' | 'waiting';

export interface EmptyListState {
  favourites: boolean;
  hasFavorites: boolean;
  /** The screen holds an arrivals reply (of either segment). */
  holdsReply: boolean;
  /** The last arrivals request failed or came back with nothing to list. */
  unavailable: boolean;
}

export function emptyListKind(s: EmptyListState): EmptyListKind {
  if (s.favourites) return !s.hasFavorites || s.holdsReply ? 'favoritesEmpty' : 'waiting';
  // A spinner that never ends tells the user nothing; say the times could not be loaded instead.
  return s.unavailable ? 'unavailable' : 'waiting';
}

export function EmptyList(props: EmptyListState) {
  const kind = emptyListKind(props);
  const { lang, busColors: colors } = useCore();
  const key = kind === 'favoritesEmpty' ? 'FAVORITES_EMPTY' : kind === 'unavailable' ? 'NETWORK_ERROR' : 'WAIT_FOR_IT';
  return (
    <View style={[styles.block, { backgroundColor: colors.background }]} testID={`empty-${kind}`}>
      <Text style={[styles.text, { color: colors.hint }]} {...hiddenWhen(kind === 'waiting')}>
        {t(lang, key)}
      </Text>
      {kind === 'waiting' ? <ActivityIndicator size="small" color={colors.accent} style={styles.spinner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 300, marginHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  text: {
    textAlign: 'center',
    fontFamily: 'Rubik-Regular',
    fontSize: 16,
    fontWeight: '600',
    marginTop: 24,
  },
  spinner: { marginVertical: 24 },
});

export default EmptyList;

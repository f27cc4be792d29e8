/** Without a header bar, a pill at the bottom switches between the stop list and the map. */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useCore } from '@/ui/services';
import { Icon } from '@/core/Icon';
import { hiddenProps } from '@/platform/accessibility';

export interface ListMapToggleProps {
  /**
   * The view on screen now; the icon shows the other one, which a press leads to, so the list icon
   * appears over the map.
   */
  showsMap: boolean;
  /**
   * Distance from the parent's bottom edge, set by the caller.
   */
  bottom: number;
  onPress: () => void;
}

/**
 * The holder spans the full width to centre the pill, so `box-none` lets touches beside the pill
 * through to the list or map beneath.
 */
export function ListMapToggle({ showsMap, bottom, onPress }: ListMapToggleProps) {
  const core = useCore();
  return (
    <View pointerEvents="box-none" style={[styles.holder, { bottom }]} {...hiddenProps}>
      <Pressable testID="line-list-map-toggle" onPress={onPress} style={styles.pill} focusable={false}>
        <Icon
          set="Ionicons"
          name={showsMap ? 'list-outline' : 'map-outline'}
          size={26}
          color={core.busColors.simpleBlack}
          width={100}
        />
      </Pressable>
    </View>
  );
}

/**
 * The radius of 22 is half the height of 44, which rounds the ends fully; change them together.
 */
const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 20 },
  pill: {
    width: 200,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

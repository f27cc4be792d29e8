/** One favourite place (home, work or another place) in the Map screen's row of favourite places. */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { placeRowModel, type PlaceRecord } from './placeRowModel';

/**
 * Generic over the record, so that a caller with a richer place type gets that same type back in
 * `onPress` without a cast.
 */
export interface PlaceRowProps<P extends PlaceRecord = PlaceRecord> {
  data: P;
  onPress?: (place: P) => void;
}

export function PlaceRow<P extends PlaceRecord>({ data, onPress }: PlaceRowProps<P>) {
  // Table and colours are read from the shared object on each render and the row subscribes to
  // neither, so a change there shows once something renders the row again.
  const model = placeRowModel(data, SharedCore.lang);
  const colors = SharedCore.busColors;
  // Without `onPress` the touchable gets no handler at all. The badge is hidden from accessibility
  // because its glyph is a decoration beside the name. A null text leaves out its `Text` entirely,
  // so no blank line takes up height.
  return (
    <TouchableOpacity style={styles.row} onPress={onPress ? () => onPress(data) : undefined} testID="place-row">
      <View
        style={[styles.badge, { backgroundColor: colors.accent }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Icon set="MaterialCommunityIcons" name={model.glyph} size={18} color="white" />
      </View>
      <View style={styles.texts}>
        {model.name !== null ? (
          <Text numberOfLines={1} style={[styles.name, { color: colors.black }]}>
            {model.name}
          </Text>
        ) : null}
        {model.addressLine !== null ? (
          <Text numberOfLines={1} style={{ color: colors.hint }}>
            {model.addressLine}
          </Text>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. Its margins use start and end, so
 * they swap sides in a right-to-left layout. `maxWidth` together with the one-line texts cuts long
 * names short.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    justifyContent: 'center',
    alignItems: 'center',
    marginStart: 16,
    marginEnd: 8,
  },
  texts: { maxWidth: 100, justifyContent: 'center' },
  name: { fontFamily: 'Rubik-Regular' },
});

export default PlaceRow;

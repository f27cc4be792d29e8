/** A transparent list header as high as the map part, for a list that scrolls over the map. */
import React from 'react';
import { View } from 'react-native';
import SharedCore from '@/core/SharedCore';

export function ListHeaderSpacer() {
  return (
    <View
      pointerEvents="none"
      style={{ width: '100%', height: SharedCore.listHeaderHeight, backgroundColor: 'transparent' }}
    />
  );
}

export default ListHeaderSpacer;

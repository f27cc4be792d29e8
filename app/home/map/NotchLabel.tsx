/** The small label at the top centre of phones with a notch or a dynamic island. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useCore } from '@/ui/services/useStores';
import { hiddenProps } from '@/platform/accessibility';

export function notchText(standalone: boolean): string {
  return standalone ? 'Kelvane Dovreta ❤\uFE0F' : '❤\uFE0F Tavrix';
}

export function NotchLabel({ standalone }: { standalone: boolean }) {
  const core = useCore();
  if (!core.isiPhoneX) return null;
  // Touches pass through the label to what lies beneath it. With a dynamic island it sits 20
  // lower.
  return (
    <View pointerEvents="none" style={[styles.holder, { marginTop: core.hasDynamicIsland ? 20 : 0 }]} {...hiddenProps}>
      <Text allowFontScaling={false} style={styles.label}>
        {notchText(standalone)}
      </Text>
    </View>
  );
}

/**
 * On iOS the background of a `Text` follows its rounded corners only with `overflow: 'hidden'`.
 */
const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  label: { fontWeight: 'bold', backgroundColor: 'white', padding: 4, borderRadius: 8, overflow: 'hidden' },
});

export default NotchLabel;

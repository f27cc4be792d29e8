/** Below the trip results: pay for the ride with the ticketing feature. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n';
import { RLM } from '@/ui/trip/fare';

/**
 * The caller supplies the bottom padding, so it decides how much room stays under the button. The
 * width leaves 32 in total, 16 on each side once centred: a 360 wide screen gives a 328 wide
 * button.
 */
export function PayButton({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  return (
    <View style={{ paddingTop: 16, paddingBottom: bottom, alignItems: 'center' }} testID="search-list-footer">
      <Pressable
        style={[styles.button, { width: SharedCore.screenWidth - 32, backgroundColor: SharedCore.busColors.accent }]}
        onPress={onPress}
        accessibilityRole="button"
        testID="trip-pay"
      >
        <Icon set="MaterialCommunityIcons" name="qrcode" size={22} color="white" />
        <Text style={styles.text}>
          {(SharedCore.layoutRTL ? RLM : '') + t(SharedCore.lang, 'ACCESSIBILITY_QR_CODE')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The accent colour and the width are set inline above, because this sheet is built once at module
 * load and would freeze them.
 */
const styles = StyleSheet.create({
  button: { height: 40, borderRadius: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontFamily: 'Rubik-Medium', fontSize: 16, color: 'white' },
});

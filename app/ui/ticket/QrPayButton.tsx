/**
 * The ticket button of the Map, Line, Search and Navigation screens, with a green dot while the
 * host's ticketing app holds a valid ticket. The flag is read at each drawing: the screen's next
 * drawing shows a change.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n/text';
import UserStore from '@/data/UserStore';

export interface QrPayButtonProps {
  buttonStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  iconColor?: string;
  onPress?: () => void;
}

export function QrPayButton({ buttonStyle, iconStyle, iconColor, onPress }: QrPayButtonProps) {
  const label = t(SharedCore.lang, 'ACCESSIBILITY_QR_CODE');
  return (
    <TouchableOpacity style={buttonStyle} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Icon set="MaterialCommunityIcons" name="qrcode" size={28} color={iconColor} style={iconStyle} />
      {UserStore.needDovretaActiveTicketIndicator ? <View style={styles.dot} testID="active-ticket-dot" /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // Physical right, not the end edge: the dot sits at the top right in both directions.
  dot: {
    position: 'absolute',
    top: 5.5,
    right: 5.5,
    width: 11,
    height: 11,
    borderRadius: 5.5,
    backgroundColor: '#65D074',
    borderColor: 'white',
    borderWidth: 1,
    borderStyle: 'solid',
  },
});

export default QrPayButton;

/**
 * The round floating button of the map screens. The location kind makes sure, before handing a press
 * on, that location services are on and that the app may read the position, and leads the user to
 * the system's dialogs or settings where they are not.
 */
import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Alert } from '@/platform/alert';
import { Icon, type IconSet } from '@/core/Icon';
import type { StringTable } from '@/i18n/types';
import { t } from '@/i18n/text';
import UserStore from '@/data/UserStore';
import { controlProps, hiddenProps } from '@/platform/accessibility';
import { getDeviceFacts } from '@/platform/device';
import { LocationBridge } from '@/platform/location';
import {
  ANDROID_PERMISSIONS,
  Permissions,
  PermissionsAndroid,
  type AndroidPermission,
  type PermissionStatus,
} from '@/platform/permissions';
import type { LocationFix } from '@/lib/geo';

export type { PermissionStatus };
export type AndroidGrant = 'granted' | 'denied' | 'never_ask_again' | string;

export const FINE_LOCATION: AndroidPermission = ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION;
export const COARSE_LOCATION: AndroidPermission = ANDROID_PERMISSIONS.ACCESS_COARSE_LOCATION;
const UNCERTAIN_METRES = 500;

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default';
}

/** What the location check needs of the platform; the screen's wiring supplies the real layers. */
export interface LocationCheckDeps {
  os: 'android' | 'ios';
  version: number;
  lang: StringTable;
  useAndroidFallback: () => boolean;
  servicesAvailable: () => Promise<boolean>;
  permissionStatus: () => Promise<PermissionStatus | null | undefined>;
  requestPermission: () => Promise<unknown>;
  /** The system's runtime requests (Android), answering each permission's grant. */
  requestAndroid: (permissions: AndroidPermission[]) => Promise<Record<string, AndroidGrant>>;
  openAppSettings: () => unknown;
  openLocationSettings: () => Promise<unknown>;
  /** The permission service's page of the app in the system settings (iOS). */
  openIosSettings: () => unknown;
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
}

/**
 * Runs the services and permission check, then calls `onPress` when location may be read. A press
 * that ends in an alert or in the app's settings page does not call it; failures end the check
 * quietly except where the system's answer itself does not matter.
 */
export async function runLocationCheck(onPress: () => void, deps: LocationCheckDeps): Promise<void> {
  const text = (key: Parameters<typeof t>[1]) => t(deps.lang, key);
  const openSettings = () => {
    if (deps.os === 'ios') deps.openIosSettings();
    else deps.openAppSettings();
  };
  const permissionAlert = () =>
    deps.alert(text('CANT_LOCATE'), text('APPROVE_LOCATION_PERMISSION'), [
      { text: text('CANCEL'), style: 'cancel' },
      { text: text('LOCATION_SETTINGS'), onPress: openSettings },
    ]);

  try {
    const available = await deps.servicesAvailable();
    const status = deps.useAndroidFallback() ? 'undetermined' : await deps.permissionStatus();

    if (available && (status === 'authorized' || !status)) {
      onPress();
      return;
    }
    if (status === 'undetermined') {
      await deps.requestPermission();
      onPress();
      return;
    }
    if (status === 'restricted' && deps.os === 'android' && deps.version >= 31) {
      let grants: Record<string, AndroidGrant> | undefined;
      try {
        grants = await deps.requestAndroid([COARSE_LOCATION, FINE_LOCATION]);
      } catch {
        onPress();
        return;
      }
      // Approximate location alone is not enough to find the stop the user stands at.
      if (grants?.[FINE_LOCATION] !== 'granted') deps.openAppSettings();
      else onPress();
      return;
    }
    if (!available) {
      if (deps.os === 'ios') {
        deps.alert(text('CANT_LOCATE'), text('ENABLE_LOCATION_IOS') + text('LOCATION_ALTERNATIVE'), [
          { text: text('OK') },
        ]);
        return;
      }
      try {
        await deps.openLocationSettings();
      } catch {
        return;
      }
      onPress();
      return;
    }
    if (deps.os === 'android') {
      let grants: Record<string, AndroidGrant>;
      try {
        grants = await deps.requestAndroid([FINE_LOCATION]);
      } catch {
        return;
      }
      const grant = grants?.[FINE_LOCATION];
      if (grant === 'granted') onPress();
      else if (grant === 'never_ask_again') permissionAlert();
      return;
    }
    permissionAlert();
  } catch {
    // The bridge or the system failed: end quietly.
  }
}

/** The check over the platform's location bridge, permissions service and dialogs. */
export function platformLocationCheck(): LocationCheckDeps {
  const device = getDeviceFacts();
  return {
    os: device.os,
    version: device.version,
    lang: SharedCore.lang,
    useAndroidFallback: () => UserStore.useAndroidFallback,
    servicesAvailable: () => LocationBridge.areLocationServicesAvailable(),
    permissionStatus: () => Permissions.check('location'),
    requestPermission: () => Permissions.request('location'),
    requestAndroid: (permissions) => PermissionsAndroid.requestMultiple(permissions),
    openAppSettings: () => LocationBridge.openAppSettings(),
    openLocationSettings: () => LocationBridge.openLocationSettings(),
    openIosSettings: () => Permissions.openSettings(),
    alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  };
}

export type MapButtonType = 'location' | 'tracking' | 'nightmode' | 'toggle';

export interface GlyphInput {
  type?: MapButtonType | string;
  noLocation?: boolean;
  lastLocation?: LocationFix | null;
  tracking?: boolean;
  heading?: boolean;
  iconName?: string;
  iconSize?: number;
  color?: string;
}

export interface Glyph {
  set: IconSet;
  name: string;
  size: number;
  color: string;
}

export function glyphFor(p: GlyphInput, colors: { black: string; location: string }): Glyph {
  if (p.type === 'location') {
    if (p.noLocation)
      return { set: 'MaterialIcons', name: 'location-disabled', size: 24, color: p.color ?? colors.black };
    const color = p.color ?? (p.tracking ? colors.location : colors.black);
    const accuracy = p.lastLocation?.coords.accuracy;
    if (typeof accuracy === 'number' && accuracy > UNCERTAIN_METRES) {
      return { set: 'MaterialCommunityIcons', name: 'crosshairs-question', size: 25, color };
    }
    return { set: 'MaterialIcons', name: p.tracking && p.heading ? 'navigation' : 'my-location', size: 25, color };
  }
  if (p.type === 'nightmode' || p.type === 'toggle') {
    return { set: 'Ionicons', name: p.iconName ?? '', size: 25, color: p.color ?? colors.black };
  }
  return {
    set: 'MaterialCommunityIcons',
    name: p.iconName ?? 'arrow-collapse',
    size: p.iconSize ?? 25,
    color: p.color ?? colors.black,
  };
}

export interface MapButtonProps extends GlyphInput {
  onPress?: () => void;
  /** Location kind: the screen already has a good position, so no check is needed. */
  position?: boolean;
  iconStyle?: StyleProp<TextStyle>;
  width?: number;
  innerWidth?: number;
  style?: StyleProp<ViewStyle>;
  accessible?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  accessibilityState?: AccessibilityState;
  accessibilityLabel?: string;
  /** The platform behind the location check; the real layers unless a test gives others. */
  locationCheck?: () => LocationCheckDeps;
}

export function MapButton(props: MapButtonProps) {
  const {
    type,
    onPress,
    position,
    iconStyle,
    width = 54,
    innerWidth = 48,
    style,
    accessible = true,
    importantForAccessibility = 'yes',
    accessibilityElementsHidden = false,
    accessibilityState,
    accessibilityLabel,
    locationCheck = platformLocationCheck,
  } = props;
  const colors = SharedCore.busColors;
  const glyph = glyphFor(props, colors);
  const plain = type !== 'location' && type !== 'nightmode' && type !== 'toggle' && type !== 'tracking';

  const press = () => {
    if (type === 'location' && !position) {
      void runLocationCheck(() => onPress?.(), locationCheck());
      return;
    }
    onPress?.();
  };

  // A button hidden from accessibility services takes its glyph with it, and leaves the Tab order.
  const hidden = !accessible || accessibilityElementsHidden || importantForAccessibility.startsWith('no');
  // On the web the touch area is the element that takes the focus and the keys, so it carries what
  // the button tells accessibility services, and the box around it is only drawn.
  const announced = hidden
    ? hiddenProps
    : controlProps({ role: 'button', label: accessibilityLabel, state: accessibilityState, selection: 'toggle' });
  return (
    <View
      {...(hidden ? hiddenProps : {})}
      style={[style, styles.button, { width, height: width, backgroundColor: colors.background }]}
    >
      <TouchableOpacity
        {...announced}
        onPress={press}
        testID="map-button"
        style={[styles.inner, { width: innerWidth, height: innerWidth, borderRadius: innerWidth / 2 }]}
      >
        <Icon
          set={glyph.set}
          name={glyph.name}
          size={glyph.size}
          color={glyph.color}
          style={plain ? iconStyle : undefined}
        />
      </TouchableOpacity>
    </View>
  );
}

export default MapButton;

const styles = StyleSheet.create({
  button: {
    borderRadius: 27,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 4 },
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { alignItems: 'center', justifyContent: 'center', elevation: 1 },
});

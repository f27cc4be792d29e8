/**
 * Tells the user that service alerts apply, as a warning pill with the first alert's heading or as a
 * compact round icon, and opens a sheet that lists every alert in full.
 */
import React, { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { BottomSheetScrollView, ModalSheet, type ModalSheetHandle } from '@/platform/bottomSheet';
import type { ServiceAlert } from '@/data/apiTypes';
import { t } from '@/i18n/text';
import { alertDescription, alertHeader } from './serviceAlerts';

/** The open sheet as the screens keep it, to close it from the back button. */
export interface AlertSheet {
  /**
   * Does nothing when the sheet is not mounted, so a screen may call it on a handle it has kept.
   */
  dismiss(): void;
}

export interface ServiceAlertIndicatorProps {
  alerts?: ServiceAlert[] | null;
  compact?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Called with the handle right after the sheet is asked to open, and with null when the sheet
   * reports that it was dismissed, whoever closed it.
   */
  alertOpen?: (sheet: AlertSheet | null) => void;
}

/**
 * Kept outside the component so that each render hands the sheet the same array.
 */
const SNAP_POINTS = ['80%'] as const;

/** One block per alert, in the given order: none is dropped or merged. */
export function AlertList({ alerts }: { alerts: readonly ServiceAlert[] }) {
  const color = SharedCore.busColors.black;
  return (
    <BottomSheetScrollView contentContainerStyle={styles.listContent}>
      {alerts.map((a, i) => (
        <View key={i} style={styles.block} accessible testID="alert-block">
          <Text style={[styles.heading, { color }]}>{alertHeader(a)}</Text>
          <Text style={[styles.description, { color }]}>{alertDescription(a)}</Text>
        </View>
      ))}
    </BottomSheetScrollView>
  );
}

/**
 * The button and the sheet are drawn together: a press goes through `present`, which opens the
 * sheet by its ref and then tells the screen. The sheet's own dismissal comes back through
 * `onDismiss`, so the screen hears of a close it did not ask for as well.
 */
export function ServiceAlertIndicator({ alerts, compact, containerStyle, alertOpen }: ServiceAlertIndicatorProps) {
  const sheetRef = useRef<ModalSheetHandle>(null);
  // Built once, so the screen gets the same object at each opening. It looks the ref up when
  // called, which keeps it valid although the ref is still null during the first render.
  const sheet = useMemo<AlertSheet>(() => ({ dismiss: () => sheetRef.current?.dismiss() }), []);
  const present = () => {
    sheetRef.current?.present();
    alertOpen?.(sheet);
  };

  // This return must stay below the hooks: `alerts` can go from missing to filled between renders,
  // and React needs the same hooks to run each time.
  if (!alerts || alerts.length === 0) return null;
  // Colours and texts are read during render, not in the style sheet below, so a render after they
  // change picks up the new values.
  const colors = SharedCore.busColors;
  // Names the button in the compact form, the icon in the pill, and the sheet itself. The compact
  // button has no text, so this is all a screen reader gets from it.
  const label = t(SharedCore.lang, 'ACCESSIBILITY_SERVICE_ALERT');

  return (
    <View style={[styles.container, { backgroundColor: colors.background }, containerStyle]}>
      {compact ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={present}
          style={[styles.compact, { backgroundColor: colors.serviceAlertsBackground }]}
        >
          <Icon set="Ionicons" name="warning-outline" size={16} color="#ff9800" />
        </Pressable>
      ) : (
        <Pressable
          accessible
          accessibilityRole="button"
          onPress={present}
          style={[styles.pill, { backgroundColor: colors.serviceAlertsBackground }]}
        >
          <Icon set="Ionicons" name="warning-outline" size={20} color="#ff9800" accessibilityLabel={label} />
          <Text style={[styles.pillText, { color: colors.serviceAlertText, fontSize: SharedCore.lang.FONT_SIZE_M }]}>
            {alertHeader(alerts[0])}
          </Text>
        </Pressable>
      )}
      <ModalSheet
        ref={sheetRef}
        snapPoints={SNAP_POINTS}
        index={0}
        backgroundColor={colors.background}
        handleColor={colors.separator}
        accessible={false}
        accessibilityLabel={label}
        onDismiss={() => alertOpen?.(null)}
        testID="alerts-sheet"
      >
        <AlertList alerts={alerts} />
      </ModalSheet>
    </View>
  );
}

export default ServiceAlertIndicator;

const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingHorizontal: 16 },
  pill: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 8 },
  pillText: { flex: 1, marginStart: 8, fontFamily: 'Rubik-Regular' },
  compact: { borderRadius: 30, padding: 6, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '80%',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  handle: { width: 28, height: 4, borderRadius: 4, alignSelf: 'center', margin: 8 },
  listContent: { paddingBottom: 20, paddingHorizontal: 16 },
  block: { minHeight: 80, paddingVertical: 8 },
  heading: { fontSize: 16, fontFamily: 'Rubik-Medium' },
  description: { fontFamily: 'Rubik-Regular' },
});

/**
 * The Navigation screen's frame over the map: the band at the top, the pager below it, the back,
 * ticket, reminders and occupancy buttons at the top corners, the place of the map buttons above
 * the footer, and the occupancy report dialog of a riding user.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { images } from '@/assets';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n';
import { OccupancyReportDialog, type OccupancyLevel } from '@/ui/occupancy/OccupancyReportDialog';
import { useCore } from '@/ui/services';
import { QrPayButton } from '@/ui/ticket/QrPayButton';

export interface NavigationFrameProps {
  /** The cards. */
  pager: React.ReactNode;
  /** The location and overview buttons, drawn above the footer on the side they choose. */
  mapButtons?: React.ReactNode;
  /** The ticket button and the bell: absent for a trip that is a single walk or ride by bicycle. */
  tripButtons: boolean;
  remindersOn: boolean;
  /** The user rides a transit leg: the occupancy report button shows. */
  riding: boolean;
  posAgencyId?: number | null;
  onBack(): void;
  onBell(): void;
  onPay(): void;
  /** The report was confirmed (the dialog is already closed). */
  onOccupancyReport(level: OccupancyLevel, waitingInStop: number | undefined): void;
}

const BUTTON_W = 38;
const PAY_W = 44;
const PAY_INSET = 36;
const BAND = 12;

/**
 * The back button's side, or (`start` false) the bell's. The sides are the layout's own edges,
 * which follow the reading direction: with the device's direction right to left, the back button
 * takes the edge the bell has otherwise.
 */
function sideOf(isRTL: boolean, start: boolean, inset: number) {
  const end = start !== isRTL;
  return end ? { end: inset } : { start: inset };
}

export function NavigationFrame(p: NavigationFrameProps) {
  const [crowdedPicker, setCrowdedPicker] = useState(false);
  const core = useCore();
  const lang = core.lang;
  const colors = core.busColors;
  const top = core.statusBarPadding;
  const side = (start: boolean, inset: number) => sideOf(core.isRTL, start, inset);
  const bell = `${t(lang, 'STATION_REMINDER')}${t(lang, p.remindersOn ? 'ACCESSIBILITY_ON' : 'ACCESSIBILITY_OFF')}`;
  return (
    <>
      <View style={[styles.band, { height: BAND + top, backgroundColor: colors.background }]} pointerEvents="none" />
      <View style={[styles.pager, { top: BAND + top }]} pointerEvents="box-none">
        {p.pager}
      </View>
      {p.mapButtons}
      <Pressable
        onPress={p.onBack}
        accessibilityRole="button"
        accessibilityLabel={t(lang, 'ACCESSIBILITY_BACK')}
        testID="nav-back"
        style={[styles.button, { top }, side(true, 0)]}
      >
        {core.icons.backIcon ?? <Icon set="MaterialIcons" name="arrow-back" size={24} color={colors.black} />}
      </Pressable>
      {p.tripButtons ? (
        <>
          <View style={[styles.pay, { top }, side(true, PAY_INSET)]} testID="nav-pay">
            <QrPayButton iconColor={colors.black} onPress={p.onPay} buttonStyle={styles.payInner} />
          </View>
          <Pressable
            onPress={p.onBell}
            accessibilityRole="button"
            accessibilityLabel={bell}
            testID="nav-bell"
            style={[styles.button, { top }, side(false, 0)]}
          >
            <Icon
              set="MaterialIcons"
              name={p.remindersOn ? 'notifications' : 'notifications-off'}
              size={24}
              color={colors.black}
            />
          </Pressable>
        </>
      ) : null}
      {p.riding ? (
        <Pressable
          onPress={() => setCrowdedPicker(true)}
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'ACCESSIBILITY_OCCUPANCY_REPORT')}
          testID="nav-occupancy"
          style={[styles.button, styles.occupancy, { top }, side(false, BUTTON_W)]}
        >
          <Image source={{ uri: images['occupancy/crowd4'] }} style={[styles.crowd, { tintColor: colors.black }]} />
        </Pressable>
      ) : null}
      <OccupancyReportDialog
        visible={crowdedPicker}
        posAgencyId={p.posAgencyId}
        onCancel={() => setCrowdedPicker(false)}
        onPress={(level, waiting) => {
          setCrowdedPicker(false);
          p.onOccupancyReport(level, waiting);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  pager: { position: 'absolute', left: 0, right: 0, minHeight: 140, backgroundColor: 'transparent' },
  button: {
    position: 'absolute',
    width: BUTTON_W,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  occupancy: { paddingVertical: 10 },
  pay: { position: 'absolute', width: PAY_W, alignItems: 'center' },
  payInner: { paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  crowd: { width: 21, height: 21 },
});

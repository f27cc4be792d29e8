/**
 * A small sheet that shows one shared scooter or bike chosen on the map, with a button that opens
 * the operator's app to unlock it. The sheet opens while a vehicle is given and closes when it is
 * taken away or the user closes it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import type { MicromobilityVehicle } from '@/data/types';
import { withRtlMark } from '@/i18n/compose';
import { t } from '@/i18n/text';
import { getAnalytics } from '@/platform/analytics';
import { BottomSheetScrollView, ModalSheet, type ModalSheetHandle } from '@/platform/bottomSheet';
import { getDeviceFacts } from '@/platform/device';
import { openURL } from '@/platform/linking';
import { hasRentalLinks, unlockVehicle, vehicleDetails, vehicleTitle } from './micromobilityCard';

/**
 * The parent owns the vehicle, and the card only reports that it closed. After onDismiss the
 * parent should take the vehicle away, because a render that still has one asks the sheet to open
 * again.
 */
export interface InfoSheetCardProps {
  /** The vehicle shown; nothing closes the card. */
  microMobilityData?: MicromobilityVehicle | null;
  /** Called once the sheet has closed. */
  onDismiss: () => void;
  /** Called with nothing when the sheet reaches a closed position. */
  alertOpen?: (value: null) => void;
}

/**
 * Reads language, colours and direction from SharedCore during rendering and does not subscribe to
 * them, so a change shows only at the next render.
 */
function VehicleCard({ vehicle }: { vehicle: MicromobilityVehicle }) {
  const lang = SharedCore.lang;
  const colors = SharedCore.busColors;
  const rtl = SharedCore.layoutRTL;
  // Null in left-to-right layouts, which a style list ignores. It comes last in the lists below so
  // that its alignment wins over the earlier styles.
  const direction = rtl ? { writingDirection: 'rtl' as const, textAlign: SharedCore.resolveTextAlign() } : null;
  // System and analytics are looked up at each press, not when the card is drawn. The promise can
  // be dropped because unlockVehicle catches a failed opening itself.
  const unlock = () => {
    // There may be no analytics. The event is then left out and the link is opened all the same.
    const analytics = getAnalytics();
    void unlockVehicle(vehicle, {
      os: getDeviceFacts().os,
      openURL,
      logEvent: analytics ? (name) => analytics.logEvent(name) : undefined,
    });
  };

  // The image and the lock icon are hidden from screen readers, so the button is announced by its
  // text alone. Its width leaves out 32, the content's padding of 16 on both sides: a screen 360
  // wide gives a button of 328.
  return (
    <BottomSheetScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.content}>
      <View style={styles.row}>
        {typeof vehicle.icon_url === 'string' ? (
          <Image
            source={{ uri: vehicle.icon_url }}
            style={styles.image}
            accessibilityElementsHidden
            importantForAccessibility="no"
            aria-hidden
          />
        ) : null}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.black }, direction]}>{vehicleTitle(vehicle, lang)}</Text>
          <Text style={[styles.details, { color: colors.black, fontSize: lang.FONT_SIZE_M }, direction]}>
            {vehicleDetails(vehicle, lang)}
          </Text>
        </View>
      </View>
      {hasRentalLinks(vehicle) ? (
        <TouchableOpacity
          accessibilityRole="button"
          onPress={unlock}
          style={[styles.unlock, { backgroundColor: colors.accent, width: SharedCore.getScreenWidth() - 32 }]}
        >
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <Icon set="MaterialCommunityIcons" name="lock-open-check-outline" size={28} color="white" />
          </View>
          <Text style={styles.unlockText} maxFontSizeMultiplier={2.5}>
            {withRtlMark(t(lang, 'MICROMOBILITY_OPEN_APP'), rtl)}
          </Text>
        </TouchableOpacity>
      ) : null}
    </BottomSheetScrollView>
  );
}

/**
 * The vehicle given by the parent drives everything: rendering remembers it in `shown`, the effect
 * turns its presence into present or dismiss, and the sheet reports back through onChange and
 * onDismiss.
 */
export function InfoSheetCard({ microMobilityData, onDismiss, alertOpen }: InfoSheetCardProps) {
  const sheet = useRef<ModalSheetHandle>(null);
  // The last vehicle stays drawn while the sheet slides away after the vehicle was taken.
  const [shown, setShown] = useState(microMobilityData ?? null);
  // Setting state while rendering makes React run the component again before it draws the
  // children, so a new vehicle never appears with the old one's texts. In the second run both are
  // the same object, which ends the repetition. A null is not copied, so the old vehicle stays for
  // the closing slide.
  if (microMobilityData && microMobilityData !== shown) setShown(microMobilityData);
  const colors = SharedCore.busColors;

  // Has no dependency list on purpose of its effect: it runs after every render and repeats the
  // request, so present and dismiss must tolerate being called in the state they lead to. The
  // sheet handle exists only once mounted, which is why this is not done during rendering.
  useEffect(() => {
    if (microMobilityData) sheet.current?.present();
    else sheet.current?.dismiss();
  });

  return (
    <ModalSheet
      ref={sheet}
      snapPoints={[200]}
      index={0}
      backgroundColor={colors.background}
      handleColor={colors.separator}
      onChange={(index) => {
        // The single snap point has index 0, so a negative index means closed.
        if (index < 0) alertOpen?.(null);
      }}
      onDismiss={onDismiss}
      accessibilityLabel={shown ? vehicleTitle(shown, SharedCore.lang) : undefined}
      testID="info-sheet-card"
    >
      {shown ? <VehicleCard vehicle={shown} /> : null}
    </ModalSheet>
  );
}

/**
 * The texts take the width left beside the 60-wide image, and their start and end margins follow
 * the layout direction. The content's horizontal padding and the 32 taken off the button's width
 * belong together: change both or neither.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  image: { width: 60, height: 60 },
  texts: { flex: 1, marginStart: 16, marginEnd: 36 },
  title: { fontFamily: 'Rubik-Medium', fontSize: 18 },
  details: { fontFamily: 'Rubik-Regular' },
  unlock: {
    marginTop: 16,
    height: 40,
    borderRadius: 4,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  unlockText: { fontFamily: 'Rubik-Medium', fontSize: 16, color: 'white', textAlign: 'center' },
});

export default InfoSheetCard;

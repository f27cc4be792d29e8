/**
 * Asks the rider or driver how crowded the vehicle is. The dialog sends nothing itself: it hands
 * the level (and, at a point-of-sale operator, how many were left at the stop) to its owner. When
 * the owner answers with a promise, the dialog waits for it; a report that failed leaves the
 * dialog open with the choice kept and says so, so it is never taken for sent.
 */
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { images as assets } from '@/assets';
import SharedCore from '@/core/SharedCore';
import { FIXED_TEXTS } from '@/i18n/fixedTexts';
import { t } from '@/i18n/text';
import type { TextKey } from '@/i18n/keys';
import { Alert } from '@/platform/alert';
import { ActionDialog } from '@/platform/dialog/ActionDialog';
import { NumberStepper } from '@/platform/numberStepper';
import { RadioRow } from './RadioRow';

export type OccupancyLevel = 1 | 2 | 4 | 5;

const LEVELS: { level: OccupancyLevel; text: TextKey; image: keyof typeof assets }[] = [
  { level: 1, text: 'OCCUPANCY_SEATS_AVAILABLE', image: 'occupancy/crowd1' },
  { level: 2, text: 'OCCUPANCY_STANDING_AVAILABLE', image: 'occupancy/crowd2' },
  { level: 4, text: 'OCCUPANCY_CRUSHED', image: 'occupancy/crowd4' },
  { level: 5, text: 'OCCUPANCY_CRUSHED_NO_BOARDING', image: 'occupancy/crowd5' },
];

const WAITING_MAX = 20;

export interface OccupancyReportDialogProps {
  visible: boolean;
  /** The point-of-sale operator of the settings; when set, level 5 also asks who was left behind. */
  posAgencyId?: number | null;
  onCancel: () => void;
  /**
   * The chosen level and, when the spinner was touched, the number left at the stop. A promise
   * that resolves false means the report failed.
   */
  onPress: (level: OccupancyLevel, waitingInStop: number | undefined) => void | Promise<boolean>;
}

export function OccupancyReportDialog({ visible, posAgencyId, onCancel, onPress }: OccupancyReportDialogProps) {
  const lang = SharedCore.lang;
  const colors = SharedCore.busColors;
  const [selected, setSelected] = useState<OccupancyLevel | null>(null);
  const [waitingInStop, setWaitingInStop] = useState<number | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  React.useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const confirm = () => {
    if (selected === null) {
      Alert.alert(FIXED_TEXTS.OCCUPANCY_CHOOSE_FIRST);
      return;
    }
    const outcome = onPress(selected, waitingInStop);
    if (!outcome) return;
    setSending(true);
    setFailed(false);
    outcome.then(
      (sent) => {
        if (!mounted.current) return;
        setSending(false);
        if (!sent) setFailed(true);
      },
      () => {
        if (!mounted.current) return;
        setSending(false);
        setFailed(true);
      },
    );
  };

  const rtl = SharedCore.layoutRTL
    ? ({ writingDirection: 'rtl', textAlign: SharedCore.resolveTextAlign() } as const)
    : null;

  return (
    <ActionDialog
      visible={visible}
      title={t(lang, 'OCCUPANCY_DIALOG_TITLE')}
      subtitle={t(lang, 'OCCUPANCY_DIALOG_SUBTITLE')}
      titleColor={colors.black}
      backgroundColor={colors.background}
      colorAccent={colors.accent}
      okLabel={FIXED_TEXTS.OCCUPANCY_OK}
      okDisabled={selected === null || sending}
      onOk={confirm}
      cancelLabel={t(lang, 'CANCEL')}
      cancelColor={colors.cancel}
      onCancel={onCancel}
      maxBodyHeight={300}
      layoutRTL={SharedCore.layoutRTL}
      testID="occupancy-dialog"
    >
      <View style={styles.list}>
        {LEVELS.map((option, i) => (
          <View key={option.level}>
            {i > 0 ? <View style={styles.separator} /> : null}
            <RadioRow
              selected={selected === option.level}
              onPress={() => {
                setSelected(option.level);
                setFailed(false);
              }}
              accent={colors.accent}
              accessibilityLabel={t(lang, option.text)}
              style={styles.row}
            >
              <Image source={{ uri: assets[option.image] }} style={styles.image} />
              <Text style={[styles.text, { color: colors.black }, rtl]} maxFontSizeMultiplier={1.3}>
                {t(lang, option.text)}
              </Text>
            </RadioRow>
          </View>
        ))}
        {posAgencyId !== undefined && posAgencyId !== null && selected === 5 ? (
          <View style={styles.waiting}>
            <Text style={[styles.text, { color: colors.black }]}>{FIXED_TEXTS.OCCUPANCY_LEFT_AT_STOP}</Text>
            <NumberStepper
              value={waitingInStop ?? 0}
              min={0}
              max={WAITING_MAX}
              onChange={(value) => setWaitingInStop(value)}
              buttonColor={colors.accent}
              suffix={FIXED_TEXTS.OCCUPANCY_PASSENGERS}
              width={150}
              height={40}
              testID="waiting-in-stop"
            />
          </View>
        ) : null}
        {failed ? (
          <Text style={styles.failed} accessibilityRole="alert">
            {t(lang, 'NETWORK_ERROR')}
          </Text>
        ) : null}
      </View>
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'lightgrey', marginStart: 28 },
  row: { paddingVertical: 12 },
  image: { width: 20, height: 20, marginHorizontal: 8 },
  text: { fontSize: 16, fontFamily: 'Rubik-Regular', flexShrink: 1 },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  failed: { color: '#D32F2F', fontSize: 14, fontFamily: 'Rubik-Regular', marginTop: 8 },
});

export default OccupancyReportDialog;

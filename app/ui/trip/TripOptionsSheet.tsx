/**
 * The trip options: which transit modes a planned trip may use and which route to prefer. Done
 * stores both in the settings; a cancel or a dismissal stores nothing. The opener creates it only
 * while it is shown, so each showing starts from the stored settings.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { t, type TextKey } from '@/i18n';
import { BottomSheetScrollView, ModalSheet, type ModalSheetHandle } from '@/platform/bottomSheet';
import { SWITCH_SIZE } from '@/ui/touchTarget';
import {
  isModeOn,
  preferenceOf,
  SHEET_MODES,
  storedModes,
  switchMode,
  type ChosenModes,
  type SheetMode,
} from './tripOptionsModel';
import { controlProps } from '@/platform/accessibility';

export interface TripOptionsSheetProps {
  /**
   * Presents the sheet when it becomes true. Turning it false does not dismiss it; the opener
   * removes the component instead.
   */
  visible: boolean;
  /**
   * Called for Cancel and for a dismissal by the user, once per showing.
   */
  onClose: () => void;
  /**
   * Called after the choices are in the settings, so the opener can read the new values right
   * away.
   */
  onOk: () => void;
}

/**
 * One resting height, which is why the sheet opens at index 0. Being a module constant, the array
 * keeps its identity across renders.
 */
const SNAP_POINTS = [560] as const;
const MODE_GREY = '#AFAFAF';

/**
 * The `Record` type makes the compiler demand a row for each switchable mode. Labels are held as
 * text keys and translated during render, so they follow the current language.
 */
const MODE_ROWS: Record<SheetMode, { glyph: string; label: TextKey }> = {
  BUS: { glyph: 'directions-bus', label: 'ACCESSIBILITY_BUS' },
  RAIL: { glyph: 'train', label: 'TRAIN' },
  TRAM: { glyph: 'tram', label: 'ACCESSIBILITY_TRAM' },
  SHARE_TAXI: { glyph: 'airport-shuttle', label: 'ACCESSIBILITY_SHUTTLE' },
};

/**
 * The position is the stored value: 0, 1 or 2 goes into `preferredTransitMode`. Reordering the
 * entries would change the meaning of settings already saved, so keep the order in step with
 * `preferenceOf`.
 */
const PREFERENCES: TextKey[] = [
  'ROUTE_OPTIONS_BEST_ROUTE',
  'ROUTE_OPTIONS_LESS_WALKING',
  'ROUTE_OPTIONS_FEWER_TRANSFERS',
];

/**
 * Works on a draft: switches and preference rows change local state only, and `done` is the single
 * place that writes it to the settings. `close` is the common way out for both buttons.
 */
export function TripOptionsSheet({ visible, onClose, onOk }: TripOptionsSheetProps) {
  // The initialiser runs once per mount. A stored list is copied, so the draft shares no array
  // with the settings. Anything that is not an array becomes null, which stands for every mode
  // being on.
  const [modes, setModes] = useState<ChosenModes>(() => {
    const stored = UserStore.appSettings?.transitModes;
    return Array.isArray(stored) ? [...stored] : null;
  });
  const [preference, setPreference] = useState(() => preferenceOf(UserStore.appSettings?.preferredTransitMode));
  // Empty on the first render, so the preference rows appear only after the effect below has run.
  const [preferenceTexts, setPreferenceTexts] = useState<string[]>([]);
  const sheet = useRef<ModalSheetHandle>(null);
  // Closing by Cancel or Done also dismisses the sheet: only a dismissal of its own is a close.
  const closedByButton = useRef(false);

  // Runs after mounting, when the ref to the sheet is set; presenting during render would find it
  // null. The preference texts are translated here, once per presentation, whereas the other texts
  // are translated at each render.
  useEffect(() => {
    if (!visible) return;
    setPreferenceTexts(PREFERENCES.map((key) => t(SharedCore.lang, key)));
    sheet.current?.present();
  }, [visible]);

  const colors = SharedCore.busColors;
  const rtl = SharedCore.isRTL;
  // The flag must be set before `dismiss`, because `onDismiss` reads it and would otherwise report
  // a close as well. `then` runs at once, without waiting for the animation, so the opener may
  // remove the sheet immediately. The flag is not reset, which relies on a new component for each
  // showing.
  const close = (then: () => void) => {
    closedByButton.current = true;
    sheet.current?.dismiss();
    then();
  };
  // Stores first and reports second, so `onOk` sees the new settings. With all modes on,
  // `storedModes` yields null; with BUS off it yields the list of the remaining modes.
  const done = () => {
    UserStore.updateSettings({ preferredTransitMode: preference, transitModes: storedModes(modes) });
    close(onOk);
  };

  return (
    <ModalSheet
      ref={sheet}
      snapPoints={SNAP_POINTS}
      index={0}
      backgroundColor={colors.background}
      handleColor={colors.separator}
      onDismiss={() => {
        // Without this check, Cancel would call `onClose` twice, and Done would call it in
        // addition to `onOk`.
        if (!closedByButton.current) onClose();
      }}
      accessibilityLabel={t(SharedCore.lang, 'ROUTE_OPTIONS')}
      testID="trip-options-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: colors.simpleBlack }]} accessibilityRole="header">
          {t(SharedCore.lang, 'ROUTE_OPTIONS')}
        </Text>
        {SHEET_MODES.map((mode) => {
          const label = t(SharedCore.lang, MODE_ROWS[mode].label);
          // The row's state is derived from the draft at each render. The switch handler passes an
          // updater function to `setModes`, so two quick changes build on each other: with BUS and
          // then RAIL turned off, the second starts from the list without BUS.
          const on = isModeOn(modes, mode);
          return (
            <View key={mode} style={styles.modeRow}>
              <Icon
                set="MaterialIcons"
                name={MODE_ROWS[mode].glyph}
                size={24}
                color={MODE_GREY}
                style={rtl ? styles.mirrored : undefined}
              />
              <Text style={[styles.modeLabel, { color: colors.simpleBlack }]} numberOfLines={1} ellipsizeMode="tail">
                {label}
              </Text>
              <Switch
                testID={`trip-mode-${mode}`}
                accessibilityLabel={label}
                style={SWITCH_SIZE}
                value={on}
                onValueChange={(value) => setModes((current) => switchMode(current, mode, value))}
                {...(SharedCore.isAndroid
                  ? { thumbColor: on ? colors.accent : colors.separator }
                  : { trackColor: { false: colors.lightBackground, true: colors.accent } })}
              />
            </View>
          );
        })}
        <View style={[styles.separator, { backgroundColor: colors.separator }]} />
        {preferenceTexts.map((text, value) => {
          // `value` is the index in `PREFERENCES`, compared with the stored number. The cast to 0,
          // 1 or 2 in the press handler holds only while that list has three entries. Exactly one
          // row can be selected, hence the radio semantics.
          const selected = preference === value;
          return (
            <TouchableOpacity
              key={value}
              testID={`trip-preference-${value}`}
              {...controlProps({ role: 'button', state: { selected }, selection: 'radio' })}
              style={styles.preferenceRow}
              onPress={() => setPreference(value as 0 | 1 | 2)}
            >
              <Text style={[styles.preferenceText, { color: colors.simpleBlack }]}>{text}</Text>
              <Icon
                set="Ionicons"
                name={selected ? 'radio-button-on' : 'radio-button-off'}
                size={22}
                color={colors.accent}
              />
            </TouchableOpacity>
          );
        })}
        <View style={styles.buttons}>
          <TouchableOpacity
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: colors.bar }]}
            onPress={() => close(onClose)}
          >
            <Text style={[styles.buttonText, { color: colors.cancel }]}>{t(SharedCore.lang, 'CANCEL')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: colors.accent }]}
            onPress={done}
          >
            <Text style={[styles.buttonText, { color: 'white' }]}>{t(SharedCore.lang, 'DONE')}</Text>
          </TouchableOpacity>
        </View>
      </BottomSheetScrollView>
    </ModalSheet>
  );
}

/**
 * Holds sizes and fonts only; theme colours are added inline so that they are read at each render.
 * The two buttons share the width equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontFamily: 'Rubik-Medium', fontSize: 20, marginVertical: 12 },
  modeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  mirrored: { transform: [{ scaleX: -1 }] },
  modeLabel: { flex: 1, fontFamily: 'Rubik-Regular', fontSize: 16 },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  preferenceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  preferenceText: { fontFamily: 'Rubik-Regular', fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontFamily: 'Rubik-Medium', fontSize: 16 },
});

export default TripOptionsSheet;

/**
 * The map style choice and the map layer switches. Each change is written to the user store as it
 * happens, so closing the dialog has nothing left to save; the dialog shows the settings in force,
 * following every change the store announces.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import UserStore from '@/data/UserStore';
import { getAnalytics } from '@/platform/analytics';
import { getDeviceFacts } from '@/platform/device';
import { MaterialDialog } from '@/platform/dialog';
import { LayerSwitchRow } from './LayerSwitchRow';
import { StyleOptions } from './StyleOptions';
import { chooseStyle, layerRows, readWorkingCopy, switchLayer, type LayerRow } from './mapSettingsModel';

export interface MapSettingsDialogProps {
  visible: boolean;
  onCancel: () => void;
  /** Inside the host: no no-map switch. */
  standalone?: boolean;
}

/**
 * Keeps no local copy of the settings. A press goes through the model to the store, the store
 * notifies the subscription below, and the new snapshot redraws the options and switches.
 */
export function MapSettingsDialog({ visible, onCancel, standalone }: MapSettingsDialogProps) {
  // The working copy is built outside the snapshot function on purpose. React compares snapshots
  // by identity, so a function that returned a new object on every call would make it render
  // without end.
  const copy = readWorkingCopy(useSyncExternalStore(UserStore.subscribeSettings, UserStore.getSettingsSnapshot));
  const lang = SharedCore.lang;
  const colors = SharedCore.busColors;
  const os = getDeviceFacts().os;
  // Leaves 100 units for the space around the rows and stops at 500: a screen 360 wide gives 260,
  // and from 600 upward the width stays 500.
  const rowWidth = Math.min(SharedCore.getScreenWidth() - 100, 500);

  // Analytics is looked up at each switch and may be null, which `switchLayer` accepts; the store
  // is updated either way.
  const onSwitch = (row: LayerRow, on: boolean) => switchLayer(row, on, UserStore, getAnalytics());

  // The OK button and the cancel request share one handler, since neither has anything to confirm
  // or undo. An omitted `standalone` is treated as false and shows every layer row, and a field
  // that is missing from the record is drawn as off, because only a strict true counts as on.
  return (
    <MaterialDialog
      visible={visible}
      title={t(lang, 'MAP_SETTINGS_TITLE')}
      titleColor={colors.black}
      backgroundColor={colors.background}
      colorAccent={colors.accent}
      okLabel={t(lang, 'DONE')}
      onOk={onCancel}
      onCancel={onCancel}
      maxBodyHeight={600}
      layoutRTL={SharedCore.layoutRTL}
    >
      <Text style={[styles.header, { color: colors.accent }]} accessibilityRole="header" maxFontSizeMultiplier={1.6}>
        {t(lang, 'MAP_SETTINGS_STYLE_TITLE')}
      </Text>
      <StyleOptions
        chosen={copy.mapStyleMode}
        lang={lang}
        accent={colors.accent}
        textColor={colors.black}
        onChoose={(mode) => chooseStyle(mode, UserStore)}
      />
      <Text
        style={[styles.header, styles.layers, { color: colors.accent }]}
        accessibilityRole="header"
        maxFontSizeMultiplier={1.6}
      >
        {t(lang, 'MAP_SETTINGS_LAYERS_TITLE')}
      </Text>
      {layerRows(standalone === true).map((row) => (
        <LayerSwitchRow
          key={row.field}
          label={t(lang, row.label)}
          value={copy[row.field] === true}
          onChange={(on) => onSwitch(row, on)}
          width={rowWidth}
          os={os}
          colors={{
            accent: colors.accent,
            separator: colors.separator,
            lightBackground: colors.lightBackground,
            text: colors.black,
          }}
        />
      ))}
    </MaterialDialog>
  );
}

const styles = StyleSheet.create({
  header: { fontFamily: 'Rubik-Medium', fontSize: 16, marginBottom: 4 },
  layers: { marginTop: 16 },
});

export default MapSettingsDialog;

/**
 * The dialog of a trip search: a spinner while the plan is on its way, then what went wrong. While
 * it waits, Cancel gives the search up; a failure offers OK, or Report (an e-mail) and Cancel.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n';
import { MaterialDialog } from '@/platform/dialog';

export interface TripSearchDialogProps {
  destText: string;
  message: string | null;
  report: boolean;
  onOk: () => void;
  onCancel: () => void;
}

export function TripSearchDialog({ destText, message, report, onOk, onCancel }: TripSearchDialogProps) {
  const colors = SharedCore.busColors;
  const lang = SharedCore.lang;
  const waiting = message === null;
  return (
    <MaterialDialog
      visible
      title={t(lang, 'TRIP_PLAN_SEARCHING') + destText}
      titleColor={colors.black}
      backgroundColor={colors.background}
      colorAccent={colors.accent}
      okLabel={t(lang, report ? 'REPORT' : 'OK')}
      hideOk={waiting}
      cancelLabel={waiting || report ? t(lang, 'CANCEL') : undefined}
      onOk={onOk}
      onCancel={onCancel}
    >
      {waiting ? (
        <ActivityIndicator size="large" color={colors.accent} testID="trip-search-waiting" />
      ) : (
        <Text style={[styles.message, { color: colors.black }]} testID="trip-search-message">
          {message}
        </Text>
      )}
    </MaterialDialog>
  );
}

const styles = StyleSheet.create({
  message: { fontFamily: 'Rubik-Regular', fontSize: 16 },
});

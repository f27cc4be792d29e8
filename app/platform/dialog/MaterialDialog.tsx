/**
 * The dialog drawn in a modal layer over the SDK's view (`ModalLayer`), which closes on Escape.
 * A native host would put its system dialog in a `.native.tsx` beside this one.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { MaterialDialogProps } from './types';
import { dialogCardWidth, dialogStyles } from './dialogStyles';
import { ModalLayer, LayerCard } from './ModalLayer';

export type { MaterialDialogProps } from './types';

/**
 * Holds no open state of its own. Escape, a press on the backdrop and the cancel button all just
 * call onCancel, and the OK button just calls onOk, so the dialog stays drawn until the caller
 * passes visible as false. An empty cancelLabel counts as none, and okLabel is not read when
 * hideOk is set.
 */
export function MaterialDialog({
  visible,
  title,
  titleColor = '#000000DE',
  backgroundColor = 'white',
  colorAccent = '#6200EE',
  okLabel,
  cancelLabel,
  onOk,
  hideOk,
  onCancel,
  maxBodyHeight,
  layoutRTL = false,
  children,
}: MaterialDialogProps) {
  // Set on the card, so the title, body and button row all take it; under rtl the row's flex-end
  // falls on the left.
  const direction = layoutRTL ? 'rtl' : 'ltr';
  // The backdrop is a sibling drawn before the card, not its parent, so the card lies above it and
  // a press inside the card does not dismiss. A maxBodyHeight of 0 sets no limit, the same as
  // leaving it out.
  return (
    <ModalLayer visible={visible} onRequestClose={onCancel} label={title}>
      <View style={styles.window}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessible={false}
          importantForAccessibility="no"
          testID="dialog-backdrop"
        />
        <LayerCard
          width={dialogCardWidth}
          style={[styles.card, { backgroundColor, direction }]}
          accessibilityViewIsModal
          testID="material-dialog"
        >
          <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header" maxFontSizeMultiplier={1.6}>
            {title}
          </Text>
          <ScrollView
            style={maxBodyHeight ? { maxHeight: maxBodyHeight } : null}
            contentContainerStyle={styles.body}
            // A body that scrolls and holds no control scrolls from the keys once Tab stops on it.
            tabIndex={0}
          >
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {cancelLabel ? (
              <TouchableOpacity accessibilityRole="button" onPress={onCancel} style={styles.button}>
                <Text style={[styles.buttonText, { color: colorAccent }]}>{cancelLabel.toUpperCase()}</Text>
              </TouchableOpacity>
            ) : null}
            {hideOk ? null : (
              <TouchableOpacity accessibilityRole="button" onPress={onOk} style={styles.button}>
                <Text style={[styles.buttonText, { color: colorAccent }]}>{okLabel.toUpperCase()}</Text>
              </TouchableOpacity>
            )}
          </View>
        </LayerCard>
      </View>
    </ModalLayer>
  );
}

/**
 * The local title follows the spread, so it would win over a shared style of the same name.
 */
const styles = StyleSheet.create({
  ...dialogStyles,
  title: { fontSize: 20, fontFamily: 'Rubik-Medium', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
});

export default MaterialDialog;

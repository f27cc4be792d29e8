/**
 * The dialog drawn with the view kit's own modal window, which the browser shows over the page and
 * closes on Escape. A native host would put its system dialog in a `.native.tsx` beside this one.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { MaterialDialogProps } from './types';
import { dialogStyles } from './dialogStyles';

export type { MaterialDialogProps } from './types';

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
  const direction = layoutRTL ? 'rtl' : 'ltr';
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.window}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessible={false}
          importantForAccessibility="no"
          testID="dialog-backdrop"
        />
        <View style={[styles.card, { backgroundColor, direction }]} accessibilityViewIsModal testID="material-dialog">
          <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header" maxFontSizeMultiplier={1.6}>
            {title}
          </Text>
          <ScrollView style={maxBodyHeight ? { maxHeight: maxBodyHeight } : null} contentContainerStyle={styles.body}>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ...dialogStyles,
  title: { fontSize: 20, fontFamily: 'Rubik-Medium', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
});

export default MaterialDialog;

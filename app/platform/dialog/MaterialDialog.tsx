/**
 * The dialog drawn with the view kit's own modal window, which the browser shows over the page and
 * closes on Escape. A native host would put its system dialog in a `.native.tsx` beside this one.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { MaterialDialogProps } from './types';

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
  window: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 24,
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
    overflow: 'hidden',
  },
  title: { fontSize: 20, fontFamily: 'Rubik-Medium', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  body: { paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { minWidth: 64, minHeight: 36, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontFamily: 'Rubik-Medium', fontSize: 14 },
});

export default MaterialDialog;

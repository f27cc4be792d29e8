/**
 * A modal material-style dialog with a title, a subtitle, a body that scrolls and two buttons:
 * OK (which can be disabled) and Cancel. A press beside it does nothing; the system's close
 * request (Back, Escape) counts as Cancel. A native host would put its system dialog beside this.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { dialogCardWidth, dialogStyles } from './dialogStyles';
import { ModalLayer, LayerCard } from './ModalLayer';

export interface ActionDialogProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  titleColor?: string;
  backgroundColor?: string;
  /** Colour of the OK button's label. */
  colorAccent?: string;
  okLabel: string;
  okDisabled?: boolean;
  onOk: () => void;
  cancelLabel: string;
  cancelColor?: string;
  onCancel: () => void;
  /** Height above which the body scrolls. */
  maxBodyHeight?: number;
  /**
   * The layout runs right to left. The dialog is drawn outside the screen's own views, so it does
   * not inherit their direction and is told it.
   */
  layoutRTL?: boolean;
  testID?: string;
  children?: ReactNode;
}

const DISABLED = '#00000061';

export function ActionDialog({
  visible,
  title,
  subtitle,
  titleColor = '#000000DE',
  backgroundColor = 'white',
  colorAccent = '#6200EE',
  okLabel,
  okDisabled = false,
  onOk,
  cancelLabel,
  cancelColor = 'grey',
  onCancel,
  maxBodyHeight,
  layoutRTL = false,
  testID,
  children,
}: ActionDialogProps) {
  const direction = layoutRTL ? 'rtl' : 'ltr';
  // On the web the start and end sides follow the `dir` of an enclosing element, not the style.
  const web = { dir: direction } as object;
  return (
    <ModalLayer visible={visible} onRequestClose={onCancel} label={title}>
      <View style={styles.window}>
        <LayerCard
          width={dialogCardWidth}
          style={[styles.card, { backgroundColor, direction }]}
          accessibilityViewIsModal
          testID={testID ?? 'action-dialog'}
          {...web}
        >
          <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header" maxFontSizeMultiplier={1.6}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: titleColor }]} maxFontSizeMultiplier={1.4}>
              {subtitle}
            </Text>
          ) : null}
          <ScrollView style={maxBodyHeight ? { maxHeight: maxBodyHeight } : null} contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
          <View style={styles.actions}>
            <TouchableOpacity accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={[styles.buttonText, { color: cancelColor }]}>{cancelLabel.toUpperCase()}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityState={{ disabled: okDisabled }}
              disabled={okDisabled}
              onPress={onOk}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: okDisabled ? DISABLED : colorAccent }]}>
                {okLabel.toUpperCase()}
              </Text>
            </TouchableOpacity>
          </View>
        </LayerCard>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  ...dialogStyles,
  title: { fontSize: 20, fontFamily: 'Rubik-Medium', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 4 },
  subtitle: { fontSize: 14, fontFamily: 'Rubik-Regular', opacity: 0.7, paddingHorizontal: 24, paddingBottom: 8 },
});

export default ActionDialog;

/**
 * A modal dialog with a title, a message, one text field and a Submit button; the driver types a
 * licence number into it. The opener shows and hides it; the system's close request (the back
 * button, Escape in the browser) and Cancel both go to `closeDialog` and forget what was typed.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { LayerCard, ModalLayer, type CardWidth } from '@/platform/dialog/ModalLayer';
import { getDeviceFacts } from '@/platform/device';
import {
  acceptedInput,
  buttonLabel,
  canSubmit,
  keyboardSettings,
  MAX_INPUT,
  type DialogTextInputProps,
} from '@/ui/inputDialogModel';

/**
 * Keeps the typed text in the component and leaves visibility to the opener. Each change passes
 * through acceptedInput into state, canSubmit decides from that state whether Submit is enabled,
 * and a press hands the text to submitInput. Submitting neither clears nor hides anything; closing
 * clears the text and then tells the opener. The platform selects the style sheet, the least card
 * width and the form of the button labels.
 */
export interface InputDialogProps {
  /**
   * Never changed from inside: if the opener leaves it true after closeDialog or submitInput, the
   * dialog stays up.
   */
  isDialogVisible: boolean;
  title?: string;
  message?: string;
  hintInput?: string;
  submitText?: string;
  cancelText?: string;
  /**
   * Goes through keyboardSettings, which supplies a full set of values even when this is omitted.
   */
  textInputProps?: DialogTextInputProps;
  /**
   * Applied to the backdrop, while dialogStyle goes to the card. Both come last in their style
   * lists, so they override the built-in look.
   */
  modalStyle?: StyleProp<ViewStyle>;
  dialogStyle?: StyleProp<ViewStyle>;
  /**
   * Called only with text that canSubmit accepts for the current minInput.
   */
  submitInput: (text: string) => void;
  /**
   * Called after the text has been reset, for Cancel and the system's request alike.
   */
  closeDialog: () => void;
  /** The least number of characters that can be submitted. */
  minInput?: number;
}

/**
 * The text lives as long as the opener keeps this mounted, hidden or not. Reopening after a submit
 * therefore shows the old text, while reopening after a close starts empty.
 */
export function InputDialog({
  isDialogVisible,
  title = '',
  message,
  hintInput = '',
  submitText = 'Submit',
  cancelText = 'Cancel',
  textInputProps,
  modalStyle,
  dialogStyle,
  submitInput,
  closeDialog,
  minInput,
}: InputDialogProps) {
  const [text, setText] = useState('');
  const os = getDeviceFacts().os;
  // Anything other than 'ios', the web included, gets the android look.
  const s = os === 'ios' ? ios : android;
  const keyboard = keyboardSettings(textInputProps);
  // Worked out on each draw instead of stored, so it cannot lag behind the text: with minInput 7,
  // '123456' gives false and one more digit gives true.
  const enabled = canSubmit(text, minInput);

  const close = () => {
    // Needed because hiding does not unmount the component; without it the abandoned text would be
    // there on the next opening.
    setText('');
    closeDialog();
  };

  return (
    <ModalLayer visible={isDialogVisible} onRequestClose={close} label={title}>
      <View style={[styles.backdrop, s.backdrop, modalStyle]} pointerEvents="box-none">
        <LayerCard width={os === 'ios' ? iosWidth : androidWidth} style={[s.card, dialogStyle]} testID="input-dialog">
          <Text style={[styles.title, s.title]}>{title}</Text>
          {message ? <Text style={[styles.message, s.message]}>{message}</Text> : null}
          <TextInput
            autoFocus
            value={text}
            onChangeText={(next) => setText(acceptedInput(next))}
            maxLength={MAX_INPUT}
            placeholder={hintInput}
            placeholderTextColor="rgba(0,0,0,0.38)"
            underlineColorAndroid="transparent"
            style={[styles.input, s.input]}
            autoCorrect={keyboard.autoCorrect}
            autoCapitalize={keyboard.autoCapitalize}
            clearButtonMode={keyboard.clearButtonMode}
            clearTextOnFocus={keyboard.clearTextOnFocus}
            keyboardType={keyboard.keyboardType}
          />
          <View style={s.buttons}>
            <TouchableOpacity accessibilityRole="button" style={s.button} onPress={close}>
              <Text style={s.buttonText}>{buttonLabel(cancelText, os)}</Text>
            </TouchableOpacity>
            {os === 'ios' ? <View style={ios.divider} /> : null}
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              style={[s.button, enabled ? null : styles.disabled]}
              onPress={() => submitInput(text)}
            >
              <Text style={s.buttonText}>{buttonLabel(submitText, os)}</Text>
            </TouchableOpacity>
          </View>
        </LayerCard>
      </View>
    </ModalLayer>
  );
}

/**
 * These are wishes, not fixed sizes: in a 260 wide window the card must still fit, so the least
 * width yields. Unlike the alert's card, no `most` is given.
 */
const androidWidth: CardWidth = { least: 280, margin: 30 };
const iosWidth: CardWidth = { least: 300, margin: 30 };

/**
 * Shared by both platforms and listed before the platform's own styles, so those win where both
 * set a property.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 20 },
  message: { fontSize: 16 },
  input: { fontSize: 16, color: 'rgba(0,0,0,0.54)', textAlign: 'left' },
  disabled: { opacity: 0.4 },
});

/**
 * The buttons keep their own width and gather at the end of the row, unlike the ios sheet, where
 * they split the row equally.
 */
const android = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.62)' },
  card: { backgroundColor: 'white', elevation: 24, borderRadius: 5, padding: 24 },
  title: { textAlign: 'left' },
  message: { textAlign: 'left', marginTop: 20 },
  input: { borderBottomWidth: 2, borderBottomColor: '#6200EE', marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 8, maxHeight: 52 },
  button: { minWidth: 64, minHeight: 36, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { color: '#6200EE', textAlign: 'right' },
});

/**
 * Render reads this sheet and the android one through the same variable, so a key used that way
 * must exist in both; that is why `backdrop` is here though empty. `divider` has no android
 * counterpart and is read from `ios` directly.
 */
const ios = StyleSheet.create({
  backdrop: {},
  card: { backgroundColor: '#E3E6E7', borderRadius: 10, padding: 10 },
  title: { textAlign: 'center' },
  message: { textAlign: 'center' },
  input: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#B0B0B0',
    borderRadius: 5,
    marginVertical: 10,
    padding: 6,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: '#B0B0B0',
    maxHeight: 48,
  },
  button: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 10 },
  buttonText: { fontSize: 18, color: '#408AE2', textAlign: 'center' },
  divider: { width: 1, backgroundColor: '#B0B0B0' },
});

export default InputDialog;

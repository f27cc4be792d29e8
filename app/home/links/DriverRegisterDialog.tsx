/**
 * The driver registration dialog: the licence number of the vehicle, 7 or 8 digits. Submitting
 * registers and closes; closing forgets the number.
 */
import React from 'react';
import { InputDialog } from '@/ui/DialogBox';

export const DRIVER_DIALOG_TEXTS = {
  title: 'שלום נהג/ת',
  message: 'נא להקליד מספר רישוי',
  hint: '7-8 ספרות',
  submit: 'רישום',
} as const;

const LICENCE_MIN_DIGITS = 7;
const KEYBOARD = { keyboardType: 'numeric', autoCorrect: false, autoCapitalize: 'none' } as const;

export interface DriverRegisterDialogProps {
  visible: boolean;
  /** Registers the typed number; the dialog asks to be hidden right after. */
  onRegister: (vehicle: string) => void;
  /** Hides the dialog (`showDriverRegisterDialog` false). */
  onHide: () => void;
}

export function DriverRegisterDialog({ visible, onRegister, onHide }: DriverRegisterDialogProps) {
  if (!visible) return null;
  return (
    <InputDialog
      isDialogVisible
      title={DRIVER_DIALOG_TEXTS.title}
      message={DRIVER_DIALOG_TEXTS.message}
      hintInput={DRIVER_DIALOG_TEXTS.hint}
      submitText={DRIVER_DIALOG_TEXTS.submit}
      minInput={LICENCE_MIN_DIGITS}
      textInputProps={KEYBOARD}
      submitInput={(vehicle) => {
        onRegister(vehicle);
        onHide();
      }}
      closeDialog={onHide}
    />
  );
}

export default DriverRegisterDialog;

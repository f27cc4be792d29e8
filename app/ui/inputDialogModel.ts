/** The decisions of the one-field input dialog, apart from its drawing. */
import type { OS } from '@/platform/device';

/** The driver's licence number is 7 or 8 digits: fewer cannot be submitted, more cannot be typed. */
export const DEFAULT_MIN_INPUT = 7;
export const MAX_INPUT = 8;

export interface DialogTextInputProps {
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  clearButtonMode?: 'never' | 'while-editing' | 'unless-editing' | 'always';
  clearTextOnFocus?: boolean;
  keyboardType?: 'default' | 'number-pad' | 'decimal-pad' | 'numeric' | 'email-address' | 'phone-pad';
}

export type KeyboardSettings = Required<DialogTextInputProps>;

export function keyboardSettings(props: DialogTextInputProps | null | undefined): KeyboardSettings {
  return {
    autoCorrect: props?.autoCorrect !== false,
    autoCapitalize: props?.autoCapitalize ?? 'none',
    clearButtonMode: props?.clearButtonMode ?? 'never',
    clearTextOnFocus: props?.clearTextOnFocus === true,
    keyboardType: props?.keyboardType ?? 'default',
  };
}

/** The text kept after an edit: a paste or an input method can bring more than the field allows. */
export function acceptedInput(text: string): string {
  return [...text].slice(0, MAX_INPUT).join('');
}

export function canSubmit(text: string, minInput: number | null | undefined): boolean {
  const least = typeof minInput === 'number' && Number.isFinite(minInput) ? minInput : DEFAULT_MIN_INPUT;
  return [...text].length >= least;
}

/** Button labels are written in capitals everywhere except on iOS. */
export function buttonLabel(text: string, os: OS): string {
  return os === 'ios' ? text : text.toUpperCase();
}

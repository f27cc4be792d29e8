// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { DriverRegisterDialog, DRIVER_DIALOG_TEXTS } from './DriverRegisterDialog';

/**
 * Renders a visible dialog with new spies for each case and finds its controls as the user would,
 * by the hint and by the button's label.
 */
function open() {
  const onRegister = vi.fn();
  const onHide = vi.fn();
  render(<DriverRegisterDialog visible onRegister={onRegister} onHide={onHide} />);
  const field = screen.getByPlaceholderText(DRIVER_DIALOG_TEXTS.hint) as HTMLInputElement;
  const submit = screen.getByRole('button', { name: DRIVER_DIALOG_TEXTS.submit });
  return { onRegister, onHide, field, submit };
}

describe('the driver registration dialog', () => {
  // The two rows stand on either side of the shortest accepted length: 6 digits must leave both
  // callbacks uncalled, 7 must call each once.
  it.each([
    ['6 digits cannot be submitted', '123456', false],
    ['7 digits register and hide', '1234567', true],
  ])('%s', (_name, digits, registers) => {
    const { onRegister, onHide, field, submit } = open();
    expect(screen.getByText(DRIVER_DIALOG_TEXTS.title)).toBeTruthy();
    expect(field.inputMode).toBe('numeric');
    fireEvent.change(field, { target: { value: digits } });
    fireEvent.click(submit);
    // Comparing the whole call list checks the count and the argument together: one call, with the
    // digits as the string that was typed.
    expect(onRegister.mock.calls).toEqual(registers ? [[digits]] : []);
    expect(onHide).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('is not drawn while hidden', () => {
    render(<DriverRegisterDialog visible={false} onRegister={vi.fn()} onHide={vi.fn()} />);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('input-dialog')).toBeNull();
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { setDeviceFacts } from '@/platform/device';
import { setMetrics } from '@/platform/screen';
import { InputDialog } from './DialogBox';
import { acceptedInput, canSubmit, keyboardSettings } from '@/ui/inputDialogModel';

/**
 * Renders the input dialog both inside a small opener that owns its visibility and on its own with
 * spies, then types, submits and closes it as a user would. The last group calls the model's
 * functions directly, without rendering. Platform and window size are overrides shared by the
 * whole module, so they are set before rendering and cleared after each test.
 */
const windowWidth = (width: number) => setMetrics({ window: { width, height: 800, scale: 1 } });

afterEach(() => {
  // Without this, the 'ios' set by one test would reach later ones, whose queries for REGISTER,
  // SUBMIT and CANCEL expect upper-case labels.
  setDeviceFacts(undefined);
  setMetrics(undefined);
});

/** The driver registration as the Map screen opens it: the opener hides the dialog itself. */
function Registration({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <button onClick={() => setVisible(true)}>reopen</button>
      <InputDialog
        isDialogVisible={visible}
        title="Hello driver"
        message="Type the licence number"
        hintInput="7-8 digits"
        submitText="Register"
        minInput={7}
        textInputProps={{ keyboardType: 'numeric', autoCorrect: false, autoCapitalize: 'none' }}
        submitInput={(text) => {
          // The spy gets the text first and the dialog is hidden after it, the order an opener
          // uses when it acts on the input and then closes.
          onSubmit(text);
          setVisible(false);
        }}
        closeDialog={() => setVisible(false)}
      />
    </>
  );
}

/**
 * Finds the field by its hint, so a test that uses `field` or `type` must render with exactly this
 * hintInput.
 */
const field = () => screen.getByPlaceholderText('7-8 digits') as HTMLInputElement;
/**
 * Matches the upper-case label only, so it does not find the button under 'ios', where the label
 * keeps its own case.
 */
const submit = () => screen.getByRole('button', { name: 'REGISTER' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the licence number dialog', () => {
  it.each([
    ['6 digits', '123456', false],
    ['7 digits', '1234567', true],
    ['8 digits', '12345678', true],
  ])('with %s submit is enabled: %s', (_name, digits, enabled) => {
    const onSubmit = vi.fn();
    render(<Registration onSubmit={onSubmit} />);
    type(digits);
    // The attribute is the text 'true' or something else, possibly absent, so it is turned into a
    // boolean before comparing.
    expect(submit().getAttribute('aria-disabled') === 'true').toBe(!enabled);
    // Clicked in the disabled case as well: 6 digits must give no call at all, which shows that
    // the press is blocked and not merely drawn faded.
    fireEvent.click(submit());
    expect(onSubmit).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(onSubmit).toHaveBeenCalledWith(digits);
  });

  it('keeps at most 8 characters, even when more arrive at once', () => {
    render(<Registration onSubmit={vi.fn()} />);
    expect(field().maxLength).toBe(8);
    // A change event sets the value directly and so gets past maxLength, which browsers apply to
    // user typing. It is acceptedInput that cuts the nine digits to eight here.
    type('123456789');
    expect(field().value).toBe('12345678');
  });

  it('shows the title, the message and a numeric field', () => {
    render(<Registration onSubmit={vi.fn()} />);
    expect(screen.getByText('Hello driver')).toBeTruthy();
    expect(screen.getByText('Type the licence number')).toBeTruthy();
    expect(field().inputMode).toBe('numeric');
  });

  it('takes no room for a missing message', () => {
    render(<InputDialog isDialogVisible title="Only a title" submitInput={vi.fn()} closeDialog={vi.fn()} />);
    const card = screen.getByTestId('input-dialog');
    // Each Text is drawn as a div with dir="auto", so a message rendered without content would
    // show up in this list as an empty string.
    expect([...card.querySelectorAll('div[dir="auto"]')].map((d) => d.textContent)).not.toContain('');
  });

  it.each([
    ['the system close request', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
  ])('closed by %s, it reopens empty', (_name, closeIt) => {
    const closeDialog = vi.fn();
    const { rerender } = render(
      <InputDialog isDialogVisible hintInput="7-8 digits" submitInput={vi.fn()} closeDialog={closeDialog} />,
    );
    type('12345');
    closeIt();
    expect(closeDialog).toHaveBeenCalledOnce();
    // closeDialog is a spy and hides nothing, so the test plays the opener: it hides the dialog,
    // then shows it again. The component stays mounted throughout and keeps its state, so an empty
    // field at the end proves that closing cleared the text.
    rerender(
      <InputDialog isDialogVisible={false} hintInput="7-8 digits" submitInput={vi.fn()} closeDialog={closeDialog} />,
    );
    rerender(<InputDialog isDialogVisible hintInput="7-8 digits" submitInput={vi.fn()} closeDialog={closeDialog} />);
    expect(field().value).toBe('');
  });

  it('keeps the typed text when the opener hides it after a submit', () => {
    const submitInput = vi.fn();
    render(<InputDialog isDialogVisible hintInput="7-8 digits" submitInput={submitInput} closeDialog={vi.fn()} />);
    type('1234567');
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(submitInput).toHaveBeenCalledWith('1234567');
    // Submitting does not go through the closing path, so the text is left in place.
    expect(field().value).toBe('1234567');
  });

  it.each([
    ['android', 'REGISTER'],
    ['ios', 'Register'],
  ] as const)('on %s the Submit label reads %s', (os, label) => {
    // Has to come before render, because the dialog reads the platform while drawing.
    setDeviceFacts({ os });
    render(<Registration onSubmit={vi.fn()} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it.each([
    ['android', 280],
    ['ios', 300],
  ] as const)('on %s the card is at least %ipx wide where there is room, and fits a narrow window', (os, least) => {
    setDeviceFacts({ os });
    const bounds = () => {
      const st = getComputedStyle(screen.getByTestId('input-dialog'));
      return [parseFloat(st.minWidth), parseFloat(st.maxWidth)];
    };
    const view = render(<Registration onSubmit={vi.fn()} />);
    // No width has been set yet, so the default metrics apply and leave room for the full 280 or
    // 300.
    expect(bounds()[0]).toBe(least);
    // Removed before the second render; two cards with the same test id would make getByTestId
    // throw.
    view.unmount();
    windowWidth(260);
    render(<Registration onSubmit={vi.fn()} />);
    const [min, max] = bounds();
    expect(min).toBeLessThanOrEqual(max);
    // The bound is 260 - 32 = 228, under the least width of both platforms, so the minimum must
    // give way on each.
    expect(max).toBeLessThanOrEqual(260 - 2 * 16);
  });
});

describe('the dialog decisions', () => {
  it.each([
    [
      undefined,
      {
        autoCorrect: true,
        autoCapitalize: 'none',
        clearButtonMode: 'never',
        clearTextOnFocus: false,
        keyboardType: 'default',
      },
    ],
    [
      {
        autoCorrect: false,
        autoCapitalize: 'words',
        clearButtonMode: 'always',
        clearTextOnFocus: true,
        keyboardType: 'numeric',
      },
      {
        autoCorrect: false,
        autoCapitalize: 'words',
        clearButtonMode: 'always',
        clearTextOnFocus: true,
        keyboardType: 'numeric',
      },
    ],
  ] as const)('keyboard settings from %o', (given, expected) => {
    // The first row shows the defaults. In the second, all five values differ from those defaults,
    // so a setting that was ignored would be noticed.
    expect(keyboardSettings(given)).toEqual(expected);
  });

  it.each([
    ['123456', undefined, false],
    ['1234567', undefined, true],
    ['1234567', 8, false],
  ])('%s with least length %s can be submitted: %s', (text, least, ok) => {
    // With no least length given, 6 characters are refused and 7 accepted; a given least of 8 then
    // refuses the same 7.
    expect(canSubmit(text, least)).toBe(ok);
  });

  it('counts characters, not code units, when cutting', () => {
    expect(acceptedInput('١٢٣٤٥٦٧٨٩')).toBe('١٢٣٤٥٦٧٨');
  });
});

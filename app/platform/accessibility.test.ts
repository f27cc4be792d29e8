/*
 * Pins down what accessibility props a control ends up with on the web. A table feeds role, label
 * and state to controlProps and compares the complete result, so it covers both what is set and
 * what is left out. A sweep over roles, selections and both selected values then checks a rule
 * instead of exact results: each selection attribute appears only on a role that may carry it. The
 * last test covers the props that hide a part.
 */
import { describe, expect, it } from 'vitest';
import { controlProps, hiddenWhen, type ControlAccessibility, type ControlRole, type Selection } from './accessibility';

describe('what a control tells accessibility services on the web', () => {
  // Each row is a case name, the control as the app describes it, and the full set of web props
  // expected for it.
  it.each<[string, ControlAccessibility, Record<string, unknown>]>([
    [
      'the current segment is the selected tab',
      { role: 'button', label: 'Nearby', state: { selected: true }, selection: 'tab' },
      { role: 'tab', 'aria-label': 'Nearby', 'aria-selected': true },
    ],
    [
      'another segment is a tab not selected',
      { role: 'button', state: { selected: false, disabled: false }, selection: 'tab' },
      { role: 'tab', 'aria-selected': false },
    ],
    [
      'the chosen one of a set of options is a checked radio',
      { role: 'button', state: { selected: true }, selection: 'radio' },
      { role: 'radio', 'aria-checked': true },
    ],
    [
      'a selected button of its own is a pressed toggle',
      { role: 'button', label: 'Nearby stations', state: { selected: true, disabled: true } },
      { role: 'button', 'aria-label': 'Nearby stations', 'aria-pressed': true, 'aria-disabled': true },
    ],
    [
      'an open row is an expanded button',
      { role: 'button', state: { selected: true }, selection: 'expand' },
      { role: 'button', 'aria-expanded': true },
    ],
    [
      'the open header is the current heading',
      { role: 'header', state: { selected: true }, selection: 'expand' },
      { role: 'heading', 'aria-level': 2, 'aria-current': true },
    ],
    ['a header of another level', { role: 'header', level: 1 }, { role: 'heading', 'aria-level': 1 }],
    [
      'a radio marked selected and checked reads checked once',
      { role: 'radio', label: 'Dark', state: { selected: true, checked: true } },
      { role: 'radio', 'aria-label': 'Dark', 'aria-checked': true },
    ],
    ['a radio with no state is not checked', { role: 'radio' }, { role: 'radio', 'aria-checked': false }],
    ['a switch that is off', { role: 'switch', state: { checked: false } }, { role: 'switch', 'aria-checked': false }],
    ['an empty label names nothing', { role: 'button', label: '' }, { role: 'button' }],
    ['a text field the Parts call a search', { role: 'search' }, { role: 'searchbox' }],
    ['plain text has no role', { role: 'text', label: 'Stop 21240' }, { 'aria-label': 'Stop 21240' }],
  ])('%s', (_name, input, expected) => {
    // The whole object is compared, so one attribute too many fails the case as well. The second
    // row relies on this: `disabled: false` must give no aria-disabled at all.
    expect(controlProps(input)).toEqual(expected);
  });

  const roles: ControlRole[] = ['button', 'header', 'link', 'image', 'text', 'radio', 'switch', 'checkbox', 'none'];
  // undefined stands for a control that names no selection, which controlProps treats as a toggle.
  const selections: (Selection | undefined)[] = [undefined, 'tab', 'radio', 'toggle', 'expand'];
  it.each(roles)('a %s never carries a selection the web does not allow on its role', (role) => {
    for (const selection of selections) {
      for (const selected of [true, false]) {
        const out = controlProps({ role, selection, state: { selected } });
        // The checks look at the role that came out, not the one passed in. A button with
        // selection 'tab' comes out as a tab with aria-selected, while a link with the same
        // selection stays a link and gets aria-current when selected, nothing when not.
        if (out['aria-selected'] !== undefined) expect(out.role, `${role} ${selection}`).toBe('tab');
        if (out['aria-pressed'] !== undefined) expect(out.role, `${role} ${selection}`).toBe('button');
        if (out['aria-checked'] !== undefined) expect(['radio', 'switch', 'checkbox']).toContain(out.role);
      }
    }
  });

  it('hides a part from the accessibility tree and the Tab order together, or leaves it be', () => {
    // The three belong together: aria-hidden alone would leave the part reachable by Tab, with
    // focus landing on something a screen reader does not announce.
    expect(hiddenWhen(true)).toEqual({ 'aria-hidden': true, focusable: false, tabIndex: -1 });
    // An empty object can be spread into a view without overriding any of its own props.
    expect(hiddenWhen(false)).toEqual({});
  });
});

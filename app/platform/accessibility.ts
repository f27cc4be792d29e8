/**
 * What a control tells accessibility services, said in the terms of the app's controls (a button
 * that is selected, a header, a part hidden from screen readers) and turned here into what the
 * web's ARIA allows. A web button cannot be "selected": its selection reads as a tab of a tab list,
 * a radio of a group or a pressed toggle, whichever the control is; a header is a heading; a part
 * hidden from accessibility leaves the accessibility tree and the Tab order too.
 */
import type { Role } from 'react-native';

/** The roles the app's controls are given. */
export type ControlRole =
  'button' | 'header' | 'link' | 'image' | 'text' | 'radio' | 'switch' | 'checkbox' | 'search' | 'none';

export interface ControlState {
  selected?: boolean;
  disabled?: boolean;
  checked?: boolean | 'mixed';
  expanded?: boolean;
  busy?: boolean;
}

/**
 * What a button's selected state means: the current one of a segmented control (`tab`), the
 * chosen one of a set of options (`radio`), a switch of its own that is on (`toggle`), or a row
 * that is open (`expand`).
 */
export type Selection = 'tab' | 'radio' | 'toggle' | 'expand';

export interface ControlAccessibility {
  role?: ControlRole;
  label?: string;
  state?: ControlState;
  /** How a selected button reads; a toggle unless said otherwise. */
  selection?: Selection;
  /** A header's level in the screen's outline. */
  level?: number;
}

/** The props that a view of react-native-web turns into the element's ARIA attributes. */
export interface WebAccessibilityProps {
  role?: Role;
  'aria-label'?: string;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-pressed'?: boolean | 'mixed';
  'aria-expanded'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-current'?: boolean;
  'aria-hidden'?: boolean;
  'aria-level'?: number;
  'aria-modal'?: boolean;
  'aria-labelledby'?: string;
  focusable?: boolean;
  tabIndex?: 0 | -1;
}

const WEB_ROLE: Record<ControlRole, Role | undefined> = {
  button: 'button',
  header: 'heading',
  link: 'link',
  image: 'img',
  text: undefined,
  radio: 'radio',
  switch: 'switch',
  checkbox: 'checkbox',
  search: 'searchbox',
  none: 'none',
};

/** The web's reading of a control's role, label and state. */
export function controlProps(a: ControlAccessibility): WebAccessibilityProps {
  const state = a.state ?? {};
  const out: WebAccessibilityProps = {};
  let role = a.role ? WEB_ROLE[a.role] : undefined;
  if (a.label !== undefined && a.label !== '') out['aria-label'] = a.label;
  if (state.disabled === true) out['aria-disabled'] = true;
  if (state.busy === true) out['aria-busy'] = true;
  if (state.expanded !== undefined) out['aria-expanded'] = state.expanded;
  const checkable = a.role === 'radio' || a.role === 'switch' || a.role === 'checkbox';
  if (checkable) out['aria-checked'] = state.checked ?? state.selected ?? false;
  else if (state.checked !== undefined && role === 'button') out['aria-pressed'] = state.checked;
  if (state.selected !== undefined && !checkable) {
    if (role !== 'button') {
      // The open one of a list of headers, say: current, as far as such a role can say.
      if (state.selected) out['aria-current'] = true;
    } else {
      switch (a.selection ?? 'toggle') {
        case 'tab':
          role = 'tab';
          out['aria-selected'] = state.selected;
          break;
        case 'radio':
          role = 'radio';
          out['aria-checked'] = state.selected;
          break;
        case 'expand':
          out['aria-expanded'] = state.selected;
          break;
        case 'toggle':
          out['aria-pressed'] = state.selected;
          break;
      }
    }
  }
  if (role === 'heading') out['aria-level'] = a.level ?? 2;
  if (role !== undefined) out.role = role;
  return out;
}

/** A container of controls that choose one of them: the segments of a control, a set of options. */
export function groupProps(kind: 'tablist' | 'radiogroup', label?: string): WebAccessibilityProps {
  return { role: kind, ...(label ? { 'aria-label': label } : {}) };
}

/**
 * A part hidden from accessibility services, with all it holds: out of the accessibility tree and
 * out of the Tab order. It still answers the pointer.
 */
export const hiddenProps: Readonly<WebAccessibilityProps> = Object.freeze({
  'aria-hidden': true,
  focusable: false,
  // A pressable of the view kit takes its Tab stop from here rather than from `focusable`.
  tabIndex: -1,
});

/** The hidden props when `hidden` is set, else none. */
export function hiddenWhen(hidden: boolean): WebAccessibilityProps {
  return hidden ? hiddenProps : {};
}

/**
 * A control that only a screen reader's tap works (the Parts' accessibility tap): on the web the
 * keyboard's Enter and Space work it too, as they would any button.
 */
export function accessibilityTapProps(onTap: () => void): object {
  return {
    onAccessibilityTap: onTap,
    onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = e.nativeEvent?.key ?? e.key;
      if (key !== 'Enter' && key !== ' ') return;
      e.preventDefault?.();
      onTap();
    },
  };
}

/** A modal material-style dialog: a title, a body that scrolls, and one button (or OK and cancel). */
import type { ReactNode } from 'react';

export interface MaterialDialogProps {
  visible: boolean;
  title: string;
  titleColor?: string;
  backgroundColor?: string;
  /** Colour of the button's label. */
  colorAccent?: string;
  okLabel: string;
  /** With it, a second button beside the first that cancels (as a dismissal does). */
  cancelLabel?: string;
  /** The button. */
  onOk: () => void;
  /** Leaves the first button out (a dialog that only waits, with its cancel button). */
  hideOk?: boolean;
  /** A dismissal: the system's close request, or a press beside the dialog. */
  onCancel: () => void;
  /** Height above which the body scrolls. */
  maxBodyHeight?: number;
  /**
   * The layout runs right to left. The dialog is drawn outside the screen's own views, so it does
   * not inherit their direction and is told it.
   */
  layoutRTL?: boolean;
  children?: ReactNode;
}

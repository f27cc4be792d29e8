/** The bottom sheets the screens use: a sheet resting at snap points, and a modal one over a backdrop. */
import type { ReactNode, Ref } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** A height in points, or a text such as "60%" for a share of the screen's height. */
export type SnapPoint = number | `${number}%`;

interface SheetCommonProps {
  snapPoints: readonly SnapPoint[];
  /** The sheet's top never rises above this distance from the top of the screen. */
  topInset?: number;
  /** Height of the area the sheet moves in; the window's height when not given. */
  containerHeight?: number;
  /** Told when the sheet starts moving towards another snap point. */
  onAnimate?: (fromIndex: number, toIndex: number) => void;
  /** Told when the sheet has come to rest at a snap point (-1: closed). */
  onChange?: (index: number) => void;
  /** Told on every frame of a move: the distance of the sheet's top edge from the top of the screen. */
  onPositionChange?: (top: number) => void;
  /** Receives the same distance frame by frame, for views that move with the sheet. */
  animatedPosition?: Animated.Value;
  /** Draw no handle of the sheet's own (the content draws one). */
  handleHidden?: boolean;
  handleColor?: string;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  accessible?: boolean;
  /**
   * What the sheet is called: a resting sheet is a region under a heading of that name, a modal
   * one a dialog of that name.
   */
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

export interface BottomSheetHandle {
  snapToIndex(index: number): void;
  /** The snap point the sheet rests at or moves to; -1 when closed. */
  readonly index: number;
}

export interface BottomSheetProps extends SheetCommonProps {
  /** Snap point at which the sheet first opens. Later changes are ignored: use `snapToIndex`. */
  index?: number;
  /** False: the sheet opens at that point in place, without sliding up to it. */
  slideIn?: boolean;
  /**
   * A sheet that opens in place stays drawn at rest, without its gestures, while the screen's first
   * content comes (the sheets' kit would hold it back); a move asked for through its handle ends it.
   */
  held?: boolean;
  ref?: Ref<BottomSheetHandle>;
}

export interface ModalSheetHandle {
  present(): void;
  dismiss(): void;
  readonly isOpen: boolean;
}

export interface ModalSheetProps extends SheetCommonProps {
  /** Snap point at which the sheet opens when presented. */
  index?: number;
  /** Strength of the dimming behind the open sheet, 0 to 1. */
  backdropOpacity?: number;
  /** Called once the sheet has closed, by a drag, a press on the backdrop, or `dismiss`. */
  onDismiss?: () => void;
  ref?: Ref<ModalSheetHandle>;
}

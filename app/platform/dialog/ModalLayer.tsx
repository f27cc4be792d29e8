/**
 * The window a dialog is drawn in: a layer over the SDK's own view, which the host page names
 * (`viewRoot`), so that a dialog is centred on the app and not on the page around it, and lies
 * neither under the host's own controls nor beside a narrow device. Without such an element it
 * covers the whole window. Escape asks the topmost layer to close; the layer takes focus as it
 * opens, keeps it while open and hands it back as it closes, and the app under it is inert.
 */
import React, { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { isTopModal, openModal } from '../focus';
import { getHostEnvironment } from '../hostEnvironment';
import { addDimensionsListener, getWindowMetrics } from '../screen';

export interface ModalLayerProps {
  visible: boolean;
  /** The system's close request (Escape). */
  onRequestClose: () => void;
  /** What the dialog is called: its title. */
  label?: string;
  /** An alert asks for an answer before anything else. */
  role?: 'dialog' | 'alertdialog';
  children?: ReactNode;
}

/** Where a layer lies on the page: over the SDK's view, or over the whole window. */
interface Placement {
  top: number;
  left: number;
  width: number;
  height: number;
  borderRadius: string;
}

function placementOf(root: HTMLElement | undefined): Placement | null {
  if (!root || !root.isConnected) return null;
  const r = root.getBoundingClientRect();
  return {
    top: r.top,
    left: r.left,
    width: r.width,
    height: r.height,
    borderRadius: getComputedStyle(root).borderRadius,
  };
}

const samePlacement = (a: Placement | null, b: Placement | null) =>
  a === b ||
  (!!a &&
    !!b &&
    a.top === b.top &&
    a.left === b.left &&
    a.width === b.width &&
    a.height === b.height &&
    a.borderRadius === b.borderRadius);

/**
 * The SDK's view as it lies in the window now, followed as the page scrolls or resizes, and the
 * width a dialog has to lie in: the view's, or else the window's.
 */
function useViewPlacement(): { placement: Placement | null; width: number } {
  const root = getHostEnvironment().viewRoot;
  const [placement, setPlacement] = useState(() => placementOf(root));
  const [width, setWidth] = useState(() => getWindowMetrics().width);
  useLayoutEffect(() => {
    const update = () => {
      const next = placementOf(root);
      setPlacement((prev) => (samePlacement(prev, next) ? prev : next));
      setWidth(getWindowMetrics().width);
    };
    update();
    const stopResize = addDimensionsListener(update);
    if (!root) return stopResize;
    // Any scrolling box may carry the view along, the page's own or one around it.
    window.addEventListener('scroll', update, true);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(root);
    return () => {
      stopResize();
      window.removeEventListener('scroll', update, true);
      observer?.disconnect();
    };
  }, [root]);
  return { placement, width: placement ? placement.width : width };
}

const AreaWidth = createContext<number | null>(null);

/** How wide a dialog's card may be: at least `least` where there is room, and never wider than its area. */
export interface CardWidth {
  least: number;
  most?: number;
  /** Kept clear on either side of the card (the card's horizontal margin). */
  margin: number;
}

/**
 * A dialog's card, its width bounded by the layer it is drawn in: a fixed least width alone would
 * push the card's edges out of a window narrower than it, where they are cut off.
 */
export function LayerCard({ width, style, ...props }: ViewProps & { width: CardWidth }) {
  const area = useContext(AreaWidth) ?? getWindowMetrics().width;
  const room = Math.max(0, area - 2 * width.margin);
  const bounds = {
    marginHorizontal: width.margin,
    minWidth: Math.min(width.least, room),
    maxWidth: Math.min(width.most ?? Infinity, room),
  };
  return <View {...props} style={[style, bounds]} />;
}

function Layer({ onRequestClose, label, role = 'dialog', children }: Omit<ModalLayerProps, 'visible'>) {
  const { placement, width } = useViewPlacement();
  const ref = useRef<HTMLElement | null>(null);
  const close = useRef(onRequestClose);
  close.current = onRequestClose;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const closeModal = openModal(element);
    // Another modal window over this one (an alert on the page) holds focus and answers for itself.
    const elsewhere = (node: unknown) =>
      node instanceof Element && node !== document.body && !element.contains(node) && !!node.closest('[aria-modal]');
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat || e.defaultPrevented || !isTopModal(element)) return;
      if (elsewhere(document.activeElement)) return;
      e.stopPropagation();
      close.current();
    };
    // Focus that leaves the topmost dialog (to the page around the app) comes back to it.
    const onFocus = (e: FocusEvent) => {
      if (!isTopModal(element) || elsewhere(e.target)) return;
      if (e.target instanceof Node && !element.contains(e.target)) element.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
      closeModal();
    };
  }, []);

  return (
    <View
      ref={(v) => {
        ref.current = v as unknown as HTMLElement | null;
      }}
      role={role}
      aria-modal
      aria-label={label || undefined}
      testID="modal-layer"
      style={[styles.layer, placement ? { ...placement, overflow: 'hidden' } : styles.window]}
    >
      <AreaWidth.Provider value={width}>{children}</AreaWidth.Provider>
    </View>
  );
}

export function ModalLayer({ visible, ...layer }: ModalLayerProps) {
  if (!visible || typeof document === 'undefined' || !document.body) return null;
  // On the page itself, in the order the windows open, so that a later one (an alert) lies above.
  return createPortal(<Layer {...layer} />, document.body);
}

const styles = StyleSheet.create({
  // The height at which the view kit lays its own modal windows (alerts): at one height, the one
  // opened later lies above.
  // It fades in, as the view kit's modal windows do.
  layer: {
    position: 'fixed',
    zIndex: 9999,
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '150ms',
    animationTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
  window: { top: 0, right: 0, bottom: 0, left: 0 },
});

export default ModalLayer;

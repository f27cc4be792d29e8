/**
 * The window a dialog is drawn in: a layer over the SDK's own view, which the host page names
 * (`viewRoot`), so that a dialog is centred on the app and not on the page around it, and lies
 * neither under the host's own controls nor beside a narrow device. Without such an element it
 * covers the whole page. Escape asks the topmost layer to close, and focus stays inside it.
 */
import React, { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { getHostEnvironment } from '../hostEnvironment';

export interface ModalLayerProps {
  visible: boolean;
  /** The system's close request (Escape). */
  onRequestClose: () => void;
  children?: ReactNode;
}

/** Open layers, the topmost last: only it answers Escape. */
const open: object[] = [];

function Layer({ onRequestClose, children, onPage }: Omit<ModalLayerProps, 'visible'> & { onPage: boolean }) {
  const ref = useRef<HTMLElement | null>(null);
  const close = useRef(onRequestClose);
  close.current = onRequestClose;

  useEffect(() => {
    const me = {};
    open.push(me);
    const element = ref.current;
    const before = document.activeElement as HTMLElement | null;
    element?.setAttribute('tabindex', '-1');
    element?.focus({ preventScroll: true });
    // Another modal window over this one (an alert on the page) holds focus and answers for itself.
    const elsewhere = (node: unknown) =>
      node instanceof Element && node !== document.body && !element?.contains(node) && !!node.closest('[aria-modal]');
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat || e.defaultPrevented || open[open.length - 1] !== me) return;
      if (elsewhere(document.activeElement)) return;
      e.stopPropagation();
      close.current();
    };
    // Focus that leaves the topmost dialog (Tab past its last button) comes back to it.
    const onFocus = (e: FocusEvent) => {
      if (open[open.length - 1] !== me || !element || elsewhere(e.target)) return;
      if (e.target instanceof Node && !element.contains(e.target)) element.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
      open.splice(open.indexOf(me), 1);
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  return (
    <View
      ref={(v) => {
        ref.current = v as unknown as HTMLElement | null;
      }}
      role="dialog"
      aria-modal
      testID="modal-layer"
      style={[styles.layer, onPage ? styles.page : styles.view]}
    >
      {children}
    </View>
  );
}

export function ModalLayer({ visible, onRequestClose, children }: ModalLayerProps) {
  if (!visible || typeof document === 'undefined' || !document.body) return null;
  const root = getHostEnvironment().viewRoot;
  const target = root && root.isConnected ? root : document.body;
  return createPortal(
    <Layer onRequestClose={onRequestClose} onPage={target === document.body}>
      {children}
    </Layer>,
    target,
  );
}

const styles = StyleSheet.create({
  layer: { top: 0, right: 0, bottom: 0, left: 0 },
  // The SDK's view holds its layers; the page has only the window to lay one over.
  view: { position: 'absolute' },
  page: { position: 'fixed' } as unknown as ViewStyle,
});

export default ModalLayer;

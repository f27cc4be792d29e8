/**
 * Takes the place, in the web build, of the screen stack's card content, which draws a card as a
 * page of the document when the stack fills the whole page (so that a phone's browser can hide its
 * address bar as the page scrolls). It reads the page's size to know: read as the stack's first
 * drawing was put on the page, that read ran the page's whole layout inside the first drawing's
 * task. Here the size is read at the next frame, where the browser lays the page out anyway; what
 * is drawn and when the card turns into a page are as before.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

const VIEWPORT_FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';

interface Props extends ViewProps {
  enabled: boolean;
  layout: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
}

/** Keeps the page's height at the window's while the stack fills it; the undo, or null if it does not. */
function fixViewport(fills: boolean): (() => void) | null {
  if (!fills || navigator.maxTouchPoints <= 0) {
    document.getElementById(VIEWPORT_FIX)?.remove();
    return null;
  }
  const style = document.getElementById(VIEWPORT_FIX) ?? document.createElement('style');
  style.id = VIEWPORT_FIX;
  const update = () => {
    const vh = window.innerHeight * 0.01;
    style.textContent = `:root { --vh: ${vh}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
  };
  update();
  if (!document.head.contains(style)) document.head.appendChild(style);
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

export function CardContent({ enabled, layout, style, ...rest }: Props) {
  const [fill, setFill] = React.useState(false);
  React.useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return;
    let undo: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      const { clientWidth: width, clientHeight: height } = document.body;
      undo = fixViewport(height === layout.height);
      setFill(width === layout.width && height === layout.height);
    });
    return () => {
      cancelAnimationFrame(frame);
      undo?.();
    };
  }, [layout.height, layout.width]);
  return React.createElement(View, {
    ...rest,
    pointerEvents: 'box-none',
    style: [enabled && fill ? styles.page : styles.card, style],
  });
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});

/**
 * Takes the place, in the web build, of the safe-area provider's web view, which reports the
 * device's safe-area insets (the browser's `env(safe-area-inset-*)`) and the provider's frame. The
 * package's own measured them at once as the app's first drawing was put on the page, which ran the
 * page's whole layout inside that drawing's task; here the first report comes from the provider's
 * size observer, which reports once the browser has laid the page out (the next frame where there
 * is none), and every later report comes as before. Until then the root's starting metrics hold.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Props {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  onInsetsChange: (e: { nativeEvent: { insets: Insets; frame: Frame } }) => void;
  ref?: React.Ref<unknown>;
}

const TRANSITION_END = 'transitionend';

const px = (v: string) => (v ? parseInt(v, 10) : 0);

/** An element padded by the browser's safe-area insets, whose padding transition tells of a change. */
function insetsElement(): HTMLElement {
  const env = window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    // Any faster, and the transition ends before the insets have changed.
    transitionDuration: '0.05s',
    transitionProperty: 'padding',
    transitionDelay: '0s',
    paddingTop: `${env}(safe-area-inset-top)`,
    paddingBottom: `${env}(safe-area-inset-bottom)`,
    paddingLeft: `${env}(safe-area-inset-left)`,
    paddingRight: `${env}(safe-area-inset-right)`,
  });
  return element;
}

export function NativeSafeAreaProvider({ children, style, onInsetsChange, ref }: Props) {
  const viewRef = React.useRef<HTMLElement | null>(null);
  const setRef = React.useCallback(
    (view: HTMLElement | null) => {
      viewRef.current = view;
      if (typeof ref === 'function') return ref(view);
      if (ref != null) (ref as React.RefObject<unknown>).current = view;
    },
    [ref],
  );
  React.useEffect(() => {
    if (typeof document === 'undefined') return;
    // On react-native-web the view's ref is its element.
    const provider = viewRef.current;
    const measurable = typeof ResizeObserver !== 'undefined' && typeof provider?.getBoundingClientRect === 'function';
    const element = insetsElement();
    document.body.appendChild(element);
    const report = () => {
      const { paddingTop, paddingBottom, paddingLeft, paddingRight } = window.getComputedStyle(element);
      const windowInsets = {
        top: px(paddingTop),
        bottom: px(paddingBottom),
        left: px(paddingLeft),
        right: px(paddingRight),
      };
      let insets = windowInsets;
      let frame: Frame = {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      };
      if (measurable && provider) {
        // As on a phone: the provider's frame in the window, and the window's insets cut to the part
        // of it the provider overlaps (a scrolled page must not make them larger).
        const rect = provider.getBoundingClientRect();
        insets = {
          top: Math.max(0, windowInsets.top - Math.max(0, rect.top)),
          bottom: Math.max(0, windowInsets.bottom - Math.max(0, window.innerHeight - rect.bottom)),
          left: Math.max(0, windowInsets.left - Math.max(0, rect.left)),
          right: Math.max(0, windowInsets.right - Math.max(0, window.innerWidth - rect.right)),
        };
        frame = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
      }
      onInsetsChange({ nativeEvent: { insets, frame } });
    };
    element.addEventListener(TRANSITION_END, report);
    window.addEventListener('resize', report);
    // The observer reports the provider's size once the page is laid out, then as it changes.
    const observer = measurable && provider ? new ResizeObserver(report) : null;
    if (observer && provider) observer.observe(provider);
    const frame = observer ? 0 : requestAnimationFrame(report);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener(TRANSITION_END, report);
      window.removeEventListener('resize', report);
      observer?.disconnect();
      element.remove();
    };
  }, [onInsetsChange]);
  return React.createElement(View, { ref: setRef as never, style }, children);
}

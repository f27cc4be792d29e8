/** Window and screen metrics, with a listener for changes of the window's size. */
import { getHostEnvironment } from './hostEnvironment';

export interface Metrics {
  width: number;
  height: number;
  scale: number;
}

type Listener = (window: Metrics) => void;

/**
 * Each half overrides on its own: a missing `window` or `screen` falls through to the live
 * reading.
 */
let fixed: { window?: Metrics; screen?: Metrics } | undefined;
const listeners = new Set<Listener>();

function browserWindow(): Metrics {
  const framed = getHostEnvironment().window;
  if (framed) return framed;
  const w = globalThis.window;
  // Without a window object a 390 by 844 size at scale 1 stands in, so callers get usable numbers
  // anywhere.
  if (!w) return { width: 390, height: 844, scale: 1 };
  return { width: w.innerWidth, height: w.innerHeight, scale: w.devicePixelRatio || 1 };
}

export function getWindowMetrics(): Metrics {
  return fixed?.window ?? browserWindow();
}

export function getScreenMetrics(): Metrics {
  if (fixed?.screen) return fixed.screen;
  return getWindowMetrics();
}

export function addDimensionsListener(listener: Listener): () => void {
  listeners.add(listener);
  ensureBrowserListener();
  return () => listeners.delete(listener);
}

let browserListening = false;
/**
 * One resize handler serves all listeners and stays on after the last unsubscribes. Where there is
 * no window to listen to, the flag stays false, so a later `addDimensionsListener` tries again.
 */
function ensureBrowserListener(): void {
  if (browserListening || !globalThis.window?.addEventListener) return;
  browserListening = true;
  globalThis.window.addEventListener('resize', () => {
    if (!fixed?.window) emit(browserWindow());
  });
}

function emit(m: Metrics): void {
  for (const l of [...listeners]) l(m);
}

/** For tests: fixes the metrics and, when the window changes, notifies listeners as a rotation would. */
export function setMetrics(next: { window?: Metrics; screen?: Metrics } | undefined): void {
  // Read before `fixed` is overwritten. Going from 390x844 to 844x390 notifies; a first fix, a
  // change of scale alone, or clearing does not.
  const prevWindow = fixed?.window;
  fixed = next;
  if (
    next?.window &&
    prevWindow &&
    (prevWindow.width !== next.window.width || prevWindow.height !== next.window.height)
  )
    emit(next.window);
}

/**
 * Vibration patterns are wait, vibrate, pause, vibrate... in milliseconds, as a phone's vibrator
 * takes them. The browser's own patterns start with a vibration, so the first wait is kept here.
 */
type BrowserVibrate = (pattern: number[]) => boolean;

export function vibrate(pattern: number[]): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: BrowserVibrate }) | undefined;
  const go = nav?.vibrate?.bind(nav);
  if (!go) return;
  const [wait = 0, ...rest] = pattern.map((ms) => (Number.isFinite(ms) && ms > 0 ? ms : 0));
  if (rest.length === 0) return;
  const run = () => {
    try {
      go(rest);
    } catch {
      // Vibration is a courtesy; a browser that refuses it changes nothing.
    }
  };
  if (wait > 0) setTimeout(run, wait);
  else run();
}

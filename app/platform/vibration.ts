/** Vibration patterns are wait, vibrate, pause, vibrate... in milliseconds. */
export function vibrate(pattern: number[]): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (p: number[]) => boolean }) | undefined;
  try {
    nav?.vibrate?.(pattern);
  } catch {
    // Vibration is a courtesy; a browser that refuses it changes nothing.
  }
}

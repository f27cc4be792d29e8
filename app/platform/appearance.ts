/** The system colour scheme, as the host forces it or the browser reports it. */
import { getHostEnvironment } from './hostEnvironment';

export type ColorScheme = 'light' | 'dark' | null;

let override: ColorScheme | undefined;

export function getColorScheme(): ColorScheme {
  if (override !== undefined) return override;
  const forced = getHostEnvironment().colorScheme;
  if (forced !== undefined) return forced;
  const mm = globalThis.window?.matchMedia;
  if (!mm) return null;
  try {
    if (mm('(prefers-color-scheme: dark)').matches) return 'dark';
    if (mm('(prefers-color-scheme: light)').matches) return 'light';
  } catch {
    return null;
  }
  return null;
}

/** Tests change the scheme "between load and root creation" through this. */
export function setColorScheme(scheme: ColorScheme | undefined): void {
  override = scheme;
}

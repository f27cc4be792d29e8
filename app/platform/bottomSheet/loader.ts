/** The sheets' kit, loaded once when a sheet first needs it. */
import { LazyModule } from '@/platform/lazyModule';

export const sheetKit = new LazyModule('the sheets’ kit', () => import('./sheetKit'));

/** Loads the sheets' kit ahead of the first sheet that needs it. */
export function loadSheetKit(): Promise<unknown> {
  return sheetKit.load();
}

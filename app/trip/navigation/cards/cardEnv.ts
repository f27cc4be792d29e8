/** The cards' view of the app: the string table, the stop cache, the device's direction and the clock. */
import SharedCore from '@/core/SharedCore';
import { stopsCache } from '@/data/StopStore';
import { stopCodeNumber } from '@/lib/stopCode';
import type { CardEnv } from './cardModel';

export function cardEnv(): CardEnv {
  return {
    table: SharedCore.lang,
    stop: (code) => {
      const n = stopCodeNumber(code);
      return n === null ? undefined : stopsCache[n];
    },
    isRTL: SharedCore.isRTL,
    now: () => Date.now(),
  };
}

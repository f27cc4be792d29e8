/** The cards' view of the app: the string table, the stop cache, the device's direction and the clock. */
import type { CoreSnapshot } from '@/core/coreStore';
import { stopCodeNumber } from '@/lib/stopCode';
import type { AppServices } from '@/ui/services';
import type { CardEnv } from './cardModel';

export function cardEnv(core: CoreSnapshot, services: Pick<AppServices, 'stops' | 'clock'>): CardEnv {
  return {
    table: core.lang,
    stop: (code) => {
      const n = stopCodeNumber(code);
      return n === null ? undefined : services.stops.stopsCache[n];
    },
    isRTL: core.isRTL,
    now: () => services.clock.now(),
  };
}

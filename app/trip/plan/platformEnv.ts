/** The parser's environment in the app: the stop store, the server client, the chosen texts. */
import SharedCore from '@/core/SharedCore';
import * as StopStore from '@/data/StopStore';
import { t } from '@/i18n';
import { createLogger } from '@/lib/log';
import type { ServerClient } from '@/ui/services';
import type { PlanEnv } from './env';
import { cachedLineRows } from './lineRows';

const log = createLogger('trip-plan');
const lineRows = cachedLineRows(
  (ids) => StopStore.cacheRoutesMeta(ids),
  () => SharedCore.lang.DBLANG ?? '',
);

/** Times requests go outside the poll of `server`, the app's server client. */
export function platformPlanEnv(server: Pick<ServerClient, 'independentTimesRequest'>): PlanEnv {
  return {
    stops: {
      getStopsMetaData: (codes) => StopStore.getStopsMetaData(codes),
      cacheRoutesMeta: lineRows.lookup,
    },
    texts: () => ({
      DIRECTIONS_VIA: t(SharedCore.lang, 'DIRECTIONS_VIA'),
      TOWARDS_ARROW: t(SharedCore.lang, 'TOWARDS_ARROW'),
    }),
    timesRequest: (map) =>
      new Promise((resolve) => server.independentTimesRequest({ ...map }, (reply) => resolve(reply))),
    log,
  };
}

/** For tests: forgets the line rows kept so far. */
export function resetPlanEnv(): void {
  lineRows.clear();
}

/** What the user store publishes to the device: the home-screen shortcuts and the user activities. */
import SharedCore from '@/core/SharedCore';
import type { UserActivity } from '@/platform/userActivity';
import type { ActivityContext } from './activities';
import type { UserStoreEnv } from './env';
import { buildShortcuts } from './shortcutList';
import type { RecentLine, RecentLocation } from './types';

/** A text of the string table in force; none for a key it lacks. */
export function tableText(key: string): string {
  const v = SharedCore.lang[key];
  return typeof v === 'string' ? v : '';
}

/** The shortcuts from the recent lines, places and stops, handed to the platform when it has them. */
export function publishShortcuts(
  env: UserStoreEnv,
  recents: { lines: RecentLine[] | null; places: RecentLocation[] | null; stops: number[] | null },
  isAndroid: boolean,
): void {
  const service = env.shortcuts();
  if (!service) return;
  const { stops } = env;
  try {
    const items = buildShortcuts(recents, {
      dblang: SharedCore.lang.DBLANG,
      text: tableText,
      isAndroid,
      icons: SharedCore.agencyAssetsNames,
      cachedStop: (code) => stops.cachedStop(code),
    });
    service.setShortcutItems(items);
  } catch (e) {
    env.log('shortcuts not updated', e);
  }
}

export function activityContext(env: UserStoreEnv): ActivityContext {
  const { stops } = env;
  return {
    dblang: SharedCore.lang.DBLANG,
    text: tableText,
    addressText: (s) => stops.addressText(s),
    getDestination: (l) => stops.getDestination(l),
    agencyName: (id) => (id === undefined ? '' : SharedCore.getAgencyName(id)),
    siteRoot: env.siteRoot(),
    directionsAddress: env.directionsAddress(),
  };
}

/** Records the activity `build` makes, if any; a failure is logged, never thrown. */
export function handActivity(env: UserStoreEnv, build: () => UserActivity | null): void {
  try {
    const activity = build();
    if (activity) env.activities().createActivity(activity);
  } catch (e) {
    env.log('user activity not recorded', e);
  }
}

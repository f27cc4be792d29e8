/** Views read the shared core and the user's records through their snapshots, so a change redraws them. */
import { useSyncExternalStore } from 'react';
import type { CoreSnapshot } from '@/core/coreStore';
import type { UserSnapshot } from '@/data/user/types';
import { useServices } from './AppServices';

export function useCore(): CoreSnapshot {
  const { core } = useServices();
  return useSyncExternalStore(core.subscribe, core.getSnapshot);
}

export function useUser(): UserSnapshot {
  const { user } = useServices();
  return useSyncExternalStore(user.subscribe, user.getSnapshot);
}

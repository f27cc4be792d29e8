/** Installs fakes for the user store's platform layers and gives the test their handles. */
import { setKeyValueStore } from '../storage';
import { createRecordingShortcuts, setShortcutService } from '../shortcuts';
import { createRecordingActivities, setUserActivityService } from '../userActivity';
import { createMemoryStore, type MemoryStore } from './memoryStore';

export interface UserPlatformFakes {
  store: MemoryStore;
  shortcuts: ReturnType<typeof createRecordingShortcuts>;
  activities: ReturnType<typeof createRecordingActivities>;
  /** Puts the browser's own layers back. */
  restore(): void;
}

/**
 * Creates the three fakes and puts each behind its platform setter; `initial` fills just the
 * key-value store. The handles returned are the installed objects themselves, so setting
 * `store.failWrites` in a test affects the next write the app makes.
 */
export function installUserPlatformFakes(initial: Record<string, string> = {}): UserPlatformFakes {
  const store = createMemoryStore(initial);
  const shortcuts = createRecordingShortcuts();
  const activities = createRecordingActivities();
  setKeyValueStore(store);
  setShortcutService(shortcuts);
  setUserActivityService(activities);
  return {
    store,
    shortcuts,
    activities,
    restore() {
      // Each layer has its own setter, so all three must be undone here; one left out would keep
      // its fake in place for whatever runs next.
      setKeyValueStore(undefined);
      setShortcutService(undefined);
      setUserActivityService(undefined);
    },
  };
}

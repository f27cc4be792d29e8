/**
 * Acts as the user on the maps a test has mounted (drag, tap, tap a marker or its callout) and shows
 * what the screen asked of them. The maps are the real ones; only the fingers are scripted.
 */
import { watchMapInstances, type MapControl } from '@/platform/map';

export interface FakeMap {
  /** The most recently mounted map that is still mounted; throws when there is none. */
  readonly map: MapControl;
  readonly mounted: readonly MapControl[];
  /** Names of the handle methods called on the current map, oldest first. */
  methods(): string[];
  uninstall(): void;
}

export function installFakeMap(): FakeMap {
  const mounted: MapControl[] = [];
  const stop = watchMapInstances((control, isMounted) => {
    const i = mounted.indexOf(control);
    if (isMounted && i < 0) mounted.push(control);
    if (!isMounted && i >= 0) mounted.splice(i, 1);
  });
  const current = (): MapControl => {
    const m = mounted[mounted.length - 1];
    if (!m) throw new Error('no map is mounted');
    return m;
  };
  return {
    get map() {
      return current();
    },
    mounted,
    methods: () => current().calls.map((c) => c.method),
    uninstall: () => {
      stop();
      mounted.length = 0;
    },
  };
}

// For the marker tests: English texts, and the map view that the test mounted.
import { afterAll, beforeAll } from 'vitest';
import SharedCore from '@/core/SharedCore';
import { tables } from '@/i18n';
import { watchMapInstances, type MapControl } from '@/platform/map';

/** Registers the suite's hooks; the returned function gives the mounted map's driver, if any. */
export function markerSuite(): () => MapControl {
  const saved = SharedCore.lang;
  let control: MapControl | undefined;
  let unwatch: () => void = () => {};
  beforeAll(() => {
    SharedCore.lang = { ...tables.en };
    unwatch = watchMapInstances((c, mounted) => {
      control = mounted ? c : undefined;
    });
  });
  afterAll(() => {
    SharedCore.lang = saved;
    unwatch();
  });
  return () => {
    if (!control) throw new Error('no map is mounted');
    return control;
  };
}

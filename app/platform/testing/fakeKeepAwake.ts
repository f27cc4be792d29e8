/** A wake lock a test watches: whether the screen is held on now, and the page showing again. */
import { setKeepAwakeSource } from '../keepAwake';

export interface FakeKeepAwake {
  /** Locks granted and not yet released. */
  readonly held: number;
  /** The page became visible again. */
  show(): void;
  /** Whether the next request is refused. */
  refuse: boolean;
  uninstall(): void;
}

export function installFakeKeepAwake(): FakeKeepAwake {
  let held = 0;
  const visible = new Set<() => void>();
  const fake: FakeKeepAwake = {
    get held() {
      return held;
    },
    show: () => [...visible].forEach((l) => l()),
    refuse: false,
    uninstall: () => setKeepAwakeSource(null),
  };
  setKeepAwakeSource({
    request() {
      if (fake.refuse) return Promise.resolve(null);
      held += 1;
      let released = false;
      return Promise.resolve(() => {
        if (released) return;
        released = true;
        held -= 1;
      });
    },
    onVisible(listener) {
      visible.add(listener);
      return () => void visible.delete(listener);
    },
  });
  return fake;
}

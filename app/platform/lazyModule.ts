/**
 * A platform module's heavy half (the tile map's library, the sheets' gesture and animation kit)
 * split off the start: loaded once when first asked for, shared by every caller, and a load that
 * failed is asked for again by the next caller. Components read it through `useLazyModule`, which
 * draws them again once it is there.
 */
import { startTransition, useEffect, useState } from 'react';
import { LazyCode } from '@/lib/lazyCode';
import { createLogger } from '@/lib/log';

const log = createLogger('platform/lazyModule');

export class LazyModule<T> {
  private readonly code: LazyCode<T>;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly name: string,
    load: () => Promise<T>,
  ) {
    this.code = new LazyCode(load);
  }

  /** The module, once loaded. */
  get ready(): T | null {
    return this.code.ready;
  }

  load(): Promise<T> {
    const wasReady = this.code.ready !== null;
    const loading = this.code.fetch();
    if (!wasReady)
      loading.then(
        () => {
          for (const listener of [...this.listeners]) listener();
        },
        (reason: unknown) => log.warn(`${this.name} did not load`, reason),
      );
    return loading;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * The module once it is loaded (null until then); asked for as soon as `wanted` holds. What it
 * draws when it comes is drawn as a transition, in parts that leave the page its turn between them.
 */
export function useLazyModule<T>(module: LazyModule<T>, wanted: boolean): T | null {
  const [ready, setReady] = useState<T | null>(() => module.ready);
  useEffect(() => {
    if (ready) return;
    const stop = module.subscribe(() => startTransition(() => setReady(module.ready)));
    if (module.ready) setReady(module.ready);
    else if (wanted) void module.load().catch(() => undefined);
    return stop;
  }, [module, ready, wanted]);
  return ready;
}

/** A screen's view creates its controller once, starts it when mounted and disposes it when unmounted. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useServices, type AppServices } from './AppServices';

export interface Controlled<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
  start(): void;
  dispose(): void;
}

/** The controller made by `create` once per mount, started while mounted and disposed when unmounted. */
export function useOwnedController<S, C extends Controlled<S>>(create: (services: AppServices) => C): C {
  const services = useServices();
  const [controller] = useState(() => create(services));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The controller made by `create` (once per mount) and its current view state. */
export function useController<S, C extends Controlled<S>>(create: (services: AppServices) => C): [C, S] {
  const controller = useOwnedController<S, C>(create);
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, view];
}

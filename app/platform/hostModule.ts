/**
 * Native modules that the host registers, and the device events it sends. A native host would
 * back this with its module registry and event emitter; in the browser the host page supplies both.
 */
import { getHostEnvironment } from './hostEnvironment';

export function getNativeModule<T extends object>(name: string): T | undefined {
  const mod = getHostEnvironment().modules?.[name];
  return mod as T | undefined;
}

export type DeviceEventName = 'update_line_data' | 'end_ride' | (string & {});
type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

export interface Subscription {
  remove(): void;
}

export function addDeviceEventListener(name: DeviceEventName, handler: Handler): Subscription {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
  return { remove: () => set.delete(handler) };
}

/** The host's side: deliver a device event to every listener of the SDK. */
export function emitDeviceEvent(name: DeviceEventName, payload?: unknown): void {
  for (const h of [...(handlers.get(name) ?? [])]) h(payload);
}

/** For tests: forget every listener, as a fresh start of the host would. */
export function resetDeviceEvents(): void {
  handlers.clear();
}

/**
 * A view that draws one part of a store's state redraws only when that part changes: the arrival
 * rows need not wait for the whole screen to draw again, nor the screen for each new reply.
 */
import { useRef, useSyncExternalStore } from 'react';
import type { AppServices } from './AppServices';
import { useOwnedController, type Controlled } from './useController';

export interface Readable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The same value, or records (or lists) whose members are each the very same value. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(y, k) && Object.is(x[k], y[k]));
}

/**
 * `select` of the source's state, the same value for as long as `equal` finds it unchanged. `select`
 * must be a function of the state alone (defined once, outside the component).
 */
export function useSelected<S, T>(
  source: Readable<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const memo = useRef<{ state: S; value: T } | null>(null);
  const read = (): T => {
    const state = source.getSnapshot();
    const last = memo.current;
    if (last && last.state === state) return last.value;
    const value = select(state);
    const kept = last && equal(last.value, value) ? last.value : value;
    memo.current = { state, value: kept };
    return kept;
  };
  return useSyncExternalStore(source.subscribe, read);
}

/**
 * As `useController`, but the view reads only `select` of the controller's state, so that a change
 * of another part (read by a component of its own) does not draw the whole screen again.
 */
export function useControllerPart<S, C extends Controlled<S>, T>(
  create: (services: AppServices) => C,
  select: (state: S) => T,
): [C, T] {
  const controller = useOwnedController<S, C>(create);
  return [controller, useSelected(controller, select)];
}

/**
 * The layer over the whole app where modal sheets are drawn, so that a sheet opened from deep in a
 * list still covers the screen. Content drawn here sees the contexts above the host, not those of
 * the component that opened it. Without a host, a modal sheet covers its own parent instead.
 */
import React, { createContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface SheetLayer {
  show(key: string, node: ReactNode): void;
  hide(key: string): void;
}

export const SheetLayerContext = createContext<SheetLayer | null>(null);

/**
 * The sheets drawn in a host, by key. A closed sheet says `hide` after each of its renders, which
 * happen with every redraw of the screen under it (each arrivals poll): a hide that changes nothing
 * tells nobody, so the host neither redraws nor piles up updates that it would skip.
 */
export class SheetLayers implements SheetLayer {
  private layers: ReadonlyMap<string, ReactNode> = new Map();
  private readonly listeners = new Set<() => void>();

  show = (key: string, node: ReactNode): void => {
    if (this.layers.get(key) === node) return;
    this.layers = new Map(this.layers).set(key, node);
    this.changed();
  };

  hide = (key: string): void => {
    if (!this.layers.has(key)) return;
    const next = new Map(this.layers);
    next.delete(key);
    this.layers = next;
    this.changed();
  };

  /** The sheets now shown, in the order they were first shown; a new map after each change. */
  current = (): ReadonlyMap<string, ReactNode> => this.layers;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function SheetHost({ children, layers: given }: { children?: ReactNode; layers?: SheetLayers }) {
  const [own] = useState(() => new SheetLayers());
  const api = given ?? own;
  const layers = useSyncExternalStore(api.subscribe, api.current, api.current);
  return (
    <SheetLayerContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {[...layers].map(([key, node]) => (
            <React.Fragment key={key}>{node}</React.Fragment>
          ))}
        </View>
      </View>
    </SheetLayerContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

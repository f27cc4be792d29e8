/**
 * The layer over the whole app where modal sheets are drawn, so that a sheet opened from deep in a
 * list still covers the screen. Content drawn here sees the contexts above the host, not those of
 * the component that opened it. Without a host, a modal sheet covers its own parent instead.
 */
import React, { createContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface SheetLayer {
  show(key: string, node: ReactNode): void;
  hide(key: string): void;
}

export const SheetLayerContext = createContext<SheetLayer | null>(null);

export function SheetHost({ children }: { children?: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const api = useMemo<SheetLayer>(
    () => ({
      show: (key, node) => setLayers((prev) => new Map(prev).set(key, node)),
      hide: (key) =>
        setLayers((prev) => {
          if (!prev.has(key)) return prev;
          const next = new Map(prev);
          next.delete(key);
          return next;
        }),
    }),
    [],
  );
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

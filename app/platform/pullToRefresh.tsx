/**
 * Pull-to-refresh for a list, given to it as its `refreshControl`. A phone's list has one of its
 * own; in the browser this control sits first inside the list's scrolling element and listens
 * there: a drag (finger or mouse) that starts with the list at its top and pulls down far enough
 * asks for a refresh. While refreshing it shows a spinner.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Off: pulls do nothing (the spinner still shows while refreshing). */
  enabled?: boolean;
  tintColor?: string;
  testID?: string;
}

/** How far down (px) a drag must pull to ask for a refresh. */
export const PULL_DISTANCE = 64;

interface Drag {
  startY: number;
  pulled: boolean;
}

function pointY(e: Event): number | null {
  if ('touches' in e) {
    const t = (e as TouchEvent).touches[0] ?? (e as TouchEvent).changedTouches[0];
    return t ? t.clientY : null;
  }
  return 'clientY' in e ? (e as MouseEvent).clientY : null;
}

export function PullToRefresh({ refreshing, onRefresh, enabled = true, tintColor, testID }: PullToRefreshProps) {
  const marker = useRef<React.ComponentRef<typeof View>>(null);
  const latest = useRef({ onRefresh, enabled, refreshing });
  latest.current = { onRefresh, enabled, refreshing };

  useEffect(() => {
    const node = marker.current as unknown as HTMLElement | null;
    const scroller = node?.parentElement;
    if (!scroller || typeof scroller.addEventListener !== 'function') return;
    let drag: Drag | null = null;
    const start = (e: Event) => {
      const y = pointY(e);
      drag = y !== null && scroller.scrollTop <= 0 ? { startY: y, pulled: false } : null;
    };
    const move = (e: Event) => {
      const y = pointY(e);
      if (drag && y !== null && y - drag.startY >= PULL_DISTANCE) drag.pulled = true;
    };
    const end = () => {
      const pulled = drag?.pulled === true;
      drag = null;
      const now = latest.current;
      if (pulled && now.enabled && !now.refreshing) now.onRefresh();
    };
    const events: [string, (e: Event) => void][] = [
      ['touchstart', start],
      ['touchmove', move],
      ['touchend', end],
      ['mousedown', start],
      ['mousemove', move],
      ['mouseup', end],
      ['mouseleave', end],
    ];
    for (const [name, fn] of events) scroller.addEventListener(name, fn, { passive: true });
    return () => {
      for (const [name, fn] of events) scroller.removeEventListener(name, fn);
    };
  }, []);

  return (
    <View ref={marker} testID={testID} style={refreshing ? styles.shown : styles.hidden}>
      {refreshing ? <ActivityIndicator color={tintColor} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { alignItems: 'center', paddingVertical: 10 },
  hidden: { height: 0 },
});

export default PullToRefresh;

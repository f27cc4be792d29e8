/**
 * The app tour overlay: a sequence of steps, each pointing at a view with a title and a text, shown
 * one after another in ascending `order`. The layer holds the sequence; `TourHost` draws the step
 * in front over the screen that mounts it, above everything else of that screen. A press moves to
 * the next step; the last one closes it.
 * Screens under the top one stay mounted in their stack, each with its host: only the host mounted
 * last, the top screen's, draws, so that a step is drawn once.
 */
import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

/** A view the tour can point at: anything that measures itself in the window. */
export interface TourTargetView {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

export interface TourStep {
  target: TourTargetView;
  order: number;
  title: string;
  description: string;
  outerCircleColor: string;
  targetCircleColor: string;
  cancelable: boolean;
  drawShadow: boolean;
  targetRadius?: number;
  transparentTarget: boolean;
  tintTarget: boolean;
  drawPulse?: boolean;
  outerCirclePadding: number;
  titleTextAlignment: TextStyle['textAlign'];
  descriptionTextAlignment: TextStyle['textAlign'];
}

type Listener = (step: TourStep | null) => void;

let queue: TourStep[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  const front = currentTourStep();
  for (const l of [...listeners]) l(front);
}

/** Shows the steps in order; a step without a view to point at fails the whole sequence. */
export function showTourSequence(steps: readonly TourStep[]): void {
  for (const s of steps) {
    if (!s || !s.target || typeof s.target.measureInWindow !== 'function') throw new Error('tour target is gone');
  }
  queue = [...steps].sort((a, b) => a.order - b.order);
  emit();
}

export function currentTourStep(): TourStep | null {
  return queue[0] ?? null;
}

/** The step in front is done: the next one shows, or the tour ends. */
export function nextTourStep(): void {
  queue.shift();
  emit();
}

export function endTour(): void {
  queue = [];
  emit();
}

export function subscribeTour(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** For tests: nothing shown, nobody listening. */
export function resetTour(): void {
  queue = [];
  listeners.clear();
}

/** Mounted hosts, the latest last. */
const hosts: object[] = [];
const hostListeners = new Set<() => void>();

/** Whether this host is the latest mounted, the one that draws. */
function useTopHost(): boolean {
  const [me] = useState(() => ({}));
  const [top, setTop] = useState(false);
  useLayoutEffect(() => {
    const check = () => setTop(hosts[hosts.length - 1] === me);
    const changed = () => {
      for (const l of [...hostListeners]) l();
    };
    hostListeners.add(check);
    hosts.push(me);
    changed();
    return () => {
      hostListeners.delete(check);
      hosts.splice(hosts.indexOf(me), 1);
      changed();
    };
  }, [me]);
  return top;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const DEFAULT_TARGET_RADIUS = 44;

/** The texts stand below a target in the upper half of the window and above one in the lower half. */
function textPlace(cy: number | null, radius: number) {
  if (cy === null) return { top: '40%' as const };
  const height = Dimensions.get('window').height;
  return cy < height / 2 ? { top: cy + radius + 16 } : { bottom: Math.max(16, height - cy + radius + 16) };
}

export function TourHost() {
  const top = useTopHost();
  const [step, setStep] = useState<TourStep | null>(currentTourStep);
  const [frame, setFrame] = useState<Frame | null>(null);
  const root = useRef<React.ComponentRef<typeof Pressable>>(null);
  useEffect(() => subscribeTour(setStep), []);
  useEffect(() => {
    setFrame(null);
    if (!step || !top) return;
    let live = true;
    try {
      step.target.measureInWindow?.((x, y, width, height) => {
        // The overlay may not start at the window's corner: the target is placed relative to it.
        const own = root.current as unknown as TourTargetView | null;
        if (!own?.measureInWindow) return void (live && setFrame({ x, y, width, height }));
        own.measureInWindow((ox, oy) => {
          if (live) setFrame({ x: x - ox, y: y - oy, width, height });
        });
      });
    } catch {
      // The view went away: the step shows without its circles.
    }
    return () => {
      live = false;
    };
  }, [step, top]);
  if (!step || !top) return null;
  const cx = frame ? frame.x + frame.width / 2 : 0;
  const cy = frame ? frame.y + frame.height / 2 : 0;
  const inner = Math.max(
    step.targetRadius || DEFAULT_TARGET_RADIUS,
    frame ? Math.max(frame.width, frame.height) / 2 : 0,
  );
  const outer = inner + step.outerCirclePadding;
  const circle = (r: number) => ({ left: cx - r, top: cy - r, width: r * 2, height: r * 2, borderRadius: r });
  return (
    <Pressable
      ref={root}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={nextTourStep}
      accessibilityRole="button"
      testID="app-tour"
    >
      {frame ? (
        <>
          <View style={[styles.circle, circle(outer), { backgroundColor: step.outerCircleColor }]} />
          <View
            style={[
              styles.circle,
              circle(inner),
              { backgroundColor: step.transparentTarget ? 'transparent' : step.targetCircleColor, opacity: 0.4 },
            ]}
          />
        </>
      ) : null}
      <View style={[styles.texts, textPlace(frame ? cy : null, inner)]} pointerEvents="none">
        <Text style={[styles.title, { textAlign: step.titleTextAlignment }]}>{step.title}</Text>
        <Text style={[styles.description, { textAlign: step.descriptionTextAlignment }]}>{step.description}</Text>
      </View>
    </Pressable>
  );
}

const stepShown = () => currentTourStep() !== null;

/**
 * For a part drawn above every screen (the banner): while a step shows, the part lies under the
 * same dim as the screen does, and a press on it moves the tour on as a press on the overlay does.
 */
export function TourShade({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribeTour, stepShown, stepShown);
  return (
    <View>
      {children}
      {shown ? (
        <Pressable style={[StyleSheet.absoluteFill, styles.shade]} onPress={nextTourStep} testID="tour-shade" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above every part of the screen it stands over, however the screen orders its own parts.
  backdrop: { backgroundColor: 'rgba(0,0,0,0.35)', overflow: 'hidden', zIndex: 10000 },
  shade: { backgroundColor: 'rgba(0,0,0,0.35)' },
  circle: { position: 'absolute', opacity: 0.96 },
  texts: { position: 'absolute', left: 24, right: 24 },
  title: { color: 'white', fontSize: 20, fontFamily: 'Rubik-Medium', marginBottom: 8 },
  description: { color: 'white', fontSize: 16, fontFamily: 'Rubik-Regular' },
});

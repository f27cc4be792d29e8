/**
 * The app tour overlay: a sequence of steps, each pointing at a view with a title and a text, shown
 * one after another in ascending `order`. The layer holds the sequence; `TourHost` draws the step
 * in front over the screen that mounts it, above everything else of that screen. A press moves to
 * the next step; the last one closes it.
 *
 * A sequence belongs to the screen whose view holds its first target: only that screen's host draws
 * it, and when another screen's host comes over it the sequence goes. A target that is no view of
 * the page (as in tests) belongs to no screen; then the host mounted last, the top screen's, draws
 * it, so that a step is drawn once.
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
/** The host of the screen the shown sequence belongs to, or null for none. */
let owner: Host | null = null;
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
  owner = queue.length > 0 ? hostHolding(queue[0].target) : null;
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
  owner = null;
  emit();
}

export function subscribeTour(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** For tests: nothing shown, nobody listening. */
export function resetTour(): void {
  queue = [];
  owner = null;
  listeners.clear();
}

/** A mounted host, with the element its screen draws it in once it is drawn. */
interface Host {
  screen: Element | null;
}

/** Mounted hosts, the latest last. */
const hosts: Host[] = [];
const hostListeners = new Set<() => void>();

/**
 * The host whose screen holds the view, or null when the view is none of the page's. A view of the
 * page that no screen holds any longer (drawn anew since it was handed in) belongs to the screen on
 * top as the sequence is shown, the one that showed it.
 */
function hostHolding(target: TourTargetView): Host | null {
  if (typeof Node === 'undefined' || !(target instanceof Node)) return null;
  return hosts.find((h) => h.screen?.contains(target)) ?? hosts[hosts.length - 1] ?? null;
}

/** Whether this host draws the sequence: its screen's own, or, for one of no screen, the latest host's. */
function useDrawingHost(): { draws: boolean; host: Host } {
  const [me] = useState<Host>(() => ({ screen: null }));
  const [draws, setDraws] = useState(false);
  useLayoutEffect(() => {
    const check = () => setDraws(owner ? owner === me : hosts[hosts.length - 1] === me);
    const changed = () => {
      for (const l of [...hostListeners]) l();
    };
    hostListeners.add(check);
    hosts.push(me);
    // Another screen came over the one the shown sequence belongs to: that sequence goes.
    if (owner && owner !== me) endTour();
    changed();
    const drop = subscribeTour(check);
    return () => {
      drop();
      hostListeners.delete(check);
      hosts.splice(hosts.indexOf(me), 1);
      // The screen went with the views its steps point at.
      if (owner === me) endTour();
      changed();
    };
  }, [me]);
  return { draws, host: me };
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
  const { draws: top, host } = useDrawingHost();
  const [step, setStep] = useState<TourStep | null>(currentTourStep);
  const [frame, setFrame] = useState<Frame | null>(null);
  const root = useRef<React.ComponentRef<typeof Pressable>>(null);
  const anchor = useRef<React.ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const el = anchor.current as unknown;
    host.screen = el instanceof Element ? el.parentElement : null;
  }, [host]);
  useLayoutEffect(() => {
    // What the host read as it first drew may have gone since (its own mount ends another screen's).
    setStep(currentTourStep());
    return subscribeTour(setStep);
  }, []);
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
  // Where the host stands in its screen's view, so that the steps of that screen are known as its own.
  const mark = <View ref={anchor} style={styles.anchor} pointerEvents="none" aria-hidden />;
  if (!step || !top) return <>{mark}</>;
  const cx = frame ? frame.x + frame.width / 2 : 0;
  const cy = frame ? frame.y + frame.height / 2 : 0;
  const inner = Math.max(
    step.targetRadius || DEFAULT_TARGET_RADIUS,
    frame ? Math.max(frame.width, frame.height) / 2 : 0,
  );
  const outer = inner + step.outerCirclePadding;
  const circle = (r: number) => ({ left: cx - r, top: cy - r, width: r * 2, height: r * 2, borderRadius: r });
  return (
    <>
      {mark}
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
    </>
  );
}

/** The dim over the screen under a step, and the plate its white texts stand on. */
export const TOUR_DIM = 'rgba(0,0,0,0.35)';
export const TOUR_TEXT_PLATE = 'rgba(0,0,0,0.6)';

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
  anchor: { display: 'none' },
  // Above every part of the screen it stands over, however the screen orders its own parts.
  backdrop: { backgroundColor: TOUR_DIM, overflow: 'hidden', zIndex: 10000 },
  shade: { backgroundColor: TOUR_DIM },
  circle: { position: 'absolute', opacity: 0.96 },
  // The texts stand on a plate of their own, to read as well over the circles as over the screen.
  texts: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: 8,
    borderRadius: 8,
    backgroundColor: TOUR_TEXT_PLATE,
  },
  title: { color: 'white', fontSize: 20, fontFamily: 'Rubik-Medium', marginBottom: 8 },
  description: { color: 'white', fontSize: 16, fontFamily: 'Rubik-Regular' },
});

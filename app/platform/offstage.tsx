/**
 * Drawing off the page. A screen can rehearse what it will soon draw for real (the home map's first
 * rows, while it waits for the first position fix): drawn once at an idle moment into an element
 * that is never put into the document, it shows nothing, takes no room, is read by no assistive
 * technology and found by no query of the page, and is dropped at the next idle moment. What it
 * leaves is the engine's: the code that draws such rows has run once, and their images are in, when
 * the real ones come. Drawing code that runs for the first time costs several times what it costs
 * after, and the first rows are what the user waits for.
 */
import React, { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Longest wait for an idle moment: a page that is never idle rehearses after this anyway. */
const IDLE_TIMEOUT_MS = 2000;

type IdleScope = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `run` when the page next has nothing to do (soon, where that cannot be told); returns the cancel. */
export function whenIdle(run: () => void): () => void {
  const scope = globalThis as IdleScope;
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const id = scope.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    const cancel = scope.cancelIdleCallback;
    return () => cancel(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/** Its children, drawn into an element outside the document. */
function Offstage({ children }: { children: ReactNode }) {
  const [holder] = useState(() => document.createElement('div'));
  return createPortal(children, holder);
}

type Stage = 'waiting' | 'drawing' | 'done';

/**
 * Draws `children` off the page once, at the page's first idle moment if `when()` still holds
 * then, and drops them at the next. Both drawings are transitions: the page's own work (a fix, a
 * reply, a tap) goes first, and the rehearsal yields to it as it draws.
 */
export function Rehearsal({ children, when }: { children: ReactNode; when: () => boolean }) {
  const [stage, setStage] = useState<Stage>('waiting');
  const latest = useRef(when);
  latest.current = when;
  useEffect(() => {
    if (stage === 'done') return undefined;
    return whenIdle(() => {
      const next: Stage = stage === 'waiting' && latest.current() ? 'drawing' : 'done';
      startTransition(() => setStage(next));
    });
  }, [stage]);
  return stage === 'drawing' ? <Offstage>{children}</Offstage> : null;
}

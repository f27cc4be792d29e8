// @vitest-environment jsdom
import React, { useLayoutEffect, useRef } from 'react';
import { act, render } from '@testing-library/react';
import { Rehearsal } from './offstage';

/** Notes each drawing of the rehearsed part: whether its element was in the document, and when it went. */
function probe() {
  const drawn: { inDocument: boolean }[] = [];
  let dropped = 0;
  function Part() {
    const ref = useRef<HTMLSpanElement>(null);
    // A layout effect runs once the portal has put the span into its holder, so contains() tells a
    // holder outside the document from a span that was never attached.
    useLayoutEffect(() => {
      drawn.push({ inDocument: document.contains(ref.current) });
      return () => void dropped++;
    }, []);
    return <span ref={ref} data-testid="rehearsed" />;
  }
  return { Part, drawn, dropped: () => dropped };
}

/** The idle moments of a page without an idle callback: a short timer. */
const nextIdle = () => act(() => vi.advanceTimersByTimeAsync(60));

describe('a rehearsal', () => {
  // With no idle callback, whenIdle falls back to a 50 ms timeout. Each nextIdle step of 60 ms
  // outlasts it, and the following stage sets its own timer only after rendering, so one step
  // moves the rehearsal by one stage.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws its part once off the page at an idle moment, and drops it at the next', async () => {
    const { Part, drawn, dropped } = probe();
    render(
      <Rehearsal when={() => true}>
        <Part />
      </Rehearsal>,
    );
    expect(drawn).toEqual([]);
    await nextIdle();
    expect(drawn).toEqual([{ inDocument: false }]);
    expect(document.querySelector('[data-testid="rehearsed"]')).toBeNull();
    await nextIdle();
    expect(dropped()).toBe(1);
    // Once the stage is done the effect schedules nothing more, so further idle time must not draw
    // the part again.
    await nextIdle();
    await nextIdle();
    expect(drawn).toHaveLength(1);
  });

  it('draws nothing when what it waits for has come by the idle moment', async () => {
    const { Part, drawn } = probe();
    let waiting = true;
    render(
      <Rehearsal when={() => waiting}>
        <Part />
      </Rehearsal>,
    );
    // The condition is read when the timer fires, not at render, so the stage goes from waiting
    // straight to done.
    waiting = false;
    await nextIdle();
    await nextIdle();
    expect(drawn).toEqual([]);
  });
});

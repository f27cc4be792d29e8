// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { captureLogs } from '@/lib/log';
import { lazyPart } from './lazyPart';

afterEach(() => {
  // Unmounts what a test rendered, so that `dialog` lookups in the next test cannot find a
  // leftover.
  cleanup();
  vi.restoreAllMocks();
});

interface DialogProps {
  visible: boolean;
  title: string;
}

/**
 * Draws text even when not visible, so the tests can tell a part that is closing from one that was
 * never drawn.
 */
function Dialog({ visible, title }: DialogProps) {
  return <Text testID="dialog">{`${title} ${visible ? 'open' : 'closing'}`}</Text>;
}

/** Loads the test settles by hand, counting how often the code was asked for. */
function deferredLoads() {
  const calls: { resolve: (c: typeof Dialog) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so `calls` grows the moment the code is asked for, before
  // anything settles.
  const load = () =>
    new Promise<typeof Dialog>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

describe('a part whose code loads the first time it shows', () => {
  it('asks for nothing while hidden, then draws the part with its props, also while it closes', async () => {
    const { calls, load } = deferredLoads();
    const Lazy = lazyPart('Dialog', load, (p: DialogProps) => p.visible);
    const view = render(<Lazy visible={false} title="Settings" />);
    expect(calls).toHaveLength(0);
    expect(screen.queryByTestId('dialog')).toBeNull();

    view.rerender(<Lazy visible title="Settings" />);
    expect(calls).toHaveLength(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The asynchronous `act` lets the promise's handlers run and the resulting state be drawn
    // before the next check.
    await act(async () => calls[0].resolve(Dialog));
    expect(screen.getByTestId('dialog').textContent).toBe('Settings open');

    view.rerender(<Lazy visible={false} title="Settings" />);
    // Once the code is there, `shownWhen` no longer decides anything: the part stays mounted and
    // receives `visible={false}` itself.
    expect(screen.getByTestId('dialog').textContent).toBe('Settings closing');

    // Another mount has the code at once.
    view.unmount();
    // The loaded code belongs to `Lazy`, not to one mount, so the new mount draws without waiting
    // and the count stays at 1.
    render(<Lazy visible title="Again" />);
    expect(screen.getByTestId('dialog').textContent).toBe('Again open');
    expect(calls).toHaveLength(1);
  });

  it('logs a failed load and asks again at the next show', async () => {
    const { calls, load } = deferredLoads();
    const Lazy = lazyPart('Dialog', load, (p: DialogProps) => p.visible);
    const logs = captureLogs();
    const view = render(<Lazy visible title="Settings" />);
    try {
      await act(async () => calls[0].reject(new Error('chunk did not load')));
    } finally {
      // Restored even if the step above throws, so that later tests log as usual.
      logs.restore();
    }
    expect(logs.lines.map((l) => [l.level, l.args[0]])).toEqual([['warn', 'Dialog did not load']]);
    expect(screen.queryByTestId('dialog')).toBeNull();

    // The failure itself causes no render, so nothing is asked again until the properties change:
    // the hidden render asks for nothing, and the shown one makes the second call.
    view.rerender(<Lazy visible={false} title="Settings" />);
    view.rerender(<Lazy visible title="Settings" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Dialog));
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });

  it('unmounted while its code loads, sets nothing when the code arrives', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, load } = deferredLoads();
    // Without a `shownWhen` the part counts as shown, so mounting alone starts the load that the
    // unmount then leaves pending.
    const Lazy = lazyPart('Dialog', load);
    render(<Lazy visible title="Settings" />).unmount();
    await act(async () => calls[0].resolve(Dialog));
    expect(errors).not.toHaveBeenCalled();
  });
});

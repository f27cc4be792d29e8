/*
 * Fake time and the platform modules' own delivery functions drive both subscriptions from mount
 * to release. An initial link or action is set before listening starts, later ones are delivered
 * by hand, and the recorded calls show what got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliverLink, resetIncomingLinks, setInitialURL } from '@/platform/linking';
import { deliverQuickAction, resetQuickActions, setInitialAction } from '@/platform/quickActions';
import type { ShortcutItem } from '@/platform/shortcuts';
import { listenToLinks, listenToQuickActions } from './listen';

/**
 * Looks up `setTimeout` when called, so it uses the fake clock installed before each test.
 */
const later = (ms: number, run: () => void) => void setTimeout(run, ms);
const item: ShortcutItem = { type: 'stops', title: '21472 | Dizengoff', icon: 'stop', userInfo: { url: '21472' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetIncomingLinks();
  resetQuickActions();
});

describe('links at mount', () => {
  it('hands over the opening link a second later, and links that arrive until released', async () => {
    setInitialURL('geo:32,34');
    const onLink = vi.fn();
    const release = listenToLinks(onLink, later);
    // The async form also lets the promise of the opening link settle; only then is the one-second
    // timer set.
    await vi.advanceTimersByTimeAsync(999);
    expect(onLink).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onLink).toHaveBeenCalledWith({ url: 'geo:32,34' });
    deliverLink('app://x?stopCode=1');
    release();
    deliverLink('app://x?stopCode=2');
    expect(onLink.mock.calls).toEqual([[{ url: 'geo:32,34' }], [{ url: 'app://x?stopCode=1' }]]);
  });

  it('hands over nothing when the app was opened without a link', async () => {
    const onLink = vi.fn();
    listenToLinks(onLink, later);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onLink).not.toHaveBeenCalled();
  });
});

describe('quick actions at mount', () => {
  it('hands over the launching action and later picks, each as its own copy, until released', async () => {
    setInitialAction(item);
    const seen: ShortcutItem[] = [];
    const release = listenToQuickActions((i) => {
      seen.push(i);
      i.userInfo.url = 'changed';
    });
    // Advancing by zero lets the launching action's promise settle before the next pick is
    // delivered.
    await vi.advanceTimersByTimeAsync(0);
    deliverQuickAction(item);
    release();
    deliverQuickAction(item);
    expect(seen).toHaveLength(2);
    // The listener overwrote `url` on both items it received, so the unchanged value proves they
    // were copies.
    expect(item.userInfo.url).toBe('21472');
  });
});

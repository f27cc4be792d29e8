/**
 * The Map screen's subscriptions at mount: the link that opened the app (handed over a moment
 * later, once the screen has settled), links that arrive while it runs, and quick actions.
 */
import { createLogger } from '@/lib/log';
import { addLinkListener, getInitialURL, type LinkEvent } from '@/platform/linking';
import { addQuickActionListener, popInitialAction } from '@/platform/quickActions';
import type { ShortcutItem } from '@/platform/shortcuts';

export const OPENING_LINK_DELAY_MS = 1000;

type Later = (ms: number, run: () => void) => void;

const linkLog = createLogger('home/links');
const logInfo = (...args: unknown[]) => linkLog.info(...args);

/** Returns the function that stops listening. */
export function listenToLinks(
  onLink: (event: LinkEvent) => void,
  later: Later,
  log: (...args: unknown[]) => void = logInfo,
): () => void {
  getInitialURL().then(
    (url) => {
      if (url) later(OPENING_LINK_DELAY_MS, () => onLink({ url }));
    },
    (e: unknown) => log('no opening link', e),
  );
  return addLinkListener(onLink);
}

/** Returns the function that stops listening. */
export function listenToQuickActions(
  onAction: (item: ShortcutItem) => void,
  log: (...args: unknown[]) => void = logInfo,
): () => void {
  const release = addQuickActionListener(onAction);
  popInitialAction().then(
    (item) => {
      if (item) onAction(item);
    },
    (e: unknown) => log('no launching quick action', e),
  );
  return release;
}

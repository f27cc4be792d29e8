/**
 * The system share sheet. In the browser it is the Web Share API where the browser has one. A
 * browser without it (or one that cannot share the content) gets the text and its link on the
 * clipboard instead, with the short notice the app gives for copied details; where the clipboard
 * fails too, the user is told so and shown the text, and the request fails.
 */
import { FIXED_TEXTS } from '@/i18n/fixedTexts';
import { showAlert } from './alert';
import { setClipboardString } from './clipboard';
import { showSnackbar } from './snackbar';

export interface ShareContent {
  title?: string;
  message?: string;
  /** A web address handed to the sheet apart from the message (iOS puts it in its own field). */
  url?: string;
}

export interface ShareOptions {
  /** Subject line when the user shares by e-mail (iOS). */
  subject?: string;
  /** Tint of the sheet's controls (iOS). */
  tintColor?: string;
}

export interface ShareResult {
  /** `copiedAction`: there was no sheet, and the text went to the clipboard instead. */
  action: 'sharedAction' | 'dismissedAction' | 'copiedAction';
}

export interface ShareService {
  share(content: ShareContent, options?: ShareOptions): Promise<ShareResult>;
}

interface WebShareData {
  title?: string;
  text?: string;
  url?: string;
}

interface WebShareNavigator {
  share?: (data: WebShareData) => Promise<void>;
  canShare?: (data: WebShareData) => boolean;
}

/** A short snackbar, as for a vehicle's copied details. */
const COPIED_NOTICE_MS = 2000;

/** What goes to the clipboard: the message, and the address after it unless the message holds it. */
function copiedText(content: ShareContent): string {
  const message = content.message ?? '';
  const url = content.url;
  if (!url || message.includes(url)) return message;
  return message ? `${message} ${url}` : url;
}

async function copyInstead(content: ShareContent): Promise<ShareResult> {
  const text = copiedText(content);
  try {
    await setClipboardString(text);
  } catch (e) {
    // Nothing left to hand the text to: say so, and show it so that it can be copied by hand.
    showAlert(FIXED_TEXTS.SHARE_UNAVAILABLE, text, [{ text: FIXED_TEXTS.SHARE_UNAVAILABLE_CLOSE }]);
    throw new Error('neither a share sheet nor the clipboard took the text', { cause: e });
  }
  showSnackbar(FIXED_TEXTS.RIDE_DETAILS_COPIED, COPIED_NOTICE_MS);
  return { action: 'copiedAction' };
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

export const browserShare: ShareService = {
  async share(content) {
    const nav = globalThis.navigator as (Navigator & WebShareNavigator) | undefined;
    const data: WebShareData = { title: content.title, text: content.message, url: content.url };
    if (!nav?.share || (nav.canShare && !nav.canShare(data))) return copyInstead(content);
    try {
      await nav.share(data);
      return { action: 'sharedAction' };
    } catch (e) {
      // The user closing the sheet is an outcome, not a failure.
      if (isAbort(e)) return { action: 'dismissedAction' };
      throw e;
    }
  },
};

let current: ShareService = browserShare;

export function getShareService(): ShareService {
  return current;
}

/** Tests install a fake; `undefined` goes back to the browser's. */
export function setShareService(service: ShareService | undefined): void {
  current = service ?? browserShare;
}

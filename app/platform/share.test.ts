/*
 * Runs `browserShare` against stubbed `navigator` objects and checks both the result it returns
 * and what the user is left seeing. The cases follow its branches: the sheet takes the content,
 * the sheet rejects, the text goes to the clipboard instead, and the clipboard fails as well.
 * Snackbar and alerts are module state shared by the tests, so each test's leftovers are cleared
 * before the next one runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXED_TEXTS } from '@/i18n/fixedTexts';
import { answerAlert, currentAlert } from './alert';
import { browserShare } from './share';
import { currentSnackbar, hideSnackbar } from './snackbar';

afterEach(() => {
  vi.unstubAllGlobals();
  hideSnackbar();
  // Answers alerts one at a time until none is current; the loop ends only because answering takes
  // the alert away.
  for (let a = currentAlert(); a; a = currentAlert()) answerAlert(a.id);
});

/** A browser's clipboard that keeps what it was given, or refuses it. */
function clipboard(refuse = false) {
  const written: string[] = [];
  return {
    written,
    clipboard: {
      writeText: vi.fn(async (text: string) => {
        // Throws before the push, so a refused text never shows up in `written`.
        if (refuse) throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
        written.push(text);
      }),
    },
  };
}

describe('the browser share sheet', () => {
  it('hands title, message and address to the browser and reports it shared', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share });
    expect(await browserShare.share({ title: 'T', message: 'M', url: 'https://x.example/il' })).toEqual({
      action: 'sharedAction',
    });
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'M', url: 'https://x.example/il' });
  });

  it.each([
    ['the user closes the sheet', Object.assign(new Error('closed'), { name: 'AbortError' }), 'dismissed'],
    ['the browser refuses', Object.assign(new Error('no'), { name: 'NotAllowedError' }), 'rejected'],
  ])('when %s the outcome is %s', async (_case, error, outcome) => {
    // The stub has no `canShare`, which skips that check and goes straight to `share`.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(error) });
    const result = browserShare.share({ message: 'M' });
    // Only an error named AbortError becomes a result; any other is rethrown as the same object,
    // hence `toBe`.
    if (outcome === 'dismissed') expect(await result).toEqual({ action: 'dismissedAction' });
    else await expect(result).rejects.toBe(error);
  });

  it.each([
    [
      'has no share sheet',
      {},
      { message: 'line 5\nhttps://s.example/share/1/2' },
      'line 5\nhttps://s.example/share/1/2',
    ],
    ['has no share sheet', {}, { message: 'Get it', url: 'https://x.example/il' }, 'Get it https://x.example/il'],
    [
      'cannot share such content',
      { share: vi.fn(), canShare: () => false },
      { message: 'line 5', url: 'https://x.example/il' },
      'line 5 https://x.example/il',
    ],
  ])(
    'where the browser %s, the text and its link go to the clipboard, with the notice',
    async (_case, nav, content, copied) => {
      const clip = clipboard();
      // Spreading `clip` last adds the clipboard beside whatever sharing members the row supplies.
      vi.stubGlobal('navigator', { ...nav, ...clip });
      expect(await browserShare.share({ title: 'Tavrix', ...content })).toEqual({ action: 'copiedAction' });
      expect(clip.written).toEqual([copied]);
      expect(currentSnackbar()?.text).toBe(FIXED_TEXTS.RIDE_DETAILS_COPIED);
      expect(currentAlert()).toBeNull();
      // Only the `canShare` row has a `share` to check; a false answer there must keep the sheet
      // from being tried.
      if ('share' in nav) expect(nav.share).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['refuses the text', clipboard(true)],
    ['is missing', {}],
  ])('fails where the browser has no share sheet and its clipboard %s, and tells the user', async (_case, clip) => {
    vi.stubGlobal('navigator', { ...clip });
    await expect(browserShare.share({ message: 'line 5\nhttps://s.example/share/1/2' })).rejects.toThrow();
    // The copied notice is shown only after the clipboard write succeeds, so a failed copy must
    // leave no snackbar.
    expect(currentSnackbar()).toBeNull();
    // The text itself is shown, so that it can still be copied by hand.
    expect(currentAlert()).toMatchObject({
      title: FIXED_TEXTS.SHARE_UNAVAILABLE,
      message: 'line 5\nhttps://s.example/share/1/2',
    });
  });
});

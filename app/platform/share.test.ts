import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare } from './share';

afterEach(() => vi.unstubAllGlobals());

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
    vi.stubGlobal('navigator', { share: async () => Promise.reject(error) });
    const result = browserShare.share({ message: 'M' });
    if (outcome === 'dismissed') expect(await result).toEqual({ action: 'dismissedAction' });
    else await expect(result).rejects.toBe(error);
  });

  it('fails where the browser has no share sheet', async () => {
    vi.stubGlobal('navigator', {});
    await expect(browserShare.share({ message: 'M' })).rejects.toThrow();
  });
});

/*
 * Checks the line row cache against a counting store: what is kept, under which key, and that a
 * failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LineMeta } from '@/data/types';
import { cachedLineRows } from './lineRows';

describe('line rows kept by route', () => {
  it('asks the store once per route and language, handing out copies', async () => {
    const store = vi.fn((ids: number[]) => Promise.resolve([{ route: ids[0], routes: '1,2' } as LineMeta]));
    let lang = 'EN';
    const cache = cachedLineRows(store, () => lang);
    const [a] = await cache.lookup([7]);
    // Writes into the first caller's copy; the second look-up must still see the text the store
    // gave.
    a.routes = [1, 2];
    const [b] = await cache.lookup([7]);
    expect(b.routes).toBe('1,2');
    expect(store).toHaveBeenCalledTimes(1);
    // The language is read at each look-up and is part of the key, so route 7 is a new entry.
    lang = 'RU';
    await cache.lookup([7]);
    expect(store).toHaveBeenCalledTimes(2);
  });

  it('asks again after a failure', async () => {
    const store = vi.fn().mockRejectedValueOnce(new Error('no db')).mockResolvedValue([]);
    const cache = cachedLineRows(store);
    await expect(cache.lookup([7])).rejects.toThrow('no db');
    await expect(cache.lookup([7])).resolves.toEqual([]);
    expect(store).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks which key settleUserKey hands to the client and which record ends up holding it. The fake
 * deps work on one record in memory and log the keys set and the patches stored, so a test can
 * assert the order of keys as well as the number of writes. A read can be made to fail, or to swap
 * the record while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { settleUserKey } from './userKey';

function deps(stored: { userKey?: string } | null, opts: { fail?: boolean; replace?: { userKey?: string } } = {}) {
  let record = stored;
  const keys: string[] = [];
  const persist = vi.fn();
  return {
    keys,
    persist,
    record: () => record,
    d: {
      setUserKey: (k: string) => keys.push(k),
      readSettings: async () => {
        if (opts.fail) throw new Error('read failed');
        const returned = record;
        // Swapped after the returned record was picked, so the read gives the old object while
        // currentSettings already gives the new one.
        if (opts.replace) record = opts.replace;
        return returned;
      },
      currentSettings: () => record,
      updateSettings: (patch: { userKey?: string }) => {
        if (record) Object.assign(record, patch);
        persist(patch);
      },
    },
  };
}

describe('settling the user key', () => {
  it.each([
    ['host key over a stored one', 'host', { userKey: 'stored' }, ['host'], 'host'],
    ['stored key when the host gives none', undefined, { userKey: 'stored' }, ['', 'stored'], 'stored'],
    ['stored key when the host gives an empty one', '', { userKey: 'stored' }, ['', 'stored'], 'stored'],
    ['no key anywhere', undefined, { userKey: '' }, [''], ''],
  ])('%s', async (_name, hostKey, stored, keys, recordKey) => {
    // A copy, because updateSettings assigns into the record and would otherwise change the
    // table's row.
    const t = deps({ ...stored });
    await settleUserKey(hostKey, t.d);
    expect(t.keys).toEqual(keys);
    expect(t.record()?.userKey).toBe(recordKey);
    // Stored once even with nothing to change: the patch is then empty.
    expect(t.persist).toHaveBeenCalledTimes(1);
  });

  it('writes the host key into the record current when the read completes', async () => {
    const t = deps({ userKey: 'old' }, { replace: { userKey: 'other' } });
    await settleUserKey('host', t.d);
    expect(t.record()?.userKey).toBe('host');
  });

  it('keeps the host key and stores nothing when the read fails', async () => {
    const t = deps({ userKey: 'stored' }, { fail: true });
    await settleUserKey('host', t.d);
    expect(t.keys).toEqual(['host']);
    expect(t.persist).not.toHaveBeenCalled();
  });
});

/** Keeping the server client's user key and the stored settings record in step with the host. */
export interface UserKeyDeps {
  setUserKey: (key: string) => void;
  /** Reads the stored record again (forced). */
  readSettings: () => Promise<unknown>;
  /** The settings record as it is now: another read may have replaced it since. */
  currentSettings: () => { userKey?: string | null } | null | undefined;
  /** Assigns into the record in force, stores it and announces the change. */
  updateSettings: (patch: { userKey?: string }) => void;
}

/**
 * The host's key wins and is stored; without one, a stored key is handed to the client. The key is
 * written to the record current at the time the read completes, not to the one the read returned,
 * so a read that replaced the record in between cannot lose it.
 */
export async function settleUserKey(hostKey: string | null | undefined, deps: UserKeyDeps): Promise<void> {
  const key = typeof hostKey === 'string' ? hostKey : '';
  deps.setUserKey(key);
  try {
    await deps.readSettings();
  } catch {
    return;
  }
  const record = deps.currentSettings();
  if (!record) return;
  if (key === '' && typeof record.userKey === 'string' && record.userKey !== '') deps.setUserKey(record.userKey);
  // Written back either way, as the host's start expects the record stored once settled.
  deps.updateSettings(key !== '' ? { userKey: key } : {});
}

/** Reading the host ticketing app's ticket validity times, and the indicator they light. */
import dayjs from 'dayjs';
import type { WatchHandle } from '@/platform/storage';
import type { UserStoreEnv } from './env';

export const IOS_VALIDITY_KEYS = ['validUntil', 'busValidUntil'] as const;
export const ANDROID_VALIDITY_PREFS = ['valid_time_train', 'valid_time', 'valid_time_other'] as const;

/** Milliseconds since the epoch of a validity value: a number, a text of digits, or ISO 8601 text. */
export function validityTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  if (/^\d+$/.test(t)) return Number(t);
  const d = dayjs(t);
  return d.isValid() ? d.valueOf() : null;
}

export function anyValidAfter(values: readonly unknown[], now: number): boolean {
  return values.some((v) => {
    const t = validityTime(v);
    return t !== null && t > now;
  });
}

/** A stored value as the host wrote it: JSON (a quoted text or a number) or the bare text. */
export function decodeStoredValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The active-ticket indicator, from the host ticketing app's validity times: on iOS read from
 * the shared store and watched there, on Android asked of the host's preferences, where only
 * the answer to the latest request counts (an older one may arrive after it).
 */
export class ActiveTicketWatch {
  private watch: WatchHandle | undefined;
  private request = 0;

  constructor(
    private readonly env: () => UserStoreEnv,
    private readonly show: (on: boolean) => void,
  ) {}

  /** Refreshes the indicator; the promise settles once it holds the answer. */
  update(isAndroid: boolean): Promise<void> {
    const env = this.env();
    if (!isAndroid) {
      this.watch ??= env.store().watchKeys(IOS_VALIDITY_KEYS, () => this.readIOS());
      this.readIOS();
      return Promise.resolve();
    }
    const request = ++this.request;
    return env
      .store()
      .getHostPreferences()
      .then(
        (prefs) => {
          if (request !== this.request) return;
          this.show(
            anyValidAfter(
              ANDROID_VALIDITY_PREFS.map((k) => prefs[k]),
              env.now(),
            ),
          );
        },
        (err: unknown) => {
          if (request !== this.request) return;
          env.log('error getting Dovreta prefs', err);
          this.show(false);
        },
      );
  }

  /** Stops watching, and drops any answer still coming. */
  reset(): void {
    this.watch?.remove();
    this.watch = undefined;
    this.request++;
  }

  private readIOS(): void {
    const env = this.env();
    const store = env.store();
    this.show(
      anyValidAfter(
        IOS_VALIDITY_KEYS.map((k) => decodeStoredValue(store.getString(k))),
        env.now(),
      ),
    );
  }
}

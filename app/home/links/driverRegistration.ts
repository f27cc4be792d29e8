/**
 * Registers the phone with a vehicle for the driver whose link carried a driver token. The texts
 * of this flow are the operator's own, in Hebrew whatever the interface language.
 */
import * as ServerApi from '@/data/ServerApi';
import UserStore from '@/data/UserStore';
import type { DriverRegistrationReply } from '@/data/apiTypes';
import { showSnackbar } from '@/platform/snackbar';

export const REGISTERED_TEXT = 'נרשמת בהצלחה, נסיעה טובה!';
export const REGISTRATION_FAILED_TEXT = 'הרישום נכשל, אנא פנה למפעיל';
export const REGISTRATION_SNACKBAR_MS = 5000;

export interface RegistrationDeps {
  register(driverToken: string, vehicle: string): Promise<DriverRegistrationReply>;
  snackbar(text: string, durationMs: number): void;
  /** The screen context's banner hooks, when the screen has a context. */
  ads: { cancelInterstitialTimer(force?: boolean): void; showAd(show: boolean): void } | null;
  /** Copies the known feature flags into the settings record with the fields given, and stores it. */
  applyFeatureFlags(flags: unknown, extra: { driverToken?: string }): void;
}

export function platformRegistrationDeps(ads: RegistrationDeps['ads']): RegistrationDeps {
  return {
    register: (token, vehicle) => ServerApi.registerDriver(token, vehicle),
    snackbar: (text, ms) => void showSnackbar(text, ms),
    ads,
    applyFeatureFlags: (flags, extra) => void UserStore.applyFeatureFlags(flags, extra),
  };
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Sends the registration and shows its outcome; resolves with whether it succeeded. */
export async function registerDriver(
  driverToken: string | null | undefined,
  vehicle: string,
  deps: RegistrationDeps,
): Promise<boolean> {
  let reply: DriverRegistrationReply;
  try {
    reply = await deps.register(driverToken ?? '', vehicle);
  } catch {
    deps.snackbar(REGISTRATION_FAILED_TEXT, REGISTRATION_SNACKBAR_MS);
    return false;
  }
  if (!isRecord(reply) || reply.err || !isRecord(reply.featureFlags)) {
    const err = isRecord(reply) ? reply.err : undefined;
    deps.snackbar(nonEmpty(err) ? err : REGISTRATION_FAILED_TEXT, REGISTRATION_SNACKBAR_MS);
    return false;
  }
  deps.snackbar(nonEmpty(reply.toast) ? reply.toast : REGISTERED_TEXT, REGISTRATION_SNACKBAR_MS);
  deps.ads?.cancelInterstitialTimer(true);
  deps.ads?.showAd(false);
  // A reply without a token must not wipe the one a previous registration stored.
  deps.applyFeatureFlags(reply.featureFlags, nonEmpty(reply.token) ? { driverToken: reply.token } : {});
  return true;
}

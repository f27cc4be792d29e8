/**
 * Applies the health check's reply: the server's channel for a running client. It may carry a
 * message for the user, texts that replace entries of the chosen string table for the run, and
 * feature flags that become settings.
 */
import SharedCore from '@/core/SharedCore';
import type { HealthReply } from '@/data/apiTypes';
import UserStore from '@/data/UserStore';
import { readTranslated } from '@/i18n/localized';
import { replaceEntries } from '@/i18n/replace';
import { t } from '@/i18n/text';
import { LocationBridge } from '@/platform/location';
import { hideSnackbar, showSnackbar } from '@/platform/snackbar';

/** The message stays until the user closes it: the longest delay a timer can hold. */
export const UNTIL_CLOSED_MS = 2 ** 31 - 1;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function showMessage(reply: HealthReply): void {
  if (typeof reply.title !== 'string' || reply.title === '') return;
  const table = SharedCore.lang;
  const text = readTranslated(reply, 'title', table) ?? reply.title;
  showSnackbar(text, UNTIL_CLOSED_MS, {
    text: t(table, 'CLOSE'),
    textColor: SharedCore.busColors.purpleOnDark,
    onPress: hideSnackbar,
  });
}

/**
 * Only known flag names with values of their kind reach the settings (the user store's allow-list),
 * so a reply cannot plant arbitrary fields in the stored record.
 */
async function applyFlags(flags: unknown): Promise<void> {
  await UserStore.getSettings();
  const applied = UserStore.applyFeatureFlags(flags);
  if (applied.telemetry !== undefined && applied.telemetry !== null)
    LocationBridge.setTelemetryInterval(applied.telemetry);
}

/**
 * The message is shown and the texts replaced at once; the flags are applied once the settings
 * are read, and the returned promise settles then (callers need not wait for it).
 */
export function handleResponse(reply: HealthReply | null | undefined): Promise<void> {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return Promise.resolve();
  showMessage(reply);
  // Only text entries are replaced: the language suffix reaches SQL column names.
  if (reply.lang !== undefined) replaceEntries(SharedCore.lang, reply.lang);
  if (reply.featureFlags === undefined) return Promise.resolve();
  return applyFlags(reply.featureFlags).catch((e: unknown) => console.log('feature flags not applied', e));
}

const HealthReplyHandler = { handleResponse };
export default HealthReplyHandler;

/**
 * The health check as the home map shows it. Its reply is the server's channel for a running
 * client: it may carry a message for the user, texts that replace entries of the chosen string
 * table for the run, and feature flags that become settings. When the check finds no server at all,
 * the user is told that the connection failed.
 */
import SharedCore from '@/core/SharedCore';
import { setHealthCheckNotice, type FailureReason } from '@/data/ServerApi';
import type { HealthReply } from '@/data/apiTypes';
import UserStore from '@/data/UserStore';
import { createLogger } from '@/lib/log';
import { readTranslated } from '@/i18n/localized';
import { replaceEntries } from '@/i18n/replace';
import { t } from '@/i18n/text';
import { LocationBridge } from '@/platform/location';
import { hideSnackbar, showSnackbar } from '@/platform/snackbar';

const log = createLogger('home/healthReply');

/** The message stays until the user closes it: the longest delay a timer can hold. */
export const UNTIL_CLOSED_MS = 2 ** 31 - 1;

/** How long the note of a failed connection stays. */
export const NETWORK_ERROR_MS = 20000;

/**
 * The note for a failed health check: only a check that reached no server says so; an error
 * status or an unreadable answer came from a server that is there (the arrivals list says what
 * it could not refresh).
 */
export function showHealthCheckFailure(reason: FailureReason): void {
  if (reason.kind !== 'network') return;
  const table = SharedCore.lang;
  // The action only closes the note, which a press does anyway.
  showSnackbar(t(table, 'NETWORK_ERROR'), NETWORK_ERROR_MS, {
    text: t(table, 'CLOSE'),
    textColor: SharedCore.busColors.purpleOnDark,
  });
}

// Whoever sends the health check, the home map is the one that tells the user.
setHealthCheckNotice(showHealthCheckFailure);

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
  return applyFlags(reply.featureFlags).catch((e: unknown) => log.warn('feature flags not applied', e));
}

const HealthReplyHandler = { handleResponse };
export default HealthReplyHandler;

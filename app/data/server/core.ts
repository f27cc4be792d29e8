/**
 * What the server client reads from the rest of the app, in one place: the shared core's language,
 * device id and date text, and the device facts. Read at call time, never cached.
 */
import SharedCore from '@/core/SharedCore';
import { getDeviceFacts } from '@/platform/device';

export function locale(): string {
  return String(SharedCore.lang.LOCALE ?? '');
}

export function isoLang(): string {
  return String(SharedCore.lang.ISOLANG ?? '');
}

export function deviceId(): string {
  return SharedCore.getDeviceId() ?? '';
}

export function dateText(): string {
  return SharedCore.getDate();
}

export function isEmbedded(): boolean {
  return Boolean(SharedCore.isEmbedded());
}

export function isIOS(): boolean {
  return getDeviceFacts().os === 'ios';
}

/** Version name and build number, as the health check reports it. */
export function readableVersion(): string {
  const facts = getDeviceFacts();
  return `${facts.appVersion} (${facts.buildNumber})`;
}

export function screenWidth(): number {
  return Math.trunc(SharedCore.getScreenWidth());
}

const foreground = (): boolean => false;
let backgroundProbe: () => boolean = foreground;

export function isInBackground(): boolean {
  return backgroundProbe();
}

/** The app-state layer (or a test) tells whether the app runs in the background. */
export function setBackgroundProbe(probe: (() => boolean) | null): void {
  backgroundProbe = probe ?? foreground;
}

/**
 * Opening links with the system and opening other apps. Addresses that a browser would run inside
 * the page (`javascript:`, `data:`) are refused whatever asks for them.
 *
 * In the browser the emulated device tells which apps are installed and which link schemes they
 * own (host environment `apps`); everything opened is recorded so the host page and tests see it.
 */
import { getHostEnvironment } from './hostEnvironment';

export interface InstalledApps {
  /** Application ids (Android). */
  ids?: string[];
  /** Link schemes that some installed app answers, without the colon ("kelvane"). */
  schemes?: string[];
}

export type OpenedTarget =
  { kind: 'url'; url: string } | { kind: 'app'; appId: string; extras: Record<string, string> };

const opened: OpenedTarget[] = [];
let apps: InstalledApps | undefined;

const WEB_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);
const FORBIDDEN_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob']);

function schemeOf(url: string): string | null {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : null;
}

export function isSafeToOpen(url: string): boolean {
  const s = schemeOf(url);
  return s !== null && !FORBIDDEN_SCHEMES.has(s);
}

function installed(): InstalledApps {
  const hostApps = getHostEnvironment().apps;
  return apps ?? hostApps ?? { ids: ['com.android.vending'], schemes: ['itms-apps'] };
}

export async function canOpenURL(url: string): Promise<boolean> {
  const s = schemeOf(url);
  if (!s || FORBIDDEN_SCHEMES.has(s)) return false;
  return WEB_SCHEMES.has(s) || (installed().schemes ?? []).includes(s);
}

/** Opens the address with the system; rejects when nothing can open it. */
export async function openURL(url: string): Promise<void> {
  if (!(await canOpenURL(url))) throw new Error(`cannot open ${schemeOf(url) ?? 'address'} link`);
  opened.push({ kind: 'url', url });
  const s = schemeOf(url);
  if (s && WEB_SCHEMES.has(s) && globalThis.window?.open) {
    globalThis.window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export async function isAppInstalled(appId: string): Promise<boolean> {
  return (installed().ids ?? []).includes(appId);
}

/** Starts another app by application id (Android), handing it extras; rejects when it is missing. */
export async function openApp(appId: string, extras: Record<string, string> = {}): Promise<void> {
  if (!(await isAppInstalled(appId))) throw new Error(`app ${appId} is not installed`);
  opened.push({ kind: 'app', appId, extras: { ...extras } });
}

export function openedTargets(): readonly OpenedTarget[] {
  return opened;
}

/** For tests: forget what was opened and set the installed apps (undefined: the host's). */
export function resetLinking(nextApps?: InstalledApps): void {
  opened.length = 0;
  apps = nextApps;
}

// ---- links into the app ----

/** A link handed to the app while it runs. */
export interface LinkEvent {
  url: string;
}

type LinkListener = (event: LinkEvent) => void;

const linkListeners = new Set<LinkListener>();
let initialURL: string | null = null;

/** The link that opened the app, or null when it was opened another way. */
export async function getInitialURL(): Promise<string | null> {
  return initialURL;
}

/** Listens to links that arrive while the app runs; the returned function stops listening. */
export function addLinkListener(listener: LinkListener): () => void {
  linkListeners.add(listener);
  return () => {
    linkListeners.delete(listener);
  };
}

/** The host's side: the link the app was opened with (null: none). Set before the app starts. */
export function setInitialURL(url: string | null): void {
  initialURL = url;
}

/** The host's side: a link opened while the app runs, delivered to every listener. */
export function deliverLink(url: string): void {
  const event: LinkEvent = { url };
  for (const l of [...linkListeners]) l(event);
}

/** For tests: no opening link and no listeners. */
export function resetIncomingLinks(): void {
  initialURL = null;
  linkListeners.clear();
}

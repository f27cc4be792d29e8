/** Links into the maker's apps, the reminder channel, the date text of requests, vibration. */
import type { HostBridge } from './HostBridge';
import {
  appStorePage,
  cardTopUpAppId,
  cardTopUpAppLink,
  classifyLink,
  extrasFromQuery,
  playStoreAppId,
  playStoreDetails,
  ticketingAppId,
  ticketingAppLink,
} from './externalLinks';
import * as linking from '@/platform/linking';
import * as notifications from '@/platform/notifications';
import { createLogger } from '@/lib/log';
import { vibrate as platformVibrate } from '@/platform/vibration';

const log = createLogger('core/helpers');

export interface LinkDeps {
  bridge: HostBridge;
  isAndroid: boolean;
  openURL?: (url: string) => Promise<void>;
  openApp?: (appId: string, extras?: Record<string, string>) => Promise<void>;
}

/** Tries each opener in turn; the last failure is swallowed. */
async function firstThatOpens(steps: (() => Promise<void>)[]): Promise<void> {
  for (const step of steps) {
    try {
      await step();
      return;
    } catch {
      // fall through to the next way of opening it
    }
  }
}

export async function openExternalDeepLink(deps: LinkDeps, link: { url: string }, skipHost?: boolean): Promise<void> {
  const openURL = deps.openURL ?? linking.openURL;
  const openApp = deps.openApp ?? linking.openApp;
  const url = link?.url;
  if (typeof url !== 'string') return;
  const kind = classifyLink(url);
  const { bridge, isAndroid } = deps;

  if (kind === 'ticketing') {
    if (bridge.openDovreta && skipHost !== true) {
      bridge.openDovreta();
      return;
    }
    if (isAndroid) {
      await firstThatOpens([
        () => openApp(ticketingAppId),
        () => openApp(playStoreAppId, { url: playStoreDetails(ticketingAppId) }),
        () => openURL(url),
      ]);
    } else {
      await firstThatOpens([() => openURL(ticketingAppLink), () => openURL(appStorePage())]);
    }
    return;
  }

  if (kind === 'cardTopUp') {
    if (bridge.openRavKav) {
      bridge.openRavKav();
      return;
    }
    if (!isAndroid) {
      await firstThatOpens([() => openURL(cardTopUpAppLink), () => openURL(appStorePage(true))]);
    } else {
      await firstThatOpens([
        () => openApp(cardTopUpAppId, extrasFromQuery(url)),
        () => openApp(playStoreAppId, { url: playStoreDetails(cardTopUpAppId) }),
        () => openURL(url),
      ]);
    }
    return;
  }

  await firstThatOpens([() => openURL(url)]);
}

export const REMINDER_CHANNEL_ID = 'com.zandor.bus.1';

export async function buildChannel(isAndroid: boolean, channelName: string): Promise<unknown> {
  if (!isAndroid) return undefined;
  return notifications.createChannel({
    id: REMINDER_CHANNEL_ID,
    name: channelName,
    importance: 'high',
    lights: true,
    vibration: true,
    vibrationPattern: [0, 250, 250, 250],
    sound: false,
    bypassDnd: true,
    visibility: 'public',
  });
}

export const PROGRESS_CHANNEL_ID = 'com.zandor.bus.2';

/** The quiet channel of the ongoing progress notices, which are posted again at every fix. */
/** What a reminder or progress notice carries beyond its texts. */
export interface OngoingNotice {
  title: string;
  body: string;
  channelId: string;
  importance?: 'default' | 'high';
  sound?: string | null;
  vibration?: number[] | null;
  category?: string | null;
  bigText?: string | null;
}

/** Posts a notice that stays until it is withdrawn, as every reminder and progress notice does. */
export function postOngoingNotice(id: string, n: OngoingNotice): void {
  void notifications
    .displayNotification(id, n.title, n.body, {
      channelId: n.channelId,
      importance: n.importance,
      ongoing: true,
      visibility: 'public',
      showTimestamp: false,
      smallIcon: 'ic_stat_notifications',
      sound: n.sound,
      vibrationPattern: n.vibration,
      category: n.category,
      bigText: n.bigText,
    })
    .catch((e: unknown) => log.warn('ongoing notice not posted', e));
}

export async function buildProgressChannel(isAndroid: boolean, channelName: string): Promise<unknown> {
  if (!isAndroid) return undefined;
  return notifications.createChannel({
    id: PROGRESS_CHANNEL_ID,
    name: channelName,
    importance: 'default',
    lights: false,
    vibration: false,
    vibrationPattern: [],
    sound: false,
    bypassDnd: false,
    visibility: 'public',
  });
}

/** Day, month counted from 0, and year: the server's query decoding depends on this exact form. */
export function getDate(now: Date = new Date()): string {
  return `${now.getDate()}/${now.getMonth()}/${now.getFullYear()}`;
}

export function vibrationPattern(long: boolean): number[] {
  const pulses = long ? 4 : 2;
  const out = [0];
  for (let i = 0; i < pulses; i++) out.push(...(i === 0 ? [1000] : [500, 1000]));
  return out;
}

export function vibrate(long: boolean): void {
  platformVibrate(vibrationPattern(long));
}

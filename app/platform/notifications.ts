/** Local notifications with channels. The browser has no channels, so they are recorded. */
export interface ChannelSettings {
  id: string;
  name: string;
  importance: 'default' | 'high' | 'low';
  lights: boolean;
  vibration: boolean;
  vibrationPattern: number[];
  sound: boolean;
  bypassDnd: boolean;
  visibility: 'public' | 'private' | 'secret';
}

const channels = new Map<string, ChannelSettings>();
let refuse = false;

export async function createChannel(channel: ChannelSettings): Promise<string> {
  if (refuse) throw new Error('notification service refused the channel');
  channels.set(channel.id, { ...channel });
  return channel.id;
}

/** How a notice is presented; the browser shows title and body and keeps the rest for the record. */
export interface NotificationOptions {
  channelId?: string;
  importance?: 'default' | 'high';
  ongoing?: boolean;
  visibility?: 'public' | 'private' | 'secret';
  showTimestamp?: boolean;
  smallIcon?: string;
  sound?: string | null;
  vibrationPattern?: number[] | null;
  category?: string | null;
  /** The expanded text (Android), with simple markup. */
  bigText?: string | null;
}

export interface DeliveredNotification {
  id: string;
  title: string;
  body: string;
  options: NotificationOptions;
}

const delivered = new Map<string, DeliveredNotification>();
const listeners = new Set<(n: DeliveredNotification) => void>();
const withdrawnListeners = new Set<(id: string) => void>();
/** The browser's notices by id, so that one can be closed again. */
const shownInBrowser = new Map<string, { close(): void }>();

/** Shows a local notification (replacing one of the same id); in the browser through the Notification API when it is allowed. */
export async function displayNotification(
  id: string,
  title: string,
  body: string,
  options: NotificationOptions = {},
): Promise<void> {
  const n: DeliveredNotification = { id, title, body, options: { ...options } };
  delivered.set(id, n);
  for (const l of [...listeners]) l(n);
  const N = globalThis.Notification;
  if (N && N.permission === 'granted') shownInBrowser.set(id, new N(title, { body, tag: id }));
}

/** Takes back the notice of this id, if one is shown: an ongoing notice goes only this way. */
export function withdrawNotification(id: string): void {
  const had = delivered.delete(id);
  shownInBrowser.get(id)?.close();
  shownInBrowser.delete(id);
  if (had) for (const l of [...withdrawnListeners]) l(id);
}

/** Each notice taken back, by id: the host page marks it in its log. */
export function subscribeWithdrawn(listener: (id: string) => void): () => void {
  withdrawnListeners.add(listener);
  return () => {
    withdrawnListeners.delete(listener);
  };
}

export function deliveredNotifications(): ReadonlyMap<string, DeliveredNotification> {
  return delivered;
}

/** Each notice as it is posted: the host page keeps a log of them. */
export function subscribeNotifications(listener: (n: DeliveredNotification) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Removes every notification of the app that is still shown. */
export function removeAllDeliveredNotifications(): void {
  for (const id of [...delivered.keys()]) withdrawNotification(id);
}

export function getChannels(): ReadonlyMap<string, ChannelSettings> {
  return channels;
}

/** For tests: forget channels, and optionally make the service refuse. */
export function resetNotifications(options: { refuse?: boolean } = {}): void {
  channels.clear();
  delivered.clear();
  shownInBrowser.clear();
  refuse = options.refuse ?? false;
}

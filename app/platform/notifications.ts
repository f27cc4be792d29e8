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

const delivered = new Map<string, { title: string; body: string }>();

/** Shows a local notification; in the browser through the Notification API when it is allowed. */
export async function displayNotification(id: string, title: string, body: string): Promise<void> {
  delivered.set(id, { title, body });
  const N = globalThis.Notification;
  if (N && N.permission === 'granted') new N(title, { body, tag: id });
}

export function deliveredNotifications(): ReadonlyMap<string, { title: string; body: string }> {
  return delivered;
}

/** Removes every notification of the app that is still shown. */
export function removeAllDeliveredNotifications(): void {
  delivered.clear();
}

export function getChannels(): ReadonlyMap<string, ChannelSettings> {
  return channels;
}

/** For tests: forget channels, and optionally make the service refuse. */
export function resetNotifications(options: { refuse?: boolean } = {}): void {
  channels.clear();
  delivered.clear();
  refuse = options.refuse ?? false;
}

/** Local notifications with channels. The browser has no channels, so they are recorded. */
export interface ChannelSpec {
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

const channels = new Map<string, ChannelSpec>();
let refuse = false;

export async function createChannel(spec: ChannelSpec): Promise<string> {
  if (refuse) throw new Error('notification service refused the channel');
  channels.set(spec.id, { ...spec });
  return spec.id;
}

export function getChannels(): ReadonlyMap<string, ChannelSpec> {
  return channels;
}

/** For tests: forget channels, and optionally make the service refuse. */
export function resetNotifications(options: { refuse?: boolean } = {}): void {
  channels.clear();
  refuse = options.refuse ?? false;
}

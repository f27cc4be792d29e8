/**
 * The host page's controls for replaying a track, and its log of the notices the SDK posts. Routes
 * come from the sample network, so a ride can follow a line the local server runs.
 */
import type * as SampleNetwork from '../sample/network';
import type { LatLng } from '@/lib/geo';
import { subscribeNotifications, subscribeWithdrawn } from '@/platform/notifications';
import { parseTrack, type Replay } from './trackReplay';
import { el } from './dom';

/** The sample network is read only where a replay runs: the page's start does without it. */
const sampleNetwork = (): Promise<typeof SampleNetwork> => import('../sample/network');

/** A route's path from a stop onwards (by position along the route), as the replay follows it. */
export function routeTrack(
  { loadNetwork, shapeFor }: typeof SampleNetwork,
  routeId: number,
  fromStop = 0,
): LatLng[] | null {
  const network = loadNetwork();
  const route = network.routes.find((r) => r.route_id === routeId);
  const shape = shapeFor(routeId);
  if (!route || !shape) return null;
  const points = shape.map(([latitude, longitude]) => ({ latitude, longitude }));
  const stop = network.stops.find((s) => s.stop_id === route.stop_ids[fromStop]);
  if (!stop || fromStop <= 0) return points;
  let nearest = 0;
  let best = Infinity;
  points.forEach((p, i) => {
    const d = (p.latitude - stop.stop_lat) ** 2 + (p.longitude - stop.stop_lon) ** 2;
    if (d < best) {
      best = d;
      nearest = i;
    }
  });
  return [{ latitude: stop.stop_lat, longitude: stop.stop_lon }, ...points.slice(nearest + 1)];
}

/** The replay group; without a replay installed it offers to reload the page with one. */
export function replayGroup(replay: Replay | null, onEnable: () => void, log: (op: string, ...a: unknown[]) => void) {
  const box = el('fieldset', { id: 'host-replay' }, el('legend', {}, 'Track replay'));
  if (!replay) {
    const use = el('button', { type: 'button', id: 'host-replay-enable' }, 'Use replayed positions');
    use.addEventListener('click', onEnable);
    box.append(use);
    return box;
  }
  const route = el('select', { id: 'host-replay-route', ariaLabel: 'Route' });
  route.append(el('option', { value: '' }, 'Pasted points'));
  const network = sampleNetwork();
  void network.then(
    ({ loadNetwork }) => {
      for (const r of loadNetwork().routes) {
        route.append(
          el(
            'option',
            { value: String(r.route_id) },
            `${r.route_short_name} → ${r.headsigns.EN || r.headsign} (${r.route_id})`,
          ),
        );
      }
    },
    () => (status.textContent = 'the sample routes did not load'),
  );
  const from = el('input', { type: 'number', id: 'host-replay-from', min: '0', value: '0', ariaLabel: 'From stop' });
  const speed = el('input', { type: 'number', id: 'host-replay-speed', min: '1', value: '30', ariaLabel: 'km/h' });
  const pasted = el('textarea', {
    id: 'host-replay-points',
    rows: 3,
    ariaLabel: 'Points',
    placeholder: '32.0664,34.7756\n32.0701,34.7790',
  });
  const notifications = el('input', { type: 'checkbox', id: 'host-replay-notifications', checked: true });
  notifications.addEventListener('change', () => replay.setNotificationsAllowed(notifications.checked));
  const status = el('span', { id: 'host-replay-status' }, 'idle');
  const play = el('button', { type: 'button', id: 'host-replay-play' }, 'Play');
  const stop = el('button', { type: 'button', id: 'host-replay-stop' }, 'Stop');
  const playChosen = async () => {
    const points = route.value
      ? routeTrack(await network, Number(route.value), Math.max(0, Math.trunc(Number(from.value) || 0)))
      : parseTrack(pasted.value);
    if (!points) {
      status.textContent = 'no points: choose a route or paste "latitude,longitude" lines';
      return;
    }
    const count = replay.play(points, Number(speed.value) || 30);
    status.textContent = `playing ${count} fixes`;
  };
  play.addEventListener('click', () => {
    playChosen().catch((e: unknown) => {
      status.textContent = 'the track could not be played';
      log('replayFailed', e);
    });
  });
  stop.addEventListener('click', () => {
    replay.stop();
    status.textContent = 'stopped';
  });
  box.append(
    el('label', {}, 'Route ', route),
    el('label', {}, ' from stop ', from),
    el('label', {}, ' km/h ', speed),
    pasted,
    el('label', {}, notifications, ' notifications allowed'),
    play,
    stop,
    status,
  );
  log('replayReady');
  return box;
}

/**
 * Every notice the SDK posts, newest first, as the device's shade would list them; a notice the SDK
 * took back is marked withdrawn (struck through).
 */
export function notificationLog(log: (op: string, ...a: unknown[]) => void): HTMLElement {
  const list = el('ol', { id: 'host-notifications', reversed: true });
  subscribeNotifications((n) => {
    log('notification', n.title, n.body);
    const item = el('li', {}, el('strong', {}, n.title), ' ', n.body);
    item.dataset.channel = n.options.channelId ?? '';
    item.dataset.id = n.id;
    list.prepend(item);
  });
  subscribeWithdrawn((id) => {
    log('notificationWithdrawn', id);
    for (const item of list.querySelectorAll<HTMLElement>('li')) {
      if (item.dataset.id !== id || item.dataset.withdrawn) continue;
      item.dataset.withdrawn = 'true';
      item.style.textDecoration = 'line-through';
    }
  });
  return el('fieldset', {}, el('legend', {}, 'Notifications'), list);
}

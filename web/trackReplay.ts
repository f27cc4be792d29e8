/**
 * The host page's track replay: positions along a route of the sample network, or along a list of
 * points pasted in, handed to the SDK through the location bridge at a chosen speed, one fix a
 * second. Driver mode and guidance use the same control.
 */
import type { LocationFix, LatLng } from '@/lib/geo';
import type { HostLocation } from '@/platform/location';
import { getBearing, getDistanceFromLatLon } from '@/lib/geometry';

/** Fixes along the points, `stepM` metres apart, the first at the first point and the last at the last. */
export function trackPoints(points: readonly LatLng[], stepM: number): (LatLng & { heading: number })[] {
  if (points.length === 0 || !(stepM > 0)) return [];
  const out: (LatLng & { heading: number })[] = [];
  let carried = 0;
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i];
    const b = points[i + 1];
    const length = getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
    const heading = getBearing(a.latitude, a.longitude, b.latitude, b.longitude);
    let d = carried;
    while (d < length) {
      const f = d / length;
      out.push({
        latitude: a.latitude + (b.latitude - a.latitude) * f,
        longitude: a.longitude + (b.longitude - a.longitude) * f,
        heading,
      });
      d += stepM;
    }
    carried = d - length;
  }
  const last = points[points.length - 1];
  const heading = out.length > 0 ? out[out.length - 1].heading : -1;
  out.push({ latitude: last.latitude, longitude: last.longitude, heading });
  return out;
}

/** A pasted list: one "latitude,longitude" a line, or JSON of [latitude, longitude] pairs or of records. */
export function parseTrack(text: string): LatLng[] | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const valid = (lat: unknown, lon: unknown) =>
    typeof lat === 'number' && typeof lon === 'number' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  if (trimmed.startsWith('[')) {
    let data: unknown;
    try {
      data = JSON.parse(trimmed);
    } catch {
      return null;
    }
    if (!Array.isArray(data)) return null;
    const out: LatLng[] = [];
    for (const p of data) {
      const [lat, lon] = Array.isArray(p) ? p : [p?.latitude, p?.longitude];
      if (!valid(lat, lon)) return null;
      out.push({ latitude: lat as number, longitude: lon as number });
    }
    return out.length > 0 ? out : null;
  }
  const out: LatLng[] = [];
  for (const line of trimmed.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    const [lat, lon] = line
      .split(/[,\s]+/)
      .filter(Boolean)
      .map(Number);
    if (!valid(lat, lon) || Number.isNaN(lat) || Number.isNaN(lon)) return null;
    out.push({ latitude: lat, longitude: lon });
  }
  return out.length > 0 ? out : null;
}

export const STEP_MS = 1000;

export interface Replay {
  /** The location bridge's source while replaying. */
  host: HostLocation;
  play(points: readonly LatLng[], speedKmh: number): number;
  stop(): void;
  playing(): boolean;
  /** Notifications the emulated device allows. */
  setNotificationsAllowed(on: boolean): void;
}

export function createReplay(onLog: (op: string, ...args: unknown[]) => void): Replay {
  const listeners = new Set<(fix: LocationFix) => void>();
  let timer: ReturnType<typeof setInterval> | null = null;
  let notifications = true;
  let last: LocationFix | null = null;
  const emit = (fix: LocationFix) => {
    last = fix;
    for (const l of [...listeners]) l(fix);
  };
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    host: {
      subscribe(onFix) {
        listeners.add(onFix);
        if (last) onFix(last);
        return () => listeners.delete(onFix);
      },
      servicesEnabled: () => true,
      notificationsEnabled: () => notifications,
      openAppSettings: () => onLog('openAppSettings'),
      openNotificationSettings: () => onLog('openNotificationSettings'),
      openLocationSettings: async () => {
        onLog('openLocationSettings');
        return true;
      },
    },
    play(points, speedKmh) {
      stop();
      const speed = Math.max(1, speedKmh) / 3.6;
      const fixes = trackPoints(points, speed * (STEP_MS / 1000));
      let i = 0;
      const next = () => {
        const p = fixes[i++];
        if (!p) {
          stop();
          onLog('replayEnded', fixes.length);
          return;
        }
        emit({
          coords: { latitude: p.latitude, longitude: p.longitude, accuracy: 8, heading: p.heading, speed },
          timestamp: Date.now(),
        });
      };
      next();
      timer = setInterval(next, STEP_MS);
      onLog('replay', fixes.length, speedKmh);
      return fixes.length;
    },
    stop,
    playing: () => timer !== null,
    setNotificationsAllowed: (on) => void (notifications = on),
  };
}

/**
 * What the driver socket received, per device, for the tests and the host page to read: every
 * frame that passed the check with the time it arrived, and the frames that did not with why.
 * Each device's frames are kept in the order of their own time (whole seconds), ties in the
 * order they came: a queued position arrives after newer ones but happened before them.
 * The user key is kept only as a fingerprint, so nothing that reads the record sees it.
 */
import { createHash } from 'node:crypto';
import { userKeyFingerprint } from '../fingerprint';
import { isPositionFrame, type ClientFrame } from './wire';

export { userKeyFingerprint };

export interface ReceivedFrame {
  /** Epoch milliseconds of its arrival. */
  receivedAt: number;
  /** The connection it came over, counted from 1 per server. */
  connection: number;
  /** Its place among the frames kept, in the order they arrived, counted from 1 for the server's run. */
  arrived: number;
  frame: ClientFrame;
}

export interface RejectedFrame {
  receivedAt: number;
  connection: number;
  error: string;
  /** The start of the text as it came, any user key in it as its fingerprint. */
  text: string;
}

/** The values a ride reached, by device and departure, to give back to a restarted app. */
export interface RideState {
  passengersCount: number;
  travelOnShape: number;
  travelDeviation: number;
}

/** Frames kept per device; past it the oldest go, and are counted, but never a ride's first. */
export const FRAMES_PER_DEVICE = 50000;
/** Frames kept over all devices; past it the device that holds the most gives up its oldest. */
export const FRAMES_KEPT = 200000;
/** Devices followed; a frame of one more is refused. */
export const DEVICES_KEPT = 10000;
/** Rides followed per device, the oldest forgotten past it. */
const RIDES_PER_DEVICE = 100;
const REJECTED_KEPT = 1000;
const TRIM_BATCH = 1000;

/** The key of frames sent before the app knew its device id. */
export const NO_DEVICE = '(no device id)';

const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');

interface Ride extends RideState {
  /** The ride's frame of the earliest time: it stays however many follow. */
  first: ReceivedFrame;
}

interface Device {
  /** Hash of the user key that spoke for the device first; a device id alone proves nothing. */
  owner: string | null;
  frames: ReceivedFrame[];
  /** Positions already kept: an app sends a position again when it cannot tell it arrived. */
  seen: Set<string>;
  rides: Map<string, Ride>;
  repeats: number;
  dropped: number;
}

export class DriverRecords {
  private readonly byDevice = new Map<string, Device>();
  private total = 0;
  private arrivals = 0;
  readonly rejected: RejectedFrame[] = [];

  /**
   * Why frames of a device with this user key may not be kept, or null when they may: the first
   * key heard for a device owns it for as long as the server runs.
   */
  claim(deviceId: string, userKey: string): string | null {
    const hash = keyHash(userKey);
    const device = this.byDevice.get(deviceId);
    if (!device) {
      if (this.byDevice.size >= DEVICES_KEPT) return `the server follows ${DEVICES_KEPT} devices already`;
      this.deviceOf(deviceId).owner = hash;
      return null;
    }
    if (device.owner === null) device.owner = hash;
    return device.owner === hash ? null : `device ${deviceId} speaks with another user key`;
  }

  /** Keeps a checked frame; false when it was a position already kept. */
  add(frame: ClientFrame, connection: number, receivedAt: number): boolean {
    const device = this.deviceOf(typeof frame.deviceId === 'string' ? frame.deviceId : NO_DEVICE);
    const key = isPositionFrame(frame) ? positionKey(frame) : null;
    if (key !== null && device.seen.has(key)) {
      device.repeats++;
      return false;
    }
    if (key !== null) device.seen.add(key);
    const kept: ReceivedFrame = {
      receivedAt,
      connection,
      arrived: ++this.arrivals,
      frame: { ...frame, userKey: userKeyFingerprint(String(frame.userKey ?? '')) },
    };
    const list = device.frames;
    const at = placeOf(list, frame.timestamp);
    if (at === list.length) list.push(kept);
    else list.splice(at, 0, kept);
    this.total++;
    const departure = departureOf(frame);
    if (departure !== null) this.follow(device, departure, kept);
    if (list.length > FRAMES_PER_DEVICE) this.trim(device, list.length - FRAMES_PER_DEVICE);
    if (this.total > FRAMES_KEPT) this.trimLargest();
    return true;
  }

  reject(error: string, text: string, connection: number, receivedAt: number): void {
    this.rejected.push({ receivedAt, connection, error, text: withoutKeys(text).slice(0, 500) });
    if (this.rejected.length > REJECTED_KEPT) this.rejected.splice(0, this.rejected.length - REJECTED_KEPT);
  }

  devices(): string[] {
    return [...this.byDevice].filter(([, d]) => d.frames.length > 0).map(([id]) => id);
  }

  frames(device: string): ReceivedFrame[] {
    return this.byDevice.get(device)?.frames ?? [];
  }

  /** The positions of a device in the order of their time, sent live or from the app's queue. */
  positions(device: string): ReceivedFrame[] {
    return this.frames(device).filter((f) => isPositionFrame(f.frame));
  }

  /** What the server holds of the ride a frame belongs to, if anything. */
  rideOf(frame: ClientFrame): RideState | undefined {
    const departure = departureOf(frame);
    if (departure === null) return undefined;
    const ride = this.byDevice.get(frame.deviceId as string)?.rides.get(departure);
    return (
      ride && {
        passengersCount: ride.passengersCount,
        travelOnShape: ride.travelOnShape,
        travelDeviation: ride.travelDeviation,
      }
    );
  }

  summary(devices = this.devices()) {
    return devices.map((deviceId) => {
      const frames = this.frames(deviceId);
      const last = [...frames].reverse().find((f) => isPositionFrame(f.frame));
      const countOf = (event: string) => frames.filter((f) => f.frame.event === event).length;
      const device = this.byDevice.get(deviceId);
      return {
        deviceId,
        frames: frames.length,
        dropped: device?.dropped ?? 0,
        repeats: device?.repeats ?? 0,
        locationUpdates: countOf('location_update'),
        offlineLocationUpdates: countOf('offline_location_update'),
        keepAlives: countOf('keep_alive'),
        closings: countOf('closing_socket'),
        lastPosition: last ? { receivedAt: last.receivedAt, ...last.frame } : null,
      };
    });
  }

  /** Positions of a device that arrived again after they were kept. */
  repeatsOf(device: string): number {
    return this.byDevice.get(device)?.repeats ?? 0;
  }

  clear(): void {
    this.byDevice.clear();
    this.total = 0;
    this.rejected.length = 0;
  }

  private deviceOf(id: string): Device {
    let device = this.byDevice.get(id);
    if (!device) {
      device = { owner: null, frames: [], seen: new Set(), rides: new Map(), repeats: 0, dropped: 0 };
      this.byDevice.set(id, device);
    }
    return device;
  }

  private follow(device: Device, departure: string, kept: ReceivedFrame): void {
    const frame = kept.frame;
    const held = device.rides.get(departure);
    if (!held && device.rides.size >= RIDES_PER_DEVICE) device.rides.delete(device.rides.keys().next().value!);
    device.rides.set(departure, {
      passengersCount: typeof frame.passengersCount === 'number' ? frame.passengersCount : 0,
      travelOnShape: typeof frame.travelOnShape === 'number' ? frame.travelOnShape : 0,
      travelDeviation: typeof frame.travelDeviation === 'number' ? frame.travelDeviation : 0,
      ...onlyGreater(held, frame),
      first: !held || frame.timestamp < held.first.frame.timestamp ? kept : held.first,
    });
  }

  /** Drops a device's oldest frames, its rides' first frames kept. */
  private trim(device: Device, count: number): void {
    const firsts = new Set([...device.rides.values()].map((r) => r.first));
    const list = device.frames;
    let gone = 0;
    for (let i = 0; i < list.length && gone < count;) {
      if (firsts.has(list[i])) {
        i++;
        continue;
      }
      const [dropped] = list.splice(i, 1);
      if (isPositionFrame(dropped.frame)) device.seen.delete(positionKey(dropped.frame));
      gone++;
    }
    device.dropped += gone;
    this.total -= gone;
  }

  private trimLargest(): void {
    let largest: Device | null = null;
    for (const device of this.byDevice.values()) {
      if (!largest || device.frames.length > largest.frames.length) largest = device;
    }
    if (largest) this.trim(largest, Math.min(TRIM_BATCH, largest.frames.length));
  }
}

/** Where a frame of this time goes: after every frame of the same time or earlier. */
function placeOf(list: ReceivedFrame[], timestamp: number): number {
  if (list.length === 0 || list[list.length - 1].frame.timestamp <= timestamp) return list.length;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].frame.timestamp <= timestamp) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** One position is one moment at one place; the same frame sent again names the same. */
function positionKey(frame: ClientFrame): string {
  const c = frame.coordinate as { latitude: number; longitude: number };
  return `${frame.timestamp}|${c.latitude}|${c.longitude}`;
}

/** A ride is a device's run with a chosen departure: the departure, or null for no ride. */
function departureOf(frame: ClientFrame): string | null {
  const departure = frame.aimedDeparture;
  if (typeof frame.deviceId !== 'string' || typeof departure !== 'string') return null;
  if (departure === '' || departure === 'driver_canceled') return null;
  return departure;
}

/**
 * Distances only grow during a ride, so an older frame arriving late from the app's queue does
 * not lower what the server holds; the passenger count follows the newest frame either way.
 */
function onlyGreater(held: RideState | undefined, frame: ClientFrame): Partial<RideState> {
  if (!held) return {};
  const out: Partial<RideState> = {};
  if (typeof frame.travelOnShape !== 'number' || frame.travelOnShape < held.travelOnShape)
    out.travelOnShape = held.travelOnShape;
  if (typeof frame.travelDeviation !== 'number' || frame.travelDeviation < held.travelDeviation)
    out.travelDeviation = held.travelDeviation;
  return out;
}

/**
 * A frame's text with every user key in it written as its fingerprint: the key of a frame that
 * parses wherever it occurs, and any text member named `userKey` otherwise.
 */
export function withoutKeys(text: string): string {
  let out = text;
  try {
    const parsed: unknown = JSON.parse(text);
    const key = typeof parsed === 'object' && parsed !== null ? (parsed as { userKey?: unknown }).userKey : undefined;
    if (typeof key === 'string' && key !== '')
      out = out.split(JSON.stringify(key).slice(1, -1)).join(userKeyFingerprint(key));
  } catch {
    // Not JSON: only the member form below can be found.
  }
  return out.replace(/("userKey"\s*:\s*")((?:[^"\\]|\\.)*)("|$)/g, (whole, open: string, key: string, close: string) =>
    key.startsWith('sha256:') ? whole : `${open}${userKeyFingerprint(key)}${close}`,
  );
}

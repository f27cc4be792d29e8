/**
 * What the driver socket received, per device, for the tests and the host page to read: every
 * frame that passed the check with the time it arrived, and the frames that did not with why.
 * The user key is kept only as a fingerprint, so nothing that reads the record sees it.
 */
import { createHash } from 'node:crypto';
import { isPositionFrame, type ClientFrame } from './wire';

export interface ReceivedFrame {
  /** Epoch milliseconds of its arrival. */
  receivedAt: number;
  /** The connection it came over, counted from 1 per server. */
  connection: number;
  frame: ClientFrame;
}

export interface RejectedFrame {
  receivedAt: number;
  connection: number;
  error: string;
  /** The start of the text as it came. */
  text: string;
}

/** The values a ride reached, by device and departure, to give back to a restarted app. */
export interface RideState {
  passengersCount: number;
  travelOnShape: number;
  travelDeviation: number;
}

/** Frames kept per device; past it the oldest go, and are counted. */
export const FRAMES_PER_DEVICE = 50000;
const REJECTED_KEPT = 1000;

/** The key of frames sent before the app knew its device id. */
export const NO_DEVICE = '(no device id)';

export function userKeyFingerprint(key: string): string {
  return key === '' ? '' : `sha256:${createHash('sha256').update(key).digest('hex').slice(0, 12)}`;
}

export class DriverRecords {
  private readonly byDevice = new Map<string, ReceivedFrame[]>();
  private readonly dropped = new Map<string, number>();
  /** Positions already kept, by device: an app sends a position again when it cannot tell it arrived. */
  private readonly seen = new Map<string, Set<string>>();
  private readonly repeats = new Map<string, number>();
  private readonly rides = new Map<string, RideState>();
  readonly rejected: RejectedFrame[] = [];

  /** Keeps a checked frame; false when it was a position already kept. */
  add(frame: ClientFrame, connection: number, receivedAt: number): boolean {
    const device = typeof frame.deviceId === 'string' ? frame.deviceId : NO_DEVICE;
    const seen = this.seen.get(device) ?? new Set<string>();
    this.seen.set(device, seen);
    const key = isPositionFrame(frame) ? positionKey(frame) : null;
    if (key !== null && seen.has(key)) {
      this.repeats.set(device, (this.repeats.get(device) ?? 0) + 1);
      return false;
    }
    if (key !== null) seen.add(key);
    const kept: ClientFrame = { ...frame, userKey: userKeyFingerprint(String(frame.userKey ?? '')) };
    const list = this.byDevice.get(device) ?? [];
    list.push({ receivedAt, connection, frame: kept });
    if (list.length > FRAMES_PER_DEVICE) {
      for (const gone of list.splice(0, list.length - FRAMES_PER_DEVICE)) {
        if (isPositionFrame(gone.frame)) seen.delete(positionKey(gone.frame));
      }
      this.dropped.set(device, (this.dropped.get(device) ?? 0) + 1);
    }
    this.byDevice.set(device, list);
    const ride = rideKey(frame);
    if (ride && typeof frame.passengersCount === 'number') {
      this.rides.set(ride, {
        passengersCount: frame.passengersCount,
        travelOnShape: typeof frame.travelOnShape === 'number' ? frame.travelOnShape : 0,
        travelDeviation: typeof frame.travelDeviation === 'number' ? frame.travelDeviation : 0,
        ...onlyGreater(this.rides.get(ride), frame),
      });
    }
    return true;
  }

  reject(error: string, text: string, connection: number, receivedAt: number): void {
    this.rejected.push({ receivedAt, connection, error, text: text.slice(0, 500) });
    if (this.rejected.length > REJECTED_KEPT) this.rejected.splice(0, this.rejected.length - REJECTED_KEPT);
  }

  devices(): string[] {
    return [...this.byDevice.keys()];
  }

  frames(device: string): ReceivedFrame[] {
    return this.byDevice.get(device) ?? [];
  }

  /** The positions of a device in the order they arrived, sent live or from the app's queue. */
  positions(device: string): ReceivedFrame[] {
    return this.frames(device).filter((f) => isPositionFrame(f.frame));
  }

  /** What the server holds of the ride a frame belongs to, if anything. */
  rideOf(frame: ClientFrame): RideState | undefined {
    const key = rideKey(frame);
    return key ? this.rides.get(key) : undefined;
  }

  summary() {
    return this.devices().map((device) => {
      const frames = this.frames(device);
      const last = [...frames].reverse().find((f) => isPositionFrame(f.frame));
      const countOf = (event: string) => frames.filter((f) => f.frame.event === event).length;
      return {
        deviceId: device,
        frames: frames.length,
        dropped: this.dropped.get(device) ?? 0,
        repeats: this.repeats.get(device) ?? 0,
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
    return this.repeats.get(device) ?? 0;
  }

  clear(): void {
    this.byDevice.clear();
    this.dropped.clear();
    this.seen.clear();
    this.repeats.clear();
    this.rides.clear();
    this.rejected.length = 0;
  }
}

/** One position is one moment at one place; the same frame sent again names the same. */
function positionKey(frame: ClientFrame): string {
  const c = frame.coordinate as { latitude: number; longitude: number };
  return `${frame.timestamp}|${c.latitude}|${c.longitude}`;
}

/** A ride is a device's run with a chosen departure. */
function rideKey(frame: ClientFrame): string | null {
  const departure = frame.aimedDeparture;
  if (typeof frame.deviceId !== 'string' || typeof departure !== 'string') return null;
  if (departure === '' || departure === 'driver_canceled') return null;
  return `${frame.deviceId}\n${departure}`;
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

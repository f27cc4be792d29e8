/**
 * What the server answers over the driver socket: the departures of the line to a driver whose
 * ride has none yet, and, to an app that starts a ride afresh (its counts at 0) on a ride the
 * server already followed, the count and distances the server holds.
 */
import { isoAt, routeById, serviceDay, tripsOn } from '../network';
import type { DriverRecords } from './records';
import type { ClientFrame } from './wire';

/** Departures offered: from a while before now to a few hours ahead. */
const DEPARTURES_BEFORE_MS = 30 * 60 * 1000;
const DEPARTURES_AFTER_MS = 3 * 60 * 60 * 1000;
const DEPARTURES_AT_MOST = 8;

export function departuresOf(route: unknown, nowMs: number): { aimedDeparture: string; trip_id: string }[] {
  const r = routeById(Number(route));
  if (!r) return [];
  const runs = [...tripsOn(r, serviceDay(nowMs, -1)), ...tripsOn(r, serviceDay(nowMs))];
  return runs
    .filter((run) => run.departureMs >= nowMs - DEPARTURES_BEFORE_MS && run.departureMs <= nowMs + DEPARTURES_AFTER_MS)
    .sort((a, b) => a.departureMs - b.departureMs)
    .slice(0, DEPARTURES_AT_MOST)
    .map((run) => ({ aimedDeparture: isoAt(run.departureMs), trip_id: run.trip.trip_id }));
}

const noDeparture = (frame: ClientFrame): boolean =>
  frame.aimedDeparture === undefined || frame.aimedDeparture === null || frame.aimedDeparture === '';

export interface ConnectionState {
  /** Departures went out on this connection already. */
  offered: boolean;
  /** A frame of a ride was answered on this connection already. */
  resumed: boolean;
}

/** The reply to one checked frame, or null for none. Reads the records before the frame joins them. */
export function replyTo(
  frame: ClientFrame,
  records: DriverRecords,
  connection: ConnectionState,
  nowMs: number,
): Record<string, unknown> | null {
  if (frame.event === 'closing_socket') return null;
  if (noDeparture(frame)) {
    if (connection.offered || frame.route === undefined || frame.route === null) return null;
    connection.offered = true;
    return { departures: departuresOf(frame.route, nowMs) };
  }
  if (connection.resumed || frame.event === 'keep_alive') return null;
  connection.resumed = true;
  const held = records.rideOf(frame);
  const fresh = frame.passengersCount === 0 && frame.travelOnShape === 0 && frame.travelDeviation === 0;
  if (!held || !fresh) return null;
  const reply: Record<string, unknown> = {};
  if (held.passengersCount) reply.passengersCount = held.passengersCount;
  if (held.travelOnShape) reply.travelOnShape = held.travelOnShape;
  if (held.travelDeviation) reply.travelDeviation = held.travelDeviation;
  return Object.keys(reply).length ? reply : null;
}

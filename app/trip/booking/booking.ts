/** The Booking screen's decisions: the request of a ride, the texts of its details, and what a reply means. */
import dayjs from 'dayjs';
import type { BookingRequest, BookingResponse, LegPlace } from '@/data/apiTypes';
import type { BookingLeg } from '@/ui/navigation';

export type { BookingLeg };

export const SHEKEL = '₪';
export const NO_PRICE = '00.00';
export const DEFAULT_MAX_PASSENGERS = 9;
/** Codes from this one up are not the stops' own numbers, and are not shown. */
export const SHOWN_STOP_CODE_BELOW = 70000;

/** The body of all three requests, its members in this order; the places go whole. */
export function bookingRequest(leg: BookingLeg, passengers: number): BookingRequest {
  return {
    tripId: leg.tripId,
    serviceDate: leg.serviceDate,
    passengersNumber: passengers,
    from: leg.from,
    to: leg.to,
  };
}

export function initialPrice(leg: BookingLeg): string {
  const p = leg.price;
  return `${p === undefined || p === null || p === '' ? NO_PRICE : String(p)}${SHEKEL}`;
}

/** The price of a party: the leg's price of one times the count, to the agora. */
export function priceFor(leg: BookingLeg, passengers: number): string {
  const total = Number(leg.price) * passengers;
  if (!Number.isFinite(total) || total === 0) return NO_PRICE + SHEKEL;
  return `${Math.round(total * 100) / 100}${SHEKEL}`;
}

export function maxPassengersOf(leg: BookingLeg): number {
  const max = leg.maxPassengers;
  return typeof max === 'number' && Number.isInteger(max) && max >= 1 ? max : DEFAULT_MAX_PASSENGERS;
}

/** "#21230 Rothschild/Sheinkin": the stop's own number first, when it has one. */
export function placeText(place: LegPlace | undefined): string {
  if (!place) return '';
  const code = Number(place.stopCode);
  const name = typeof place.name === 'string' ? place.name : '';
  return place.stopCode !== undefined && place.stopCode !== '' && Number.isFinite(code) && code < SHOWN_STOP_CODE_BELOW
    ? `#${place.stopCode} ${name}`
    : name;
}

/** A time of the ride (epoch ms): the plan's, else the place's own, as "DD/MM/YYYY HH:mm". */
export function timeText(planned: number | undefined, fallbackMs: number | undefined): string {
  const source = planned ?? fallbackMs;
  if (source === undefined || source === null) return '';
  const d = dayjs(source);
  return d.isValid() ? d.format('DD/MM/YYYY HH:mm') : '';
}

/** A reply's body as the screen reads it; null when it is not a JSON record. */
export { decodeBookingReply } from '@/data/server/serviceReplies';

/** A cancel is done only when the server answered well and its reply reports no error. */
export function cancelSucceeded(ok: boolean, reply: BookingResponse | null): boolean {
  if (!ok || !reply) return false;
  return (reply.error === undefined || reply.error === null || reply.error === '') && reply.status !== 'error';
}

export function hasError(reply: BookingResponse): boolean {
  return reply.error !== undefined && reply.error !== null && reply.error !== '';
}

/** Reports, health check, driver registration, bookings, micromobility and the web host. */
import { json, num, type Route, type RouteRequest } from '../http';
import { flexServiceOfTrip } from '../plannerFlex';
import { sharedVehiclesNear } from '../landmarks';

/**
 * Reads nothing from the request, so one handler can acknowledge any path that only needs an
 * answer.
 */
export const accepted: Route = () => json({ ok: true });

/**
 * Every flag a reply carries overrides the setting of that name on the device, so a reply sends
 * flags only where this server was told to set them (`health`): a standing default here would
 * undo, at every start, a voice choice that the driver or a registration stored.
 */
export const healthCheck: Route = ({ params, health }) =>
  json({
    title: '',
    lang: {},
    serverTime: Date.now(),
    locale: params.l ?? null,
    ...health,
  });

/**
 * The driver token is tested before the vehicle, so a request lacking both hears only about the
 * token. On success the reply token joins the first eight characters of the driver token to the
 * vehicle number: abcdefghijk with vehicle 42 gives drv-abcdefgh-42.
 */
export const registerToken: Route = ({ params }) => {
  if (!params.drivertoken) return json({ err: 'missing driver token', toast: 'Missing driver token' });
  if (!params.vehicle) return json({ err: 'missing vehicle', toast: 'Missing vehicle number' });
  return json({
    token: `drv-${params.drivertoken.slice(0, 8)}-${params.vehicle}`,
    toast: `Vehicle ${params.vehicle} registered`,
    featureFlags: { voiceNavigation: true, stopAnnoucement: true, turnsAnnoucement: true },
  });
};

/**
 * Text that does not parse, an empty body, a bare value and an array all come back as null, so
 * callers have a single case to refuse.
 */
function bodyOf(body: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(body) as unknown;
    // typeof reports 'object' for null and for arrays too, which is why both are ruled out
    // separately.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A booked ride, as the operator confirmed it. */
interface Booking {
  tripId: string;
  serviceDate: string;
  orderNumber: string;
  passengers: number;
  from: unknown;
  to: unknown;
}

/** Each user's bookings (by the user key the app sends), by ride. */
const bookings = new Map<string, Map<string, Booking>>();
/**
 * One counter for all users. Cancelling does not lower it, so an order number is not given out
 * twice until resetBookings runs.
 */
let orders = 0;

export function resetBookings(): void {
  // The store and the counter are reset together; restarting the counter alone would repeat
  // numbers still held by stored bookings.
  bookings.clear();
  orders = 0;
}

/** The largest party a ride takes when its service sets no limit. */
const DEFAULT_MAX_PASSENGERS = 9;
const PASSENGER_NAME = 'ישראל ישראלי';
const NOTICE = 'הנהג יאסוף אותך מהתחנה. יש להגיע לתחנה 5 דקות לפני מועד האיסוף.';

/**
 * Creates the user's map on first sight, even for a read, and returns the stored map itself, so a
 * set or delete by the caller changes the shared store.
 */
function userOf(headers: RouteRequest['headers']): Map<string, Booking> {
  const raw = headers['x-tvx-key'];
  const key = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  let mine = bookings.get(key);
  if (!mine) {
    mine = new Map();
    bookings.set(key, mine);
  }
  return mine;
}

/**
 * The same trip on two service dates is two rides: trip T7 on date D becomes the key "T7|D". Null
 * means the body cannot name a ride.
 */
function rideOf(b: Record<string, unknown>): string | null {
  return typeof b.tripId === 'string' && b.tripId !== '' && typeof b.serviceDate === 'string'
    ? `${b.tripId}|${b.serviceDate}`
    : null;
}

/**
 * Shared by the booking, status and list routes, so a ride reads the same in each. The vehicle
 * label takes the last two digits of the order number: 100012 gives 12.
 */
function booked(b: Booking): Record<string, unknown> {
  return {
    status: 'booked',
    passengerName: PASSENGER_NAME,
    orderNumber: b.orderNumber,
    passengersNumber: b.passengers,
    cancelable: true,
    notice: NOTICE,
    vehicle: `מיניבוס ${b.orderNumber.slice(-2)}`,
  };
}

const badBooking = () =>
  json({ status: 'error', error: 'BAD_REQUEST', message: 'tripId and serviceDate are needed' }, 400);

/**
 * Booking the same ride twice is harmless: the stored booking is returned before the passenger
 * count is read, so a repeat with another count neither changes it nor uses up an order number.
 */
export const bookRide: Route = ({ body, headers }) => {
  const b = bodyOf(body);
  const ride = b && rideOf(b);
  if (!b || !ride) return badBooking();
  const mine = userOf(headers);
  const existing = mine.get(ride);
  if (existing) return json(booked(existing));
  const max = flexServiceOfTrip(b.tripId)?.maxPassengers ?? DEFAULT_MAX_PASSENGERS;
  // A missing or null count means one passenger. Numeric text such as "3" is accepted, while 2.5
  // or "abc" fails the integer test below.
  const passengers = Number(b.passengersNumber ?? 1);
  if (!Number.isInteger(passengers) || passengers < 1 || passengers > max) {
    return json({ status: 'error', error: 'TOO_MANY_PASSENGERS', message: `Passengers must be 1 to ${max}` });
  }
  // Counted only after the checks have passed, so refused requests leave no gap. The first booking
  // gets 100001.
  orders += 1;
  const booking: Booking = {
    tripId: String(b.tripId),
    serviceDate: String(b.serviceDate),
    orderNumber: String(100000 + orders),
    passengers,
    from: b.from ?? null,
    to: b.to ?? null,
  };
  mine.set(ride, booking);
  return json(booked(booking));
};

export const bookingStatus: Route = ({ body, headers }) => {
  const b = bodyOf(body);
  const ride = b && rideOf(b);
  if (!b || !ride) return badBooking();
  const found = userOf(headers).get(ride);
  // 'available' says only that this user holds no booking for the ride; the trip itself is not
  // looked up.
  return json(found ? booked(found) : { status: 'available' });
};

export const bookingCancel: Route = ({ body, headers }) => {
  const b = bodyOf(body);
  const ride = b && rideOf(b);
  if (!b || !ride) return badBooking();
  const mine = userOf(headers);
  // Map.delete reports whether the entry existed, so cancelling a second time answers 404.
  if (!mine.delete(ride)) return json({ status: 'error', error: 'NOT_FOUND', message: 'No such booking' }, 404);
  return json({ status: 'canceled', cancelable: false });
};

/**
 * A Map keeps insertion order, so the oldest booking comes first.
 */
export const userBookings: Route = ({ headers }) =>
  json([...userOf(headers).values()].map((b) => ({ ...booked(b), tripId: b.tripId, serviceDate: b.serviceDate })));

export const micromobility: Route = ({ body, origin }) => {
  const b = bodyOf(body);
  const from = b?.from as { lat?: unknown; lon?: unknown } | undefined;
  const lat = Number(from?.lat);
  const lon = Number(from?.lon);
  // A missing body or position turns into NaN and gets an empty list rather than an error.
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return json([]);
  return json(sharedVehiclesNear(lat, lon, origin, 4));
};

/**
 * The overrides are spread last, so a field set there replaces the default of that name.
 */
export const media: Route = ({ params, origin, media: overrides }) =>
  json({
    imageURL: `${origin}/web/static/banner.svg`,
    height: 100,
    width: num(params, 'width') ?? 360,
    link: `${origin}/web/pricecalc`,
    campaignId: 'sample-1',
    showIfCantOpenUrl: true,
    showIfPackageNotExist: true,
    ...overrides,
  });

/** The web host's own address, as the server prints it at start: what it serves, each page linked. */
export const webIndex: Route = ({ origin }) => ({
  contentType: 'text/html; charset=utf-8',
  text: `<!doctype html><html lang="en"><meta charset="utf-8"><title>Web host</title><body><h1>Web host</h1><p>The pages the app opens in its Browser screen and its banner:</p><ul><li><a href="${origin}/web/pricecalc">/web/pricecalc</a>: the price calculator</li><li><a href="${origin}/web/media">/web/media</a>: the banner's campaign (JSON)</li><li><a href="${origin}/web/static/banner.svg">/web/static/banner.svg</a>: the banner's image</li></ul></body></html>`,
});

export const priceCalc: Route = () => ({
  contentType: 'text/html; charset=utf-8',
  text: '<!doctype html><html lang="he" dir="rtl"><meta charset="utf-8"><title>מחשבון מחירים</title><body><h1>מחשבון מחירים</h1><p>נסיעה בודדת: 6.00 ₪</p></body></html>',
});

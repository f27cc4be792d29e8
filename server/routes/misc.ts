/** Reports, health check, driver registration, bookings, micromobility and the web host. */
import { json, num, type Route } from '../http';
import { sharedVehiclesNear } from '../landmarks';

export const accepted: Route = () => json({ ok: true });

export const healthCheck: Route = ({ params, health }) =>
  json({
    title: '',
    lang: {},
    featureFlags: { voiceNavigation: false, stopAnnoucement: false, turnsAnnoucement: false, telemetry: 0 },
    serverTime: Date.now(),
    locale: params.l ?? null,
    ...health,
  });

export const registerToken: Route = ({ params }) => {
  if (!params.drivertoken) return json({ err: 'missing driver token', toast: 'Missing driver token' });
  if (!params.vehicle) return json({ err: 'missing vehicle', toast: 'Missing vehicle number' });
  return json({
    token: `drv-${params.drivertoken.slice(0, 8)}-${params.vehicle}`,
    toast: `Vehicle ${params.vehicle} registered`,
    featureFlags: { voiceNavigation: true, stopAnnoucement: true, turnsAnnoucement: true },
  });
};

function bodyOf(body: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(body) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const bookings = new Map<string, { status: string; tripId: string }>();

export function resetBookings(): void {
  bookings.clear();
}

function bookingKey(b: Record<string, unknown>): string {
  return `${String(b.tripId ?? '')}|${String(b.serviceDate ?? '')}`;
}

export const bookRide: Route = ({ body }) => {
  const b = bodyOf(body);
  if (!b || !b.tripId) return json({ status: 'error', error: 'BAD_REQUEST', message: 'tripId is needed' }, 400);
  const passengers = Number(b.passengersNumber ?? 1);
  if (!Number.isInteger(passengers) || passengers < 1 || passengers > 8) {
    return json({ status: 'error', error: 'TOO_MANY_PASSENGERS', message: 'Passengers must be 1 to 8' });
  }
  const orderNumber = String(100000 + bookings.size + 1);
  bookings.set(bookingKey(b), { status: 'pending', tripId: String(b.tripId) });
  return json({ status: 'pending', orderNumber, cancelable: true, notice: 'The driver will confirm shortly' });
};

export const bookingStatus: Route = ({ body }) => {
  const b = bodyOf(body);
  const found = b ? bookings.get(bookingKey(b)) : undefined;
  if (!found) return json({ status: 'none' });
  if (found.status === 'pending') found.status = 'confirmed';
  return json({ status: found.status, cancelable: found.status !== 'canceled', vehicle: '77-123-45' });
};

export const bookingCancel: Route = ({ body }) => {
  const b = bodyOf(body);
  const key = b ? bookingKey(b) : '';
  const found = bookings.get(key);
  if (!found) return json({ status: 'error', error: 'NOT_FOUND', message: 'No such booking' });
  found.status = 'canceled';
  return json({ status: 'canceled', cancelable: false });
};

export const userBookings: Route = () => json([...bookings.values()]);

export const micromobility: Route = ({ body, origin }) => {
  const b = bodyOf(body);
  const from = b?.from as { lat?: unknown; lon?: unknown } | undefined;
  const lat = Number(from?.lat);
  const lon = Number(from?.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return json([]);
  return json(sharedVehiclesNear(lat, lon, origin, 4));
};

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

export const priceCalc: Route = () => ({
  contentType: 'text/html; charset=utf-8',
  text: '<!doctype html><html lang="he" dir="rtl"><meta charset="utf-8"><title>מחשבון מחירים</title><body><h1>מחשבון מחירים</h1><p>נסיעה בודדת: 6.00 ₪</p></body></html>',
});

/*
 * Tests the booking routes and the health check over HTTP. The booking tests share one server,
 * tell users apart by the key header, and clear the stored bookings before each test so that none
 * depends on another. The health check is asked both on that server, which has no flags set, and
 * on a second one started with flags of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dateTextOf, encodeQuery } from '../../app/lib/queryEncoder';
import { startServer, type RunningServer } from '../app';
import { resetBookings } from './misc';

let server: RunningServer;
type Reply = { status: number; body: Record<string, unknown> };

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// The bookings live in the misc module, which the server uses in this same process, so calling the
// function here empties the server's store.
beforeEach(() => resetBookings());

const ride = { tripId: 'flex-93010-20261125-0800', serviceDate: '20261125', from: { name: 'a' }, to: { name: 'b' } };

/**
 * Returns the status next to the body because some refusals arrive with status 200 and can be told
 * only by the body.
 */
async function post(path: string, user: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${server.url}/booking/${path}`, {
    method: 'POST',
    headers: { 'X-TVX': 'dev', 'X-TVX-KEY': user, 'Accept-Language': 'he', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('bookings of call-and-ride rides', () => {
  it('keeps each user’s bookings apart, and books a ride once for a user', async () => {
    const booked = await post('bookRide', 'user-a', { ...ride, passengersNumber: 2 });
    expect(booked.body).toMatchObject({ status: 'booked', orderNumber: expect.any(String), cancelable: true });
    // The status request names no passenger number, so the 2 must come from the stored booking.
    expect((await post('bookingStatus', 'user-a', ride)).body).toMatchObject({
      status: 'booked',
      orderNumber: booked.body.orderNumber,
      passengersNumber: 2,
    });
    expect((await post('bookingStatus', 'user-b', ride)).body).toEqual({ status: 'available' });
    // Booking the same ride again returns the first order number instead of making a second order.
    expect((await post('bookRide', 'user-a', ride)).body.orderNumber).toBe(booked.body.orderNumber);
  });

  it('cancels a booking once; a second cancel is an error', async () => {
    await post('bookRide', 'user-a', ride);
    expect(await post('bookingCancel', 'user-a', ride)).toMatchObject({ status: 200, body: { status: 'canceled' } });
    // After a cancel the ride reads as available again, the same answer a user who never booked it
    // gets.
    expect((await post('bookingStatus', 'user-a', ride)).body).toEqual({ status: 'available' });
    expect(await post('bookingCancel', 'user-a', ride)).toMatchObject({ status: 404, body: { error: 'NOT_FOUND' } });
  });

  // A passenger number out of range, 5 or 0, is answered with status 200 and an error in the body;
  // a request without a ride gets 400.
  it.each([
    ['more passengers than the service seats', { ...ride, passengersNumber: 5 }, 200, 'TOO_MANY_PASSENGERS'],
    ['no passengers', { ...ride, passengersNumber: 0 }, 200, 'TOO_MANY_PASSENGERS'],
    ['no ride', { passengersNumber: 1 }, 400, 'BAD_REQUEST'],
  ])('refuses %s', async (_name, body, status, error) => {
    expect(await post('bookRide', 'user-a', body)).toMatchObject({ status, body: { status: 'error', error } });
    // A refusal must leave nothing stored for the user.
    expect((await post('bookingStatus', 'user-a', ride)).body).toEqual({ status: 'available' });
  });
});

describe('the health check', () => {
  // Takes the server as an argument because the flag test below asks one of its own.
  const check = async (at: RunningServer) => {
    const query = encodeQuery(dateTextOf(new Date()), 'dt=x&l=iw&ll=undefined&v=1&cb=1&sdk=true');
    const res = await fetch(`${at.url}/hc?${query}`, {
      headers: { 'X-TVX': 'dev', 'X-TVX-KEY': 'key', 'Accept-Language': 'he' },
    });
    return (await res.json()) as Record<string, unknown>;
  };

  it('sends no feature flags unless told to, so the settings a device stored stand', async () => {
    const reply = await check(server);
    // The key itself must be absent; an empty featureFlags object would fail.
    expect(reply).not.toHaveProperty('featureFlags');
  });

  it('sends the flags it was told to, and only those', async () => {
    const flags = { voiceNavigation: true, telemetry: 30 };
    // A separate server keeps these flags away from the shared one, and the finally block closes
    // it even when an expectation fails.
    const told = await startServer({ port: 0, health: { featureFlags: flags } });
    try {
      expect((await check(told)).featureFlags).toEqual(flags);
      // Replacing the flags on the running server must show in the next reply, with the earlier
      // two gone and not merged in.
      told.health.featureFlags = { stopAnnoucement: false };
      expect((await check(told)).featureFlags).toEqual({ stopAnnoucement: false });
    } finally {
      await told.close();
    }
  });
});

/**
 * Calls to the driver server: paths under `/driver/` at the driver server's own address (a
 * setting, not the app server's). Each call gives back the raw response: it reads no status and
 * decodes no body; a network failure rejects. The device id goes along, the user key never does.
 */
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { getSettings } from '@/lib/settings';
import { buildQuery, httpRequest, type HttpResponse } from '@/platform/http';
import type { StopTimeReport } from './types';

type QueryValue = string | number | boolean;

/** Query members, each percent-encoded on the way, so no value can add a member or leave the path. */
export type DriverQuery = Readonly<Record<string, QueryValue>> | readonly (readonly [string, QueryValue])[];

function pairsOf(query: DriverQuery | undefined): [string, QueryValue][] {
  if (!query) return [];
  return Array.isArray(query)
    ? query.map(([k, v]) => [k, v])
    : Object.entries(query as Readonly<Record<string, QueryValue>>);
}

function headers(): Record<string, string> {
  return { 'X-TVX': SharedCore.getDeviceId() ?? '', 'X-TVX-KEY': '' };
}

function address(path: string, query?: DriverQuery): string {
  const pairs = pairsOf(query);
  const base = `${getSettings().driverServer}/driver/${path}`;
  return pairs.length ? `${base}?${buildQuery(pairs)}` : base;
}

function get(path: string, query?: DriverQuery): Promise<HttpResponse> {
  return httpRequest(address(path, query), { headers: headers() });
}

function post(path: string, body: unknown): Promise<HttpResponse> {
  return httpRequest(address(path), {
    method: 'POST',
    headers: { ...headers(), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The passenger count at a stop; the location reporter sends it and reads nothing back. */
export const reportCounterAndStopTime = (report: StopTimeReport): Promise<HttpResponse> =>
  post('stopTimeReport', report);

export const healthCheck = (query?: DriverQuery): Promise<HttpResponse> => get('healthcheck', query);

export const signIn = (user: unknown): Promise<HttpResponse> => post('signin', { user });

export const signOut = (): Promise<HttpResponse> => get('signout');

export const auth = (code: unknown): Promise<HttpResponse> => post('auth', { code });

/** The driver's tasks of a day under an arrangement code, in the chosen language. */
export function getTasks(date: Date | number | string, arrangementCode: string | number): Promise<HttpResponse> {
  return get('gettasks', [
    ['date', dayjs(date).format('YYYY-MM-DD')],
    ['arrangement_code', arrangementCode],
    ['locale', String(SharedCore.lang.LOCALE ?? '')],
  ]);
}

export const adhocNavigation = (query: DriverQuery): Promise<HttpResponse> => get('adhoc_navigation', query);

export const validateDetails = (details: unknown): Promise<HttpResponse> => post('validateDetails', details);

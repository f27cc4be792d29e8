/**
 * The server client's frame: base address, user key, common headers, the abort slot, the
 * network-activity indicator and the request helpers every operation goes through.
 */
import { getSettings } from '@/lib/settings';
import { encodeQuery } from '@/lib/queryEncoder';
import {
  buildQuery,
  createAbortHandle,
  encodeComponent,
  httpRequest,
  type AbortHandle,
  type HttpRequestInit,
  type HttpResponse,
} from '@/platform/http';
import { setNetworkActivityIndicatorVisible } from '@/platform/networkIndicator';
import { dateText, deviceId, isIOS, locale } from './core';
import { ServerFailure, emptyReply, transportFailure } from './failure';

export type QueryValue = string | number | boolean;
export type QueryPairs = [string, QueryValue][];

interface FrameState {
  /** Null: the configured app-server address, read at call time. */
  serverOverride: string | null;
  userKey: string;
  abortSlot: AbortHandle | null;
  indicatorCount: number;
}

const state: FrameState = { serverOverride: null, userKey: '', abortSlot: null, indicatorCount: 0 };

export function setServer(address: string): void {
  state.serverOverride = address.replace(/\/+$/, '');
}

export function getServer(): string {
  return state.serverOverride ?? getSettings().appServer;
}

export const getBaseServerURL = getServer;

export function isOverideServerUrl(): boolean {
  return state.serverOverride !== null;
}

export function getVoiceServerURL(language: string): string {
  return `${getServer()}/static/voice/${encodeComponent(language)}/`;
}

export function setUserKey(key: string): void {
  state.userKey = key ?? '';
}

export function getUserKey(): string {
  return state.userKey;
}

export function commonHeaders(): Record<string, string> {
  return { 'X-TVX': deviceId(), 'X-TVX-KEY': state.userKey, 'Accept-Language': locale() };
}

export function jsonPostHeaders(): Record<string, string> {
  return { ...commonHeaders(), Accept: 'application/json', 'Content-Type': 'application/json' };
}

/** The plain query: each value percent-encoded, so no value can add a key or end the query. */
export const plainQuery = (pairs: QueryPairs): string => buildQuery(pairs);

/** App-server address of a request whose query goes through the query encoder. */
export function encodedUrl(path: string, plain: string): string {
  return `${getServer()}${path}?${encodeQuery(dateText(), plain)}`;
}

export function rawUrl(base: string, path: string, pairs: QueryPairs): string {
  return pairs.length ? `${base}${path}?${buildQuery(pairs)}` : `${base}${path}`;
}

/** The request itself; a failure to get any answer rejects as aborted or network. */
export async function requestRaw(url: string, init: HttpRequestInit = {}): Promise<HttpResponse> {
  try {
    return await httpRequest(url, init);
  } catch (e) {
    throw transportFailure(e, init.signal);
  }
}

/**
 * GET or POST whose JSON answer passes its decoder. Everything that is no usable answer rejects
 * with a `ServerFailure`: no answer (network, aborted), an error status whatever its body (an
 * error object, `null`), an empty body, a body that is not JSON, or one the decoder refuses.
 */
export async function requestJson<T>(url: string, init: HttpRequestInit, decode: (v: unknown) => T): Promise<T> {
  const res = await requestRaw(url, init);
  let body: string;
  try {
    body = await res.text();
  } catch (e) {
    throw transportFailure(e, init.signal);
  }
  if (!res.ok) throw new ServerFailure({ kind: 'status', status: res.status });
  if (body.trim() === '') throw emptyReply();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body) as unknown;
  } catch (e) {
    throw new ServerFailure({ kind: 'badReply', detail: 'not JSON' }, { cause: e });
  }
  return decode(parsed);
}

// The indicator is counted so that one request ending does not hide it while another still runs.
export function indicatorOn(): void {
  if (!isIOS()) return;
  state.indicatorCount++;
  if (state.indicatorCount === 1) setNetworkActivityIndicatorVisible(true);
}

export function indicatorOff(): void {
  if (!isIOS()) return;
  if (state.indicatorCount > 0) state.indicatorCount--;
  if (state.indicatorCount === 0) setNetworkActivityIndicatorVisible(false);
}

/** Runs a request with the indicator on for its whole life. */
export async function withIndicator<T>(run: () => Promise<T>): Promise<T> {
  indicatorOn();
  try {
    return await run();
  } finally {
    indicatorOff();
  }
}

/** Aborts whatever holds the slot and takes it for a new request. */
export function takeAbortSlot(): AbortHandle {
  state.abortSlot?.abort();
  const handle = createAbortHandle();
  state.abortSlot = handle;
  return handle;
}

export function abortSlotIsEmpty(): boolean {
  return state.abortSlot === null;
}

export function cancelNetworkRequest(): void {
  const held = state.abortSlot;
  state.abortSlot = null;
  held?.abort();
}

export function resetFrame(): void {
  state.abortSlot?.abort();
  state.serverOverride = null;
  state.userKey = '';
  state.abortSlot = null;
  state.indicatorCount = 0;
}

/** Hides the indicator unless a counted request still runs (for work that never switched it on). */
export function indicatorSettle(): void {
  if (isIOS() && state.indicatorCount === 0) setNetworkActivityIndicatorVisible(false);
}

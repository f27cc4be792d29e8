/**
 * The control path `/__control`, for tests on this machine: POST sets fault switches and works
 * the driver socket, GET reads a page of the request log and of the socket events.
 */
import type { DriverSockets } from './driver/index';
import { isFaultPath, parseFault, type FaultSwitches } from './faults';
import { badRequest, json, type RouteReply } from './http';
import { pageAskOf } from './pages';
import type { RequestLog } from './requestLog';

export interface Controlled {
  faults: FaultSwitches;
  requests: RequestLog;
  sockets: DriverSockets;
}

const CONTROL_ACTIONS = new Set([
  'fault',
  'clear',
  'clearLog',
  'closeSockets',
  'dropSockets',
  'refuseSockets',
  'acceptSockets',
  'driverState',
  'driverFrames',
  'clearDriver',
]);

/**
 * The newest page of the request log and of the socket events, or the page from `since` (and
 * `eventsSince`) on, each at most `limit` (`eventsLimit`) entries.
 */
export function controlRead(c: Controlled, params: Record<string, string>): RouteReply {
  const asks = pageAskOf(params);
  const eventAsks = pageAskOf(params, 'events');
  if (typeof asks === 'string') return badRequest(asks);
  if (typeof eventAsks === 'string') return badRequest(eventAsks);
  const requests = c.requests.page(asks);
  const events = c.sockets.eventPage(eventAsks);
  const { rss, heapUsed } = process.memoryUsage();
  const { entries: requestEntries, ...requestPage } = requests;
  const { entries: eventEntries, ...eventPage } = events;
  return json({
    requests: requestEntries,
    requestPage,
    socketEvents: eventEntries,
    socketEventPage: eventPage,
    memory: { rss, heapUsed },
  });
}

export function control(c: Controlled, body: string): RouteReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return badRequest('control body is not JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    return badRequest('control body must be a record');
  const ask = parsed as Record<string, unknown>;
  if (typeof ask.action !== 'string' || !CONTROL_ACTIONS.has(ask.action)) {
    return badRequest('unknown action', { actions: [...CONTROL_ACTIONS] });
  }
  if (ask.path !== undefined && !isFaultPath(ask.path))
    return badRequest('path must be "*" or a text starting with "/"');
  const path = ask.path as string | undefined;
  switch (ask.action) {
    case 'fault': {
      const fault = parseFault(ask.fault);
      if (typeof fault === 'string') return badRequest(fault);
      c.faults.set(path ?? '*', fault);
      return json({ ok: true });
    }
    case 'clear':
      c.faults.clear(path);
      return json({ ok: true });
    case 'clearLog':
      c.requests.clear();
      return json({ ok: true });
    case 'closeSockets': {
      const code = ask.code ?? 1000;
      if (!Number.isInteger(code) || (code as number) < 1000 || (code as number) > 4999) {
        return badRequest('code must be a whole number from 1000 to 4999');
      }
      c.sockets.closeAll(code as number);
      return json({ ok: true });
    }
    default:
      return c.sockets.control(ask) ?? badRequest('unknown action');
  }
}

/**
 * The driver web socket at `/rtwebsocket`: each frame is checked against the wire format, kept per
 * device and answered. Tests (and the control path) can make it misbehave: drop the open sockets,
 * refuse new ones for a while, or close them with a given code.
 *
 * The protocol carries no credentials but the device id and user key inside the frames, so a
 * connection speaks for the first device id and user key it carries, and a device for the first
 * user key heard for it; frames for any other are refused. Frames the app built before it knew
 * its device id carry none and are taken on any connection.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { createLogger } from '../../app/lib/log';
import { badRequest, json, type RouteReply } from '../http';
import type { FaultSwitches } from '../faults';
import { pageOf, type Page, type PageAsk } from '../pages';
import { DriverRecords, withoutKeys } from './records';
import { replyTo, type ConnectionState } from './replies';
import { checkClientFrame, type ClientFrame } from './wire';

const log = createLogger('driver socket');

export interface SocketEvent {
  kind: 'open' | 'message' | 'close' | 'error';
  /** The start of a frame's text (user keys as fingerprints), or what went wrong. */
  data?: string;
  code?: number;
}

const EVENTS_KEPT = 5000;
const EVENT_DATA_CHARS = 500;
/** The largest frame taken; a larger one ends its connection (1009). */
export const MAX_FRAME_BYTES = 256 * 1024;
const DEVICES_PAGE = 200;
const FRAMES_PAGE = 1000;

/** Codes a peer may not send (1005, 1006, 1015, out of range) end the connection abruptly instead. */
function closeWith(ws: WebSocket, code: number): void {
  const sendable =
    code === 1000 ||
    (code >= 1001 && code <= 1014 && ![1004, 1005, 1006].includes(code)) ||
    (code >= 3000 && code <= 4999);
  if (sendable) ws.close(code);
  else ws.terminate();
}

/** Whom a connection speaks for, once a frame has said it. */
interface Speaker {
  deviceId: string;
  userKey: string;
}

export interface ControlAsk {
  action?: string;
  [member: string]: unknown;
}

export class DriverSockets {
  readonly events: SocketEvent[] = [];
  /** The number of `events[0]`, counted from the server's start. */
  private firstEvent = 0;
  readonly records = new DriverRecords();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly open = new Set<WebSocket>();
  private connections = 0;
  private refusedUntil = 0;
  private refuseLeft = 0;
  private refusals = 0;

  constructor(
    private readonly faults: FaultSwitches,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const fault = this.faults.take('/rtwebsocket');
    if (fault?.drop) {
      socket.destroy();
      return;
    }
    if (this.refusing()) {
      this.refusals++;
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, fault?.closeCode));
  }

  private accept(ws: WebSocket, closeCode: number | undefined): void {
    const connection = ++this.connections;
    const state: ConnectionState = { offered: false, resumed: false };
    const speaker: { for: Speaker | null } = { for: null };
    // Every frame is answered with how many this connection brought so far, so the app can tell
    // which of its positions a dropped connection swallowed and send those again.
    let received = 0;
    let refused = 0;
    this.open.add(ws);
    this.record({ kind: 'open' });
    // A frame that breaks the protocol (text that is not UTF-8, one over the size limit) ends its
    // own connection, which the library closes with the fitting code; nothing else.
    ws.on('error', (err) => {
      log.info(`connection ${connection}: ${err.message}`);
      this.record({ kind: 'error', data: err.message.slice(0, EVENT_DATA_CHARS) });
    });
    ws.on('message', (data, isBinary) => {
      received++;
      try {
        const reply = this.receive({ data, isBinary, connection, state, speaker });
        if (reply.refused) {
          refused++;
          if (refused === 1) log.warn(`connection ${connection}: ${String(reply.frame.reason)}`);
        }
        ws.send(JSON.stringify({ ...reply.frame, received }));
      } catch (err) {
        log.error(`connection ${connection}: a frame could not be handled`, err);
        ws.send(JSON.stringify({ error: 'server error', received }));
      }
    });
    ws.on('close', (code) => {
      this.open.delete(ws);
      this.record({ kind: 'close', code });
      if (refused > 1) log.warn(`connection ${connection}: ${refused} frames refused in all`);
    });
    if (closeCode !== undefined) closeWith(ws, closeCode);
  }

  /** Checks, keeps and answers one frame; `refused` when it spoke for a device not this connection's. */
  private receive(m: {
    data: RawData;
    isBinary: boolean;
    connection: number;
    state: ConnectionState;
    speaker: { for: Speaker | null };
  }): { frame: Record<string, unknown>; refused: boolean } {
    const now = Date.now();
    const text = m.isBinary ? `(${byteLength(m.data)} bytes of binary)` : rawText(m.data);
    this.record({ kind: 'message', data: withoutKeys(text.slice(0, 4 * EVENT_DATA_CHARS)).slice(0, EVENT_DATA_CHARS) });
    const check = m.isBinary ? ({ ok: false, error: 'binary frame' } as const) : checkClientFrame(text);
    if (!check.ok) {
      this.records.reject(check.error, text, m.connection, now);
      return { frame: { error: 'bad frame', reason: check.error }, refused: false };
    }
    const refusal = this.refusal(check.frame, m.speaker);
    if (refusal !== null) {
      this.records.reject(refusal, text, m.connection, now);
      return { frame: { error: 'frame refused', reason: refusal }, refused: true };
    }
    const reply = replyTo(check.frame, this.records, m.state, this.clock().getTime());
    this.records.add(check.frame, m.connection, now);
    return { frame: { ...reply }, refused: false };
  }

  /** Why this connection may not send the frame, or null when it may. */
  private refusal(frame: ClientFrame, speaker: { for: Speaker | null }): string | null {
    if (typeof frame.deviceId !== 'string') return null;
    const userKey = String(frame.userKey);
    speaker.for ??= { deviceId: frame.deviceId, userKey };
    const bound = speaker.for;
    if (frame.deviceId !== bound.deviceId)
      return `this connection speaks for device ${JSON.stringify(bound.deviceId)}: a frame for another device is refused`;
    if (userKey !== bound.userKey) return 'this connection speaks with another user key: the frame is refused';
    return this.records.claim(frame.deviceId, userKey);
  }

  private refusing(): boolean {
    if (this.refuseLeft > 0) {
      this.refuseLeft--;
      return true;
    }
    return Date.now() < this.refusedUntil;
  }

  private record(event: SocketEvent): void {
    this.events.push(event);
    if (this.events.length > EVENTS_KEPT) {
      const gone = this.events.length - EVENTS_KEPT;
      this.events.splice(0, gone);
      this.firstEvent += gone;
    }
  }

  /** A page of the socket events, oldest first. */
  eventPage(ask: PageAsk): Page<SocketEvent> {
    return pageOf(this.events, this.firstEvent, ask, (at) => (this.events[at].data?.length ?? 0) + 40);
  }

  /** Sockets open now. */
  get openCount(): number {
    return this.open.size;
  }

  /** Closes every open socket with a code (tests of the reporter's reconnect). */
  closeAll(code: number): void {
    for (const ws of this.open) closeWith(ws, code);
  }

  /** Ends every open socket without a closing handshake, as a lost connection does. */
  dropAll(): void {
    for (const ws of this.open) ws.terminate();
  }

  /** Refuses new sockets for `ms`, or the next `times` attempts; neither given: until `acceptAll`. */
  refuse(opts: { ms?: number; times?: number } = {}): void {
    if (opts.times !== undefined) this.refuseLeft = Math.max(0, Math.trunc(opts.times));
    else this.refusedUntil = opts.ms !== undefined ? Date.now() + opts.ms : Number.POSITIVE_INFINITY;
  }

  acceptAll(): void {
    this.refusedUntil = 0;
    this.refuseLeft = 0;
  }

  get refused(): number {
    return this.refusals;
  }

  /** The control path's driver actions; null for an action that is not one. */
  control(ask: ControlAsk): RouteReply | null {
    const number = (name: string) => (typeof ask[name] === 'number' ? (ask[name] as number) : undefined);
    switch (ask.action) {
      case 'dropSockets':
        this.dropAll();
        return json({ ok: true });
      case 'refuseSockets':
        this.refuse({ ms: number('ms'), times: number('times') });
        return json({ ok: true });
      case 'acceptSockets':
        this.acceptAll();
        return json({ ok: true });
      case 'driverState': {
        const span = spanOf(ask, DEVICES_PAGE);
        if (typeof span === 'string') return badRequest(span);
        const devices = this.records.devices();
        return json({
          open: this.open.size,
          connections: this.connections,
          refused: this.refusals,
          devicesTotal: devices.length,
          devices: this.records.summary(devices.slice(span.offset, span.offset + span.limit)),
          rejected: this.records.rejected,
        });
      }
      case 'driverFrames': {
        if (typeof ask.deviceId !== 'string') return badRequest('deviceId is needed');
        const span = spanOf(ask, FRAMES_PAGE);
        if (typeof span === 'string') return badRequest(span);
        const frames = this.records.frames(ask.deviceId);
        return json({ total: frames.length, frames: frames.slice(span.offset, span.offset + span.limit) });
      }
      case 'clearDriver':
        this.records.clear();
        return json({ ok: true });
      default:
        return null;
    }
  }

  terminate(): void {
    for (const ws of this.open) ws.terminate();
    this.wss.close();
  }
}

/** `offset` and `limit` of a control ask, `limit` at most `most`, or why they are wrong. */
function spanOf(ask: ControlAsk, most: number): { offset: number; limit: number } | string {
  const { offset = 0, limit = most } = ask;
  if (!Number.isSafeInteger(offset) || (offset as number) < 0) return 'offset must be a whole number from 0';
  if (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > most)
    return `limit must be a whole number from 1 to ${most}`;
  return { offset: offset as number, limit: limit as number };
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
}

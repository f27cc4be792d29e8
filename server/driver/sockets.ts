/**
 * The driver web socket at `/rtwebsocket`: each frame is checked against the wire format, kept per
 * device and answered. Tests (and the control path) can make it misbehave: drop the open sockets,
 * refuse new ones for a while, or close them with a given code.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { badRequest, json, type RouteReply } from '../http';
import type { FaultSwitches } from '../faults';
import { DriverRecords } from './records';
import { replyTo, type ConnectionState } from './replies';
import { checkClientFrame } from './wire';

export interface SocketEvent {
  kind: 'open' | 'message' | 'close';
  data?: string;
  code?: number;
}

const EVENTS_KEPT = 5000;

/** Codes a peer may not send (1005, 1006, 1015, out of range) end the connection abruptly instead. */
function closeWith(ws: WebSocket, code: number): void {
  const sendable =
    code === 1000 ||
    (code >= 1001 && code <= 1014 && ![1004, 1005, 1006].includes(code)) ||
    (code >= 3000 && code <= 4999);
  if (sendable) ws.close(code);
  else ws.terminate();
}

export interface ControlAsk {
  action?: string;
  [member: string]: unknown;
}

export class DriverSockets {
  readonly events: SocketEvent[] = [];
  readonly records = new DriverRecords();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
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
    // Every frame is answered with how many this connection brought so far, so the app can tell
    // which of its positions a dropped connection swallowed and send those again.
    let received = 0;
    this.open.add(ws);
    this.record({ kind: 'open' });
    ws.on('message', (data, isBinary) => {
      const text = String(data);
      received++;
      this.record({ kind: 'message', data: text });
      const now = Date.now();
      const check = isBinary ? ({ ok: false, error: 'binary frame' } as const) : checkClientFrame(text);
      if (!check.ok) {
        this.records.reject(check.error, text, connection, now);
        ws.send(JSON.stringify({ error: 'bad frame', reason: check.error, received }));
        return;
      }
      const reply = replyTo(check.frame, this.records, state, this.clock().getTime());
      this.records.add(check.frame, connection, now);
      ws.send(JSON.stringify({ ...reply, received }));
    });
    ws.on('close', (code) => {
      this.open.delete(ws);
      this.record({ kind: 'close', code });
    });
    if (closeCode !== undefined) closeWith(ws, closeCode);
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
    if (this.events.length > EVENTS_KEPT) this.events.splice(0, this.events.length - EVENTS_KEPT);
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
      case 'driverState':
        return json({
          open: this.open.size,
          connections: this.connections,
          refused: this.refusals,
          devices: this.records.summary(),
          rejected: this.records.rejected,
        });
      case 'driverFrames':
        if (typeof ask.deviceId !== 'string') return badRequest('deviceId is needed');
        return json({ frames: this.records.frames(ask.deviceId) });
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

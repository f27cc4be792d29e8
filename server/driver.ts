/** The driver server's paths and the driver web socket: accepted and recorded. */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { json, type Route } from './http';
import type { FaultSwitches } from './faults';

/**
 * `data` comes with a message and `code` with a close; an open carries neither.
 */
export interface SocketEvent {
  kind: 'open' | 'message' | 'close';
  data?: string;
  code?: number;
}

export const driverPath: Route = ({ path, body }) => {
  if (path === '/driver/healthcheck') return json({ ok: true });
  if (path === '/driver/signin') return json({ ok: true, token: 'driver-session' });
  return json({ ok: true, received: body ? body.length : 0 });
};

/** Codes a peer may not send (1005, 1006, 1015, out of range) end the connection abruptly instead. */
function closeWith(ws: WebSocket, code: number): void {
  const sendable =
    code === 1000 ||
    (code >= 1001 && code <= 1014 && ![1004, 1005, 1006].includes(code)) ||
    (code >= 3000 && code <= 4999);
  if (sendable) ws.close(code);
  else ws.terminate();
}

export class DriverSockets {
  readonly events: SocketEvent[] = [];
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly open = new Set<WebSocket>();

  constructor(private readonly faults: FaultSwitches) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Taken once per upgrade, before the handshake, so the same fault decides both the drop here
    // and the close code further down.
    const fault = this.faults.take('/rtwebsocket');
    if (fault?.drop) {
      // The client gets no handshake answer, and no event is recorded.
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.open.add(ws);
      this.record({ kind: 'open' });
      ws.on('message', (data) => this.record({ kind: 'message', data: String(data) }));
      ws.on('close', (code) => {
        this.open.delete(ws);
        this.record({ kind: 'close', code });
      });
      // Closing comes after the listeners are attached, so even a socket closed at once records
      // its open and its close and leaves `open`. A `closeCode` of 1006 goes through `terminate`,
      // 1011 through a normal close.
      if (fault?.closeCode !== undefined) closeWith(ws, fault.closeCode);
    });
  }

  private record(event: SocketEvent): void {
    this.events.push(event);
    // Trimmed in place, since `events` is one array for the life of the object: the 5001st event
    // pushes out the oldest.
    if (this.events.length > 5000) this.events.splice(0, this.events.length - 5000);
  }

  /** Closes every open socket with a code (tests of the reporter's reconnect). */
  closeAll(code: number): void {
    for (const ws of this.open) closeWith(ws, code);
  }

  terminate(): void {
    // Terminating skips the closing handshake, so a silent peer cannot hold this up.
    for (const ws of this.open) ws.terminate();
    this.wss.close();
  }
}

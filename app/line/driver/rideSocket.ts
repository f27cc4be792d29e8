/**
 * The driver web socket as the location reporter holds it: one socket at a time, positions queued
 * while it is down (the oldest dropped past the limit) and sent oldest first once it opens, the
 * positions the server has not confirmed sent again from the next socket, and a reconnect after a
 * close the reporter did not ask for. Nothing else opens or closes the socket.
 */
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import { openWebSocket, webSocketAddress, type SocketConnection } from '@/platform/webSocket';
import { readServerFrame, type LocationUpdate, type ServerReply } from './socketMessages';

const log = createLogger('DriverLocationReporter');

export const RECONNECT_MS = 5000;
const NORMAL_CLOSURE = 1000;
/** Positions kept for sending again while the server has never said it confirms what it receives. */
const UNCONFIRMED_KEPT_BLIND = 50;

const fresh = () => ({ frames: 0, positions: [] as { no: number; message: LocationUpdate }[] });

export interface RideSocketDeps {
  life: Lifetime;
  serverAddress: () => string;
  queueLimit: number;
  /** The device's id once known: frames built before it was known carry it once it is. */
  deviceId: () => string | undefined;
  /**
   * What reads the server's frames on a socket opened now; null while the ride has not started,
   * and then no socket opens.
   */
  readerNow: () => ((reply: ServerReply) => void) | null;
  /**
   * A live ride comes back after any close the reporter did not ask for, a normal closure too:
   * otherwise only an abnormal close does.
   */
  keepUp: () => boolean;
}

/** What the queue held when the reporting ended, oldest first, and which of it never reached a socket. */
export interface Leftovers {
  queued: LocationUpdate[];
  unsent: LocationUpdate[];
}

export class RideSocket {
  private socket: SocketConnection | null = null;
  /** What went out over the held socket: frames counted, and the positions the server has not confirmed. */
  private outbox: { frames: number; positions: { no: number; message: LocationUpdate }[] } = fresh();
  /** The server confirms what it received (`received`), so unconfirmed positions can be sent again. */
  private serverConfirms = false;
  private readonly queue: LocationUpdate[] = [];
  private dropped = 0;
  private reconnectTimer: TimerHandle | null = null;
  /** Positions a socket took at least once, to tell them from those that never left. */
  private readonly handedOver = new WeakSet<LocationUpdate>();

  constructor(private readonly deps: RideSocketDeps) {}

  /** The socket while one is held (open or opening). */
  get held(): SocketConnection | null {
    return this.socket;
  }

  /** A reconnect waits out its delay. */
  get reconnecting(): boolean {
    return this.reconnectTimer !== null;
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  get droppedFromQueue(): number {
    return this.dropped;
  }

  /** Opens a socket unless one is held. */
  open(): void {
    if (!this.socket) this.connect();
  }

  /** Sends a position after whatever waited; it waits in the queue while no socket is open. */
  sendPosition(message: LocationUpdate): void {
    const socket = this.socket;
    if (socket?.isOpen()) {
      // Anything still queued goes first, so the server gets positions in the order they happened.
      if (this.queue.length > 0) {
        this.enqueue(message);
        this.flush(socket);
        return;
      }
      if (this.trySend(socket, message)) return;
    }
    this.enqueue(message);
  }

  /** Sends a frame built now, only over an open socket; nothing waits for a later one. */
  sendIfOpen(frame: () => { deviceId?: string }): void {
    const socket = this.socket;
    if (socket?.isOpen()) this.trySend(socket, frame());
  }

  /**
   * Stops reconnecting and closes the held socket normally, after the closing frame when it is
   * open. Gives back whether a socket was held.
   */
  close(closing: () => { deviceId?: string }): boolean {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    const held = this.socket;
    if (!held) return false;
    if (held.isOpen()) this.trySend(held, closing());
    this.letGo();
    held.close(NORMAL_CLOSURE);
    return true;
  }

  /**
   * Positions of another reporter that it could not send: they go out first, as they were built
   * (their own route, departure and times), before anything of this one.
   */
  adopt(messages: readonly LocationUpdate[]): void {
    const own = this.queue.splice(0);
    for (const message of [...messages, ...own]) this.enqueue(message);
  }

  /** Empties the queue, telling what never reached a socket from what went out unconfirmed. */
  takeQueue(): Leftovers {
    const queued = this.queue.splice(0);
    return { queued, unsent: queued.filter((m) => !this.handedOver.has(m)) };
  }

  private connect(): void {
    const read = this.deps.readerNow();
    if (!read || this.deps.life.ended) return;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    const url = webSocketAddress(this.deps.serverAddress(), '/rtwebsocket');
    const socket: SocketConnection = openWebSocket(url, {
      onOpen: () => {
        if (socket === this.socket) this.flush(socket);
      },
      onMessage: (text) => {
        if (socket !== this.socket) return;
        const reply = readServerFrame(text);
        if (!reply) return;
        if (reply.received !== undefined) this.confirm(reply.received);
        read(reply);
      },
      // The close that follows decides on a reconnect.
      onError: () => {},
      onClose: (code) => {
        // Any close lets go of the socket, so a later start opens a new one. An abnormal close
        // comes back by itself; a normal one too while the ride is live, or its positions would
        // wait for a socket that never comes.
        if (socket !== this.socket) return;
        this.letGo();
        if (code !== NORMAL_CLOSURE || this.deps.keepUp()) this.scheduleReconnect();
      },
    });
    this.socket = socket;
    this.outbox = fresh();
  }

  private scheduleReconnect(): void {
    const life = this.deps.life;
    if (life.ended) return;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = life.later(RECONNECT_MS, () => {
      this.reconnectTimer = null;
      if (!this.socket) this.connect();
    });
  }

  /**
   * Sends what waited, oldest first: all but the newest as `offline_location_update`, the newest
   * as the current position. A send that fails stops the flush and keeps the rest for the next open.
   */
  private flush(socket: SocketConnection): void {
    while (this.queue.length > 0 && socket.isOpen()) {
      const message = this.queue[0];
      message.event = this.queue.length > 1 ? 'offline_location_update' : 'location_update';
      if (!this.trySend(socket, message)) return;
      this.queue.shift();
    }
  }

  private enqueue(message: LocationUpdate): void {
    this.queue.push(message);
    const limit = this.deps.queueLimit;
    const excess = this.queue.length - limit;
    if (excess > 0) {
      this.queue.splice(0, excess);
      if (this.dropped === 0) log.warn(`offline queue full at ${limit}: dropping the oldest positions`);
      this.dropped += excess;
    }
  }

  private trySend(socket: SocketConnection, frame: { deviceId?: string; coordinate?: unknown }): boolean {
    // The device id is a fact of the device, not of the moment: frames built before it was
    // known carry it once it is.
    const deviceId = this.deps.deviceId();
    if (frame.deviceId === undefined && deviceId) frame.deviceId = deviceId;
    try {
      socket.send(JSON.stringify(frame));
    } catch (err) {
      log.debug('send failed', err);
      return false;
    }
    const out = this.outbox;
    out.frames++;
    if ('coordinate' in frame) {
      this.handedOver.add(frame as LocationUpdate);
      out.positions.push({ no: out.frames, message: frame as LocationUpdate });
      if (!this.serverConfirms && out.positions.length > UNCONFIRMED_KEPT_BLIND) out.positions.shift();
    }
    return true;
  }

  /**
   * Lets go of the socket. A frame handed to a connection that the peer has just dropped (or that
   * died in a tunnel) vanishes without an error, so positions the server has not confirmed go
   * back to the head of the queue, to be sent again from the next socket.
   */
  private letGo(): void {
    this.socket = null;
    const unconfirmed = this.outbox.positions.map((p) => p.message);
    this.outbox = fresh();
    if (!this.serverConfirms || unconfirmed.length === 0) return;
    const queued = this.queue.splice(0);
    for (const message of [...unconfirmed, ...queued]) this.enqueue(message);
  }

  private confirm(received: number): void {
    this.serverConfirms = true;
    const positions = this.outbox.positions;
    let done = 0;
    while (done < positions.length && positions[done].no <= received) done++;
    positions.splice(0, done);
  }
}

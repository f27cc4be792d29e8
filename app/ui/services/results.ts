/**
 * The shell's result channel: what a screen hands back to the screen that opened it (a stop chosen
 * in a search, a place picked as the trip's origin), so that route parameters stay plain data. The
 * opener asks for a ticket, passes its id in the parameters and listens on it; the opened screen
 * sends to that id. A ticket whose listener is gone drops what is sent.
 */
import type { StopRecord } from '@/data/types';

/** A place, stop or point as the Search screen hands one back; read by its known fields. */
export type PlaceResult = Readonly<Record<string, unknown>>;

/** Every kind of result a screen can hand back, by name. */
export interface ScreenResults {
  /** A stop the user chose in a search, to be shown on the map. */
  stopSearch: StopRecord;
  /** A place the user chose as a search's target. */
  setLocation: PlaceResult;
  /** A place chosen as the trip's origin, or a favourite entry's place. */
  setOrigin: PlaceResult;
  /** The opened screen went back in a way its opener reacts to. */
  back: true;
  /** Guidance ended: the opener restarts the timers it paused. */
  restartTimers: true;
}

export type ResultKind = keyof ScreenResults;

/** A plain, serialisable reference to a listener, carried in route parameters. */
export interface ResultTicket<K extends ResultKind = ResultKind> {
  readonly kind: K;
  readonly id: string;
}

export class ResultChannel {
  private readonly listeners = new Map<string, (value: unknown) => void>();
  private next = 1;

  /** A new ticket and its listener; the returned function stops listening. */
  open<K extends ResultKind>(kind: K, listener: (value: ScreenResults[K]) => void): [ResultTicket<K>, () => void] {
    const id = `${kind}-${this.next++}`;
    this.listeners.set(id, listener as (value: unknown) => void);
    return [{ kind, id }, () => this.listeners.delete(id)];
  }

  /** Hands a result to the ticket's opener; says whether anyone received it. */
  send<K extends ResultKind>(ticket: ResultTicket<K> | undefined, value: ScreenResults[K]): boolean {
    if (!ticket) return false;
    const listener = this.listeners.get(ticket.id);
    if (!listener) return false;
    listener(value);
    return true;
  }

  /** Whether anyone still listens on the ticket: an opener that expects nothing gets no hand-off. */
  isOpen(ticket: ResultTicket | undefined): boolean {
    return !!ticket && this.listeners.has(ticket.id);
  }

  /** How many openers still listen: zero once every screen that opened one is gone. */
  get listening(): number {
    return this.listeners.size;
  }
}

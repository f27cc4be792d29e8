/** A small typed event emitter: listeners register by event name and get a handle to leave. */
import { createLogger } from '@/lib/log';

const log = createLogger('data/events');

export interface Subscription {
  remove(): void;
}

type Handler<A extends unknown[]> = (...args: A) => void;

export class TypedEmitter<Events extends { [name: string]: unknown[] }> {
  private handlers: { [E in keyof Events]?: Handler<Events[E]>[] } = {};

  addListener<E extends keyof Events>(event: E, handler: Handler<Events[E]>): Subscription {
    const list = (this.handlers[event] ??= []);
    list.push(handler);
    return {
      remove: () => {
        const cur = this.handlers[event];
        if (cur) this.handlers[event] = cur.filter((h) => h !== handler);
      },
    };
  }

  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    // A copy, so that a listener that leaves or joins during the call changes only later calls;
    // and one failing listener does not keep the others from hearing the event.
    for (const h of [...(this.handlers[event] ?? [])]) {
      try {
        h(...args);
      } catch (e) {
        log.warn('listener failed', String(event), e);
      }
    }
  }

  listenerCount<E extends keyof Events>(event: E): number {
    return this.handlers[event]?.length ?? 0;
  }

  removeAllListeners(): void {
    this.handlers = {};
  }
}

export interface UserStoreEvents {
  [name: string]: unknown[];
  /** The name of the changed map setting; "mapStyleNew" when the style changed. */
  mapSettingChanged: [setting: string];
}

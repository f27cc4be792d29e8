/**
 * The result tickets a screen hands to the screens it opens: one per kind, opened when first handed
 * out and closed with the lifetime that owns them, so an opened screen that answers late reaches no one.
 */
import type { Lifetime } from '@/lib/lifetime';
import type { ResultChannel, ResultKind, ResultTicket, ScreenResults } from '@/ui/services';

export class OwnTickets {
  private readonly held = new Map<ResultKind, ResultTicket>();

  constructor(
    private readonly results: ResultChannel,
    private readonly life: Lifetime,
  ) {}

  ticket<K extends ResultKind>(kind: K, listener: (value: ScreenResults[K]) => void): ResultTicket<K> {
    const held = this.held.get(kind) as ResultTicket<K> | undefined;
    if (held) return held;
    const [ticket, close] = this.results.open(kind, listener);
    this.life.own(close);
    this.held.set(kind, ticket);
    return ticket;
  }
}

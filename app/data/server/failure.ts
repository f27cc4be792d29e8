/**
 * Why a request to a server gave nothing usable. Every failure of the server client rejects with a
 * `ServerFailure` carrying one of these reasons, so a screen can tell an abandoned search from a
 * dropped connection, an error status or a reply it cannot read, and say so.
 */

export type FailureReason =
  /**
   * The request was aborted: `abandoned` when the user gave it up (`cancelNetworkRequest`), else a
   * newer request took its place.
   */
  | { kind: 'aborted'; abandoned: boolean }
  /** No answer: the connection failed or was dropped. */
  | { kind: 'network' }
  /** An answer with nothing in it: no body, or none of what the request exists to fetch. */
  | { kind: 'empty' }
  /** An answer that is not JSON, or not of the shape its readers need. */
  | { kind: 'badReply'; detail: string }
  /** An error status (outside 200 to 299), whatever the body said. */
  | { kind: 'status'; status: number };

export type FailureKind = FailureReason['kind'];

/** The short text of a reason, for logs and for the host's error callbacks. */
export function describeReason(reason: FailureReason): string {
  switch (reason.kind) {
    case 'aborted':
      return reason.abandoned ? 'request abandoned' : 'request replaced';
    case 'network':
      return 'network failure';
    case 'empty':
      return 'empty reply';
    case 'badReply':
      return `bad reply: ${reason.detail}`;
    case 'status':
      return `HTTP status ${reason.status}`;
  }
}

export class ServerFailure extends Error {
  override readonly name = 'ServerFailure';
  readonly reason: FailureReason;

  constructor(reason: FailureReason, options?: { message?: string; cause?: unknown }) {
    super(
      options?.message ?? describeReason(reason),
      options?.cause === undefined ? undefined : { cause: options.cause },
    );
    this.reason = reason;
  }
}

export const isServerFailure = (e: unknown): e is ServerFailure => e instanceof ServerFailure;

/** The failure of a transport error: aborted when its signal fired (or it says so), else network. */
export function transportFailure(e: unknown, signal?: AbortSignal, abandoned = false): ServerFailure {
  const aborted = signal?.aborted === true || (e instanceof Error && e.name === 'AbortError');
  return new ServerFailure(aborted ? { kind: 'aborted', abandoned } : { kind: 'network' }, { cause: e });
}

export const badReply = (detail: string): ServerFailure => new ServerFailure({ kind: 'badReply', detail });

export const emptyReply = (): ServerFailure => new ServerFailure({ kind: 'empty' });

/**
 * The reason behind any rejection of the server client. Only services outside it (the place
 * service) reject with something else; those count as network failures.
 */
export function reasonOf(e: unknown): FailureReason {
  if (e instanceof ServerFailure) return e.reason;
  if (e instanceof Error && e.name === 'AbortError') return { kind: 'aborted', abandoned: false };
  return { kind: 'network' };
}

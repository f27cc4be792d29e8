/**
 * The pieces of the screens' hostile-reply runs: the real replies of the local server recorded by
 * path, a transport that answers every request from them with one path's reply mutated, a wait
 * until the screen has nothing left to ask, and the record of what broke. A screen breaks when it
 * throws past its code (into the error boundary, or as an error nobody caught) or draws a number
 * or a date it could not read.
 */
import { act, cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { captureLogs } from '@/lib/log';
import type { HttpTransport } from '@/platform/http';
import { textResponse } from '@/platform/testing/fakeHttp';
import { HOSTILE_TEXTS, type Json } from '@/lib/testing/mutations';

export type Corpus = Record<string, Json>;

/** What names a reply in the corpus: its path, unless a run tells apart the requests of one path. */
export type KeyOf = (url: string) => string;

export const pathOf: KeyOf = (url) => new URL(url).pathname;

export interface Scripted {
  transport: HttpTransport;
  /** Requests not yet answered. */
  pending(): number;
  /** The key of every request, in order. */
  asked: string[];
}

/** Asks the real server as the app does, keeping each request's last reply under its key. */
export function recorder(corpus: Corpus, keyOf: KeyOf = pathOf): Scripted {
  let open = 0;
  const asked: string[] = [];
  const transport: HttpTransport = async (url, init) => {
    asked.push(keyOf(url));
    open++;
    try {
      const res = await fetch(url, { method: init.method ?? 'GET', headers: init.headers, body: init.body });
      const body = await res.text();
      try {
        corpus[keyOf(url)] = JSON.parse(body) as Json;
      } catch {
        // A reply that is no JSON is none to mutate.
      }
      return textResponse(url, res.status, body);
    } finally {
      open--;
    }
  };
  return { transport, pending: () => open, asked };
}

/** Answers each request from the corpus, and those under `key` with `body`; an unknown one gets 404. */
export function scripted(corpus: Corpus, key: string, body: Json, keyOf: KeyOf = pathOf): Scripted {
  let open = 0;
  const asked: string[] = [];
  const transport: HttpTransport = async (url) => {
    const p = keyOf(url);
    asked.push(p);
    open++;
    try {
      await Promise.resolve();
      if (p === key) return textResponse(url, 200, JSON.stringify(body));
      const kept = corpus[p];
      return kept === undefined ? textResponse(url, 404, '{}') : textResponse(url, 200, JSON.stringify(kept));
    } finally {
      open--;
    }
  };
  return { transport, pending: () => open, asked };
}

/**
 * Lets the screen run until it asks nothing more: every reply answered, its continuations and the
 * redraws they cause done, through a few turns of the event loop in a row.
 */
export async function settleScreen(s: Scripted, maxTurns = 60): Promise<void> {
  let quiet = 0;
  let asked = s.asked.length;
  for (let turn = 0; turn < maxTurns && quiet < 3; turn++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const idle = s.pending() === 0 && s.asked.length === asked;
    quiet = idle ? quiet + 1 : 0;
    asked = s.asked.length;
  }
}

export interface Crash {
  what: string;
  input: string;
  error: unknown;
}

/** Texts a screen draws only when it read a number or a date that was not one. */
const UNREAD = /NaN|Invalid Date|Infinity/;

/** The hostile texts a reply may carry, less those that would show as what `UNREAD` looks for. */
export const SHOWN_TEXTS = HOSTILE_TEXTS.filter((t) => !UNREAD.test(t));

/**
 * What the drawn screen shows of a failure: the error boundary or nothing in place of the screen
 * (drawn as one of `screens`), or a text (or a spoken label) with a figure it could not read.
 */
export function drawnFault(root: HTMLElement, screens: readonly string[]): string | null {
  if (root.querySelector('[data-testid="error-boundary"]')) return 'replaced by the error boundary';
  if (!screens.some((id) => root.querySelector(`[data-testid="${id}"]`))) return `no ${screens.join(' or ')} drawn`;
  const text = root.textContent ?? '';
  const shown = UNREAD.exec(text);
  if (shown) return `shows “${text.slice(Math.max(0, shown.index - 40), shown.index + 40)}”`;
  for (const el of root.querySelectorAll('[aria-label]')) {
    const label = el.getAttribute('aria-label') ?? '';
    if (UNREAD.test(label)) return `says “${label.slice(0, 120)}”`;
  }
  return null;
}

/** The crashes of one run, and the errors that escaped every handler while it ran. */
export class CrashLog {
  readonly crashes: Crash[] = [];
  inputs = 0;
  private current: { what: string; input: string } | null = null;
  private readonly onError = (error: unknown) => this.add(error);

  /** Errors thrown where nothing catches them (a timer, a map layer's callback) count too. */
  watch(): () => void {
    process.on('uncaughtException', this.onError);
    process.on('unhandledRejection', this.onError);
    return () => {
      process.off('uncaughtException', this.onError);
      process.off('unhandledRejection', this.onError);
    };
  }

  begin(what: string, input: unknown): void {
    this.inputs++;
    this.current = { what, input: JSON.stringify(input)?.slice(0, 600) ?? String(input) };
  }

  add(error: unknown): void {
    const at = this.current ?? { what: 'between inputs', input: '' };
    this.crashes.push({ ...at, error });
  }

  report(seed: number): string {
    const shown = this.crashes
      .slice(0, 5)
      .map(
        (c) =>
          `${c.what}: ${c.error instanceof Error ? (c.error.stack ?? c.error.message) : String(c.error)}\n  input: ${c.input}`,
      )
      .join('\n');
    return `seed ${seed}: ${this.crashes.length} crashes in ${this.inputs} inputs\n${shown}`;
  }
}

/** Looks at what a screen (drawn as one of `screens`) shows now; what it finds is a crash. */
export type Check = (root: HTMLElement, screens: readonly string[]) => void;

export interface ReplyRun {
  seed: number;
  corpus: Corpus;
  /** How many mutated replies each key gets. */
  inputs: Readonly<Record<string, number>>;
  mutate: (value: Json) => Json;
  keyOf?: KeyOf;
  /** Shows the screens that read the reply under `key`, answered by `replies`, looking with `check`. */
  show(key: string, replies: Scripted, check: Check): Promise<void>;
}

/**
 * The run: each key's reply mutated in turn, the keys taking turns until each has had its count,
 * every other request answered as recorded. The screens' own logs are kept out of the output.
 */
export async function runReplies(run: ReplyRun): Promise<CrashLog> {
  const log = new CrashLog();
  const unwatch = log.watch();
  const logs = captureLogs();
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  const most = Math.max(0, ...Object.values(run.inputs));
  try {
    for (let round = 0; round < most; round++) {
      for (const [key, count] of Object.entries(run.inputs)) {
        if (round >= count) continue;
        const body = run.mutate(run.corpus[key]);
        log.begin(key, body);
        try {
          await run.show(key, scripted(run.corpus, key, body, run.keyOf), (root, screens) => {
            const fault = drawnFault(root, screens);
            if (fault) log.add(fault);
          });
        } catch (error) {
          log.add(error);
        } finally {
          cleanup();
        }
      }
    }
  } finally {
    quiet.mockRestore();
    logs.restore();
    unwatch();
  }
  return log;
}

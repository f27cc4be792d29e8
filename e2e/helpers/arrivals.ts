/** What the home map's arrivals list shows, and the arrivals replies the page received. */
import { eventually } from './eventually';
import type { Page, Request, Response } from 'playwright-core';

export interface ListedRow {
  /** The stop of the section the row is listed under. */
  stop: string;
  line: string;
  destination: string;
  /** The first time in minutes the row shows (the soonest arrival), or null. */
  minutes: number | null;
}

export type Visits = Record<string, { line?: string | number; expectedArrival?: string; coord?: unknown }[]>;

export function isStopsRequest(r: Request): boolean {
  return new URL(r.url()).pathname === '/stops' && r.method() === 'GET';
}

export function isStopsReply(r: Response): boolean {
  return isStopsRequest(r.request());
}

export function minutesIn(text: string): number | null {
  const m = /(\d+)\s*min/i.exec(text);
  return m ? Number(m[1]) : null;
}

/** The rows in the order drawn, each with the stop of the header above it. */
export async function listedRows(page: Page): Promise<ListedRow[]> {
  const drawn = await page.evaluate(() => {
    const out: { stop: string; text: string }[] = [];
    let stop = '';
    for (const el of document.querySelectorAll('[data-testid^="stop-header-"], [data-testid="arrival-row"]')) {
      const id = el.getAttribute('data-testid') ?? '';
      if (id.startsWith('stop-header-')) stop = id.slice('stop-header-'.length);
      else out.push({ stop, text: (el as HTMLElement).innerText });
    }
    return out;
  });
  return drawn.map(({ stop, text }) => {
    const [line = '', destination = ''] = text.split('\n');
    return { stop, line, destination, minutes: minutesIn(text) };
  });
}

/** Stop, line and destination of each row, numbered where one repeats, so rows can be matched. */
export function rowKeys(rows: readonly ListedRow[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((r) => {
    const base = `${r.stop} | ${r.line} | ${r.destination}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return `${base} #${n}`;
  });
}

export async function drawnStops(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="stop-header-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('stop-header-'.length)));
}

/** Follows the page's arrivals requests: how many are under way, and the last reply. */
export class StopsReplies {
  private readonly pending = new Set<Request>();
  private last: Visits | null = null;
  private readonly reading = new Set<Promise<void>>();

  /** Attach before the page loads, so that no request goes unseen. */
  constructor(page: Page) {
    page.on('request', (r) => {
      if (isStopsRequest(r)) this.pending.add(r);
    });
    page.on('requestfailed', (r) => {
      this.pending.delete(r);
    });
    page.on('requestfinished', (r) => {
      if (!this.pending.has(r)) return;
      const read = r
        .response()
        .then((res) => res?.json() as Promise<Visits> | undefined)
        .then(
          (body) => {
            if (body && typeof body === 'object') this.last = body;
          },
          () => {},
        )
        .finally(() => {
          this.pending.delete(r);
          this.reading.delete(read);
        });
      this.reading.add(read);
    });
  }

  /** The last reply, once no request is under way and every reply is read. */
  settled(): Visits | null {
    return this.pending.size === 0 && this.reading.size === 0 ? this.last : null;
  }
}

/** Stops of a reply that the list shows a section for: those with arrivals. */
export function listedStopsOf(reply: Visits): string[] {
  return Object.keys(reply).filter((code) => (reply[code] ?? []).length > 0);
}

/**
 * Waits until the map's start is over (its stop markers are drawn: the first rows come before
 * them, and the poll of the region the map settled on leaves with them), no arrivals request is
 * under way, and the list shows a section for each stop of the last reply, and for no other: the
 * list is drawn from that reply.
 */
export async function waitForListOf(page: Page, replies: StopsReplies): Promise<Visits> {
  let reply: Visits | null = null;
  await eventually(async () => {
    if ((await page.locator('[data-testid^="stopmarker_"]').count()) === 0) return false;
    reply = replies.settled();
    if (!reply) return false;
    const drawn = await drawnStops(page);
    const wanted = listedStopsOf(reply);
    return drawn.length === wanted.length && wanted.every((c) => drawn.includes(c));
  }).toBe(true);
  return reply!;
}

/**
 * HTTP for the app: fetch with an abort handle. Screens and services never call fetch themselves,
 * so a native host (or a test) can put another transport behind the same calls.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequestInit {
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of a fetch response the app reads; a fetch `Response` is one. */
export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly url: string;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export type HttpTransport = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

const fetchTransport: HttpTransport = (url, init) =>
  fetch(url, { method: init.method ?? 'GET', headers: init.headers, body: init.body, signal: init.signal });

let transport: HttpTransport = fetchTransport;

export function httpRequest(url: string, init: HttpRequestInit = {}): Promise<HttpResponse> {
  return transport(url, init);
}

/** Swaps the transport (tests); null puts fetch back. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}

export interface AbortHandle {
  readonly signal: AbortSignal;
  abort(): void;
}

export function createAbortHandle(): AbortHandle {
  const controller = new AbortController();
  return { signal: controller.signal, abort: () => controller.abort() };
}

/** The body parsed as JSON whatever the status; a body that is not JSON (or is empty) throws. */
export async function readJson(res: HttpResponse): Promise<unknown> {
  const text = await res.text();
  return JSON.parse(text) as unknown;
}

/**
 * The text with each unpaired UTF-16 half replaced by U+FFFD. Typed or pasted text can hold one
 * (a cut emoji); percent-encoding such a text throws, so every outside text is made whole first.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** One query value or path segment, percent-encoded; never throws. */
export function encodeComponent(value: string | number | boolean): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** Percent-encodes each value so no value can add a key or end the query. */
export function buildQuery(pairs: readonly (readonly [string, string | number | boolean])[]): string {
  return pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');
}

/**
 * A transport whose requests a test answers by hand, for timing tests that need replies to come
 * late, out of order or never. Everything else is tested against the real local server.
 */
import { setHttpTransport, type HttpRequestInit, type HttpResponse } from '../http';

export interface PendingRequest {
  url: string;
  init: HttpRequestInit;
  /** Answers with this body text (JSON text for a normal reply). */
  reply(body: string, status?: number): void;
  /** Fails like a dropped connection. */
  fail(message?: string): void;
  readonly settled: boolean;
}

export interface FakeHttp {
  readonly requests: PendingRequest[];
  /** Requests not yet answered, oldest first. */
  pending(): PendingRequest[];
  uninstall(): void;
}

/** A reply of `status` whose body is `body` (JSON text for a normal reply). */
export function textResponse(url: string, status: number, body: string): HttpResponse {
  return {
    status,
    ok: status >= 200 && status < 300,
    url,
    headers: { get: () => null },
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  };
}

export function installFakeHttp(): FakeHttp {
  const requests: PendingRequest[] = [];
  setHttpTransport(
    (url, init) =>
      new Promise<HttpResponse>((resolve, reject) => {
        let settled = false;
        const settle = (run: () => void) => {
          if (settled) return;
          settled = true;
          run();
        };
        init.signal?.addEventListener('abort', () => settle(() => reject(new DOMException('aborted', 'AbortError'))));
        requests.push({
          url,
          init,
          reply: (body, status = 200) => settle(() => resolve(textResponse(url, status, body))),
          fail: (message = 'network failure') => settle(() => reject(new TypeError(message))),
          get settled() {
            return settled;
          },
        });
      }),
  );
  return {
    requests,
    pending: () => requests.filter((r) => !r.settled),
    uninstall: () => setHttpTransport(null),
  };
}

/*
 * Checks when `warmInWorker` settles, with which flag, and that it ends its worker, using a fake
 * worker whose replies run on timers. Fake timers drive both those replies and the wait limit, so
 * no case waits in real time. The table cases stop one millisecond before the expected moment,
 * then step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WARM_WAIT_MS, warmInWorker, type WarmRequest } from './sqliteWarm';

/**
 * The fake worker only stores the request, so the cast can leave out the wasm and the bytes.
 */
const request = { engineUrl: 'engine.js', statements: [] } as unknown as WarmRequest;

/** A worker that answers as told, and records what it was asked and whether it was ended. */
function fakeWorker(answer: 'warm' | 'error' | 'never' | 'throws') {
  const posted: unknown[] = [];
  let terminated = false;
  const create = () => {
    if (answer === 'throws') throw new Error('no workers here');
    const worker = {
      onmessage: null as null | ((e: unknown) => void),
      onerror: null as null | ((e: unknown) => void),
      postMessage(message: unknown) {
        posted.push(message);
        // The handler is looked up when the timer fires, not when the message is posted, so it
        // only has to be assigned by then.
        if (answer === 'warm') setTimeout(() => worker.onmessage?.({ data: 'warm' }), 10);
        if (answer === 'error') setTimeout(() => worker.onerror?.({}), 10);
      },
      terminate: () => void (terminated = true),
    };
    return worker as unknown as Worker;
  };
  // `terminated` is a function because the flag changes after this object is built; a plain
  // property would stay false.
  return { create, posted, terminated: () => terminated };
}

describe('warming the engine in a worker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['once the worker is done', 'warm', 10, true],
    ['when the worker fails', 'error', 10, false],
    ['after the longest wait when the worker never answers', 'never', WARM_WAIT_MS, false],
  ] as const)('settles %s, and ends the worker', async (_name, answer, ms, compiled) => {
    const worker = fakeWorker(answer);
    let settled: boolean | null = null;
    void warmInWorker(request, worker.create).then((done) => (settled = done));
    // A promise's executor runs synchronously, so the request is posted before any time passes.
    expect(worker.posted).toEqual([request]);
    // For the silent worker this stops at 1499 ms, still pending; the next millisecond reaches the
    // 1500 ms limit.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Only a worker that ran the statements says the engine's code is compiled.
    expect(settled).toBe(compiled);
    expect(worker.terminated()).toBe(true);
  });

  it('settles at once where no worker can start, with nothing compiled', async () => {
    // `create` throws inside the `try`, so the catch settles with false without the clock being
    // moved, and there is no worker to terminate.
    await expect(warmInWorker(request, fakeWorker('throws').create)).resolves.toBe(false);
  });
});

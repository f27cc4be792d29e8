/**
 * In Chromium: the home map's JavaScript heap, after a full collection, as the arrivals poll runs
 * 1,000 times. The page's poll timer is taken over before the page loads (the interval at the
 * poll's own rates is kept by the probe instead of the browser), so each poll is fired on demand
 * and waited for (its reply read and drawn) rather than 40 seconds apart.
 *
 * At each mark a heap snapshot splits the heap into the engine's compiled code and everything else
 * (the objects, strings, arrays and closures the page keeps). The engine compiles functions again,
 * optimised, as they turn hot, and a function run once per poll turns hot only after hundreds of
 * polls: its code grows until about 1,000 polls and then stays (3,000 polls add about 60 KB to the
 * 1,000 polls' heap), so what the page itself keeps is read from the rest.
 */
import type { Page } from 'playwright-core';
import { RETURNING_USER, appAddress, benchContext, launchChromium, startBenchServer } from './lib/web';
import type { BenchReport } from './types';

const POLLS = 1000;
const MARKS = [0, 250, 500, 1000];
/** After the warm-up (the first 250 polls) the heap may move by collection noise, not by a trend. */
const WARM_UP = 250;
const NOISE_BYTES = 64 * 1024;

// The arrivals poll's intervals (20 and 40 s) are held here; anything else runs as usual.
const TAKE_OVER_POLL = `
  window.__polls = new Map();
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  let nextId = -1;
  window.setInterval = (fn, ms, ...args) => {
    if (ms !== 20000 && ms !== 40000) return setI(fn, ms, ...args);
    const id = nextId--;
    window.__polls.set(id, () => fn(...args));
    return id;
  };
  window.clearInterval = (id) => { if (!window.__polls.delete(id)) clearI(id); };
  window.__poll = () => { for (const f of window.__polls.values()) f(); return window.__polls.size; };
`;

type PollWindow = Window & { __poll: () => number };

interface HeapMark {
  /** The engine's heap in use, after collection. */
  used: number;
  /** Of a snapshot taken then: the compiled code, what the browser's debugging protocol keeps of each request, and the rest. */
  code: number;
  inspector: number;
  kept: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The driver watches the page's requests through the debugging protocol, which keeps a record of
 * each one in the page's memory: that is the benchmark's weight, not the app's.
 */
const INSPECTOR_RECORD = /^blink::NetworkResourcesData|^blink::Inspector/;
/**
 * What the engine keeps beside each optimised function, outside the code type: its deoptimisation
 * data, its wrappers, and the weak lists through which it depends on object shapes.
 */
const CODE_BOOKKEEPING = new Set([
  'system / WeakArrayList',
  'system / ProtectedFixedArray',
  'system / SharedFunctionInfoWrapper',
  'system / TrustedWeakFixedArray',
  'system / TrustedByteArray',
  'system / CodeWrapper',
]);

/** Self sizes of a heap snapshot's nodes: compiled code, the protocol's request records, the rest. */
function snapshotSizes(text: string): Omit<HeapMark, 'used'> {
  const snap = JSON.parse(text) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const codeType = types.indexOf('code');
  const nativeType = types.indexOf('native');
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const sizes = { code: 0, inspector: 0, kept: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = snap.nodes[i + type];
    const bytes = snap.nodes[i + size];
    const label = snap.strings[snap.nodes[i + name]];
    if (t === codeType || CODE_BOOKKEEPING.has(label)) sizes.code += bytes;
    else if (t === nativeType && INSPECTOR_RECORD.test(label)) sizes.inspector += bytes;
    else sizes.kept += bytes;
  }
  return sizes;
}

async function heapAfterCollection(page: Page): Promise<HeapMark> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { used: usedSize, ...snapshotSizes(chunks.join('')) };
  } finally {
    await cdp.detach();
  }
}

const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`;

export async function run(): Promise<BenchReport> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    const context = await benchContext(browser);
    await context.addInitScript(RETURNING_USER);
    await context.addInitScript(TAKE_OVER_POLL);
    const page = await context.newPage();
    await page.goto(appAddress(server));
    await page.locator('[data-testid="arrival-row"]').first().waitFor();
    // Let the start settle: the first polls' replies in, nothing left to draw.
    await page.waitForLoadState('networkidle');
    let polls = 0;

    const heap: HeapMark[] = [];
    for (let n = 0; n <= POLLS; n++) {
      if (MARKS.includes(n)) heap.push(await heapAfterCollection(page));
      if (n === POLLS) break;
      const finished = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === '/stops');
      const timers = await page.evaluate(() => (window as unknown as PollWindow).__poll());
      if (timers !== 1) throw new Error(`expected one arrivals poll, found ${timers}`);
      await finished;
      polls++;
      // The reply is handed on a timer after it is read; then a frame for the drawing.
      await page.evaluate(
        () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 5)),
      );
    }
    const rows = await page.locator('[data-testid="arrival-row"]').count();
    await context.close();

    const at = (m: number) => heap[MARKS.indexOf(m)];
    const last = at(POLLS);
    const keptAfterWarmUp = last.kept - at(WARM_UP).kept;
    return {
      title: `home map heap after collection over ${polls} arrivals polls in Chromium (${rows} rows drawn at the end)`,
      rows: MARKS.map((m, i) => ({
        polls: String(m),
        heap: `${(heap[i].used / 1024).toFixed(0)} KB`,
        'since 0': kb(heap[i].used - heap[0].used),
        'compiled code since 0': kb(heap[i].code - heap[0].code),
        'the rest since 0': kb(heap[i].kept - heap[0].kept),
      })),
      notes: [
        `warm-up: the first ${WARM_UP} polls; after it, up to ${NOISE_BYTES / 1024} KB is read as collection noise`,
        `from ${WARM_UP} to ${POLLS} polls: the heap ${kb(last.used - at(WARM_UP).used)}, of it compiled code ${kb(last.code - at(WARM_UP).code)} (the engine optimising functions as they turn hot);`,
        `  the protocol's records of the benchmark's requests (outside the heap figure) ${kb(last.inspector - at(WARM_UP).inspector)}`,
      ],
      goals: [
        {
          goal: `heap after ${POLLS} polls: no growth beyond warm-up`,
          measured: `${kb(keptAfterWarmUp)} from ${WARM_UP} to ${POLLS} polls besides compiled code (the heap ${kb(last.used - heap[0].used)} from 0, of it ${kb(last.code - heap[0].code)} code)`,
          met: keptAfterWarmUp <= NOISE_BYTES,
        },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

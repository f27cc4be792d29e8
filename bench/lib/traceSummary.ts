/**
 * Where a traced first-row load (`BENCH_TRACE=DIR`) spent its main thread between the fix and the
 * first row: the time by kind of work (script, style, layout, paint, collection), the script's
 * samples by React's phase, by the component being drawn, by source file and by function (mapped
 * to the sources through the build's hidden source maps), and the arrivals request's timings.
 *
 *   npx tsx bench/lib/traceSummary.ts [--top N] [--timeline] TRACE.json...
 *
 * With several traces each figure is the median over them. `--timeline` prints each trace's
 * samples in order, as runs of the same outermost app function and leaf function. A sample's stack
 * is cut at the sampler's depth: inside React's deep commit recursion the phase can go unnamed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { median } from './measure';
import { PHASES, nameOf, type ProfileNode, type TraceEvent } from './sourceNames';

/** The trace's complete events, by kind of work; what is not named here takes its parent's kind. */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  HitTest: 'hit test',
  MinorGC: 'collection',
  MajorGC: 'collection',
  BlinkGC: 'collection',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
};

// ---- one trace ----

interface Summary {
  file: string;
  fixToRow: number;
  request: string;
  /** Main-thread time by kind of work, in ms. */
  kinds: Map<string, number>;
  /** Sampled script time by React's phase, by component drawn, by source file and by function, in ms. */
  phases: Map<string, number>;
  components: Map<string, number>;
  files: Map<string, number>;
  functions: Map<string, number>;
  /** The samples in order, as runs of one label: [from the fix, ms, label]. */
  timeline: [number, number, string][];
}

const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);

function summarise(file: string): Summary {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const fix = mark('bench-fix');
  const row = mark('bench-row');
  if (!fix || !row) throw new Error(`${file}: no bench-fix or bench-row mark`);
  const pid = fix.pid;
  const mainTid =
    events.find((e) => e.ph === 'M' && e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      ?.tid ?? fix.tid;
  const from = fix.ts;
  const to = row.ts;
  const clip = (s: number, e: number) => Math.max(0, Math.min(e, to) - Math.max(s, from));

  // Each complete event's own time (less its children's) inside the window, by its kind.
  const main = events
    .filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const kinds = new Map<string, number>();
  const stack: { end: number; kind: string }[] = [];
  for (const e of main) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const kind = KIND[e.name] ?? parent?.kind ?? 'other';
    const inWindow = clip(e.ts, e.ts + e.dur!) / 1000;
    add(kinds, kind, inWindow);
    if (parent) add(kinds, parent.kind, -inWindow);
    stack.push({ end: e.ts + e.dur!, kind });
  }

  // The script's samples, from the profile's chunks on the main thread.
  const nodes = new Map<number, ProfileNode>();
  const phases = new Map<string, number>();
  const components = new Map<string, number>();
  const files = new Map<string, number>();
  const functions = new Map<string, number>();
  const timeline: Summary['timeline'] = [];
  const credit = (leaf: ProfileNode, at: number, span: number) => {
    const own = nameOf(leaf.callFrame);
    add(functions, own.fn, span);
    add(files, own.file, span);
    // Up the stack: React's phase, the component drawn (the callee of renderWithHooks), and the
    // outermost function of the app's own code.
    let phase = 'outside react';
    let component: string | null = null;
    let outer: string | null = null;
    let child: ProfileNode | null = null;
    for (let n: ProfileNode | undefined = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const f = nameOf(n.callFrame);
      if (component === null && child && f.name.startsWith('renderWithHooks')) component = nameOf(child.callFrame).fn;
      if (f.file.startsWith('app/')) outer = f.fn;
      if (phase === 'outside react' && PHASES[f.name]) phase = PHASES[f.name]!;
      child = n;
    }
    add(phases, phase, span);
    if (component) add(components, component, span);
    const label = `${phase === 'outside react' ? '' : `[${phase}] `}${outer ?? '-'} | ${component ? `${component.split(' ')[0]} | ` : ''}${own.fn}`;
    const last = timeline[timeline.length - 1];
    if (last && last[2] === label) last[1] = at + span - last[0];
    else timeline.push([at, span, label]);
  };
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === mainTid);
  let t = (profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === pid && (!profile || e.id === profile.id))
    .sort((a, b) => a.ts - b.ts);
  let last: { node: number; at: number } | null = null;
  for (const c of chunks) {
    const data = c.args?.data as
      { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i] ?? 0;
      const leaf = last ? nodes.get(last.node) : undefined;
      const span = last ? clip(last.at, t) / 1000 : 0;
      if (last && leaf && span > 0) credit(leaf, (Math.max(last.at, from) - from) / 1000, span);
      last = { node: samples[i]!, at: t };
    }
  }

  // The arrivals request: when it left and when its reply was in, from the fix.
  const ofRequest = (name: string, id: unknown) =>
    events.find((e) => e.name === name && (e.args?.data as { requestId?: string } | undefined)?.requestId === id);
  const send = events.find(
    (e) =>
      e.ts >= from &&
      e.name === 'ResourceSendRequest' &&
      String((e.args?.data as { url?: string } | undefined)?.url ?? '').includes('/stops?'),
  );
  let request = 'no arrivals request after the fix';
  if (send) {
    const id = (send.args?.data as { requestId?: string }).requestId;
    const at = (e: TraceEvent | undefined) => (e ? ((e.ts - from) / 1000).toFixed(1) : '?');
    request = `request sent ${at(send)} ms, response ${at(ofRequest('ResourceReceiveResponse', id))} ms, finished ${at(ofRequest('ResourceFinish', id))} ms after the fix`;
  }
  return { file, fixToRow: (to - from) / 1000, request, kinds, phases, components, files, functions, timeline };
}

// ---- the report ----

function medianOf(summaries: Summary[], key: 'kinds' | 'phases' | 'components' | 'files' | 'functions') {
  const keys = new Set(summaries.flatMap((s) => [...s[key].keys()]));
  return [...keys]
    .map((k): [string, number] => [k, median(summaries.map((s) => s[key].get(k) ?? 0))])
    .sort((a, b) => b[1] - a[1]);
}

function main(): void {
  const args = process.argv.slice(2);
  let top = 25;
  let showTimeline = false;
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--top') top = Number(args[++i]);
    else if (args[i] === '--timeline') showTimeline = true;
    else files.push(args[i]!);
  }
  if (files.length === 0) throw new Error('usage: traceSummary.ts [--top N] [--timeline] TRACE.json...');
  const all = files.map(summarise);
  const fmt = (v: number) => v.toFixed(2).padStart(7);
  console.log(`${all.length} traces; fix to row (traced) median ${median(all.map((s) => s.fixToRow)).toFixed(1)} ms`);
  for (const s of all) console.log(`  ${path.basename(s.file)}: ${s.fixToRow.toFixed(1)} ms; ${s.request}`);
  const section = (title: string, key: Parameters<typeof medianOf>[1], n = top) => {
    console.log(`\n${title}, ms (median):`);
    for (const [k, v] of medianOf(all, key).slice(0, n)) console.log(`${fmt(v)}  ${k}`);
  };
  section('main thread between the fix and the row, by kind', 'kinds', 20);
  section('sampled script by React phase', 'phases', 20);
  section('drawing by component (with what it calls)', 'components');
  section('sampled script by source file', 'files');
  section('sampled script by function (own time)', 'functions');
  if (showTimeline) {
    for (const s of all) {
      console.log(`\nsamples of ${path.basename(s.file)} in order (from the fix, ms; runs under 0.2 ms left out):`);
      for (const [at, span, label] of s.timeline)
        if (span >= 0.2) console.log(`  ${at.toFixed(1).padStart(6)} ${span.toFixed(1).padStart(5)}  ${label}`);
    }
  }
}

main();

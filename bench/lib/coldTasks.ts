/**
 * The long tasks of a traced cold load (`BENCH_TRACE=DIR npx tsx bench/run.ts coldStart`) before its
 * first row: for each task, when it began after the navigation, how long it ran, what the browser
 * ran in it (a script's evaluation, a module's compilation, a timer, an animation frame, a message,
 * style, layout, paint, collection) and where its sampled script went (the outermost function of
 * the app's own code, the component React drew, the source file), mapped to the sources through the
 * build's hidden source maps.
 *
 *   npx tsx bench/lib/coldTasks.ts [--over MS] [--top N] TRACE.json...
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PHASES, mapped, nameOf, type ProfileNode, type TraceEvent } from './sourceNames';

/** What the browser ran in a task, named by the trace event and what it says of its script. */
function describe(e: TraceEvent): string | null {
  const data = (e.args?.data ?? e.args ?? {}) as Record<string, unknown>;
  const file = (url: unknown) => (typeof url === 'string' && url ? path.posix.basename(new URL(url).pathname) : '');
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `evaluate ${file(data.url ?? data.fileName)}`;
    case 'v8.compileModule':
    case 'v8.compile':
    case 'CompileScript':
      return `compile ${file(data.url ?? data.fileName)}`;
    case 'FunctionCall':
      return `call ${String(data.functionName || '(anonymous)')} ${file(data.url)}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'FireIdleCallback':
      return 'idle callback';
    case 'RunMicrotasks':
      return 'microtasks';
    case 'EventDispatch':
      return `event ${String(data.type ?? '')}`;
    case 'ParseHTML':
      return 'parse html';
    case 'ParseAuthorStyleSheet':
      return 'parse css';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'Commit':
      return 'paint';
    case 'MinorGC':
    case 'MajorGC':
    case 'BlinkGC.AtomicPhase':
    case 'V8.GC_MC_BACKGROUND_MARKING':
      return 'collection';
    default:
      return null;
  }
}

interface Task {
  at: number;
  dur: number;
  /** Own time by what the browser ran, ms. */
  work: Map<string, number>;
  /**
   * Sampled script, ms: by the app's outermost function, by component drawn, by React's phase, by
   * file; and a module's evaluation by the module whose top-level code ran, or what it called.
   */
  outer: Map<string, number>;
  modules: Map<string, number>;
  components: Map<string, number>;
  phases: Map<string, number>;
  files: Map<string, number>;
}

/** A chunk's own body: the code of every module it holds that runs as the chunk is evaluated. */
function isChunkBody(n: ProfileNode): boolean {
  return (
    !!n.callFrame.url && n.callFrame.lineNumber === 0 && n.callFrame.columnNumber === 0 && !n.callFrame.functionName
  );
}

const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);

function tasksOf(file: string, over: number): { row: number; tasks: Task[] } {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const row = events.find((e) => e.name === 'bench-row' && e.cat.includes('blink.user_timing'));
  if (!row) throw new Error(`${file}: no bench-row mark`);
  const pid = row.pid;
  const mainTid =
    events.find((e) => e.ph === 'M' && e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      ?.tid ?? row.tid;
  const nav = events.find((e) => e.pid === pid && e.name === 'navigationStart')?.ts ?? events[0]!.ts;
  const main = events
    .filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: Task[] = [];
  const spans: [number, number, Task][] = [];
  for (const e of main) {
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (e.dur! / 1000 < over || e.ts > row.ts) continue;
    if (spans.some(([s, end]) => e.ts >= s && e.ts < end)) continue;
    const task: Task = {
      at: (e.ts - nav) / 1000,
      dur: e.dur! / 1000,
      work: new Map(),
      outer: new Map(),
      modules: new Map(),
      components: new Map(),
      phases: new Map(),
      files: new Map(),
    };
    tasks.push(task);
    spans.push([e.ts, e.ts + e.dur!, task]);
  }
  const taskAt = (ts: number) => spans.find(([s, end]) => ts >= s && ts < end)?.[2];

  // Own time of each named event inside a task, by what it ran.
  const stack: { end: number; label: string | null }[] = [];
  for (const e of main) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    if (stack.length === 0 && !taskAt(e.ts)) continue;
    const parent = stack[stack.length - 1];
    // What no name is given for is named by the trace's own event, if it is the task's own step.
    const label = describe(e) ?? parent?.label ?? (stack.length === 1 ? e.name : null);
    const task = taskAt(e.ts);
    if (task && label) {
      add(task.work, label, e.dur! / 1000);
      if (parent?.label) add(task.work, parent.label, -e.dur! / 1000);
    }
    stack.push({ end: e.ts + e.dur!, label });
  }

  // The sampled script, from the profile's chunks on the main thread.
  const nodes = new Map<number, ProfileNode>();
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === mainTid);
  let t = (profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === pid && (!profile || e.id === profile.id))
    .sort((a, b) => a.ts - b.ts);
  let last: { node: number; at: number; line: number; column: number } | null = null;
  for (const c of chunks) {
    const data = c.args?.data as
      | {
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
          lines?: number[];
          columns?: number[];
        }
      | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i] ?? 0;
      const leaf = last ? nodes.get(last.node) : undefined;
      const task = last ? taskAt(last.at) : undefined;
      if (last && leaf && task)
        credit(task, leaf, { span: (t - last.at) / 1000, line: last.line, column: last.column });
      last = { node: samples[i]!, at: t, line: (data?.lines?.[i] ?? 0) - 1, column: (data?.columns?.[i] ?? 0) - 1 };
    }
  }
  /** A sample's time, and where in its leaf function it was (from 0). */
  function credit(
    task: Task,
    leaf: ProfileNode,
    { span, line, column }: { span: number; line: number; column: number },
  ): void {
    const own = nameOf(leaf.callFrame);
    if (!leaf.callFrame.url && own.name !== '(garbage collector)') return;
    add(task.files, own.file, span);
    let phase = 'outside react';
    let component: string | null = null;
    let outer: string | null = null;
    let child: ProfileNode | null = null;
    for (let n: ProfileNode | undefined = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const f = nameOf(n.callFrame);
      if (component === null && child && f.name.startsWith('renderWithHooks')) component = nameOf(child.callFrame).fn;
      if (f.file.startsWith('app/') || f.file.startsWith('web/')) outer = f.fn;
      if (phase === 'outside react' && PHASES[f.name]) phase = PHASES[f.name]!;
      child = n;
    }
    add(task.phases, phase, span);
    if (component) add(task.components, component, span);
    // In a chunk's body: the module whose top-level line ran, or the function it called.
    let body: ProfileNode | null = null;
    let callee: ProfileNode | null = null;
    for (let n: ProfileNode | undefined = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      if (isChunkBody(n)) body = n;
      else if (!body) callee = n;
      if (body) break;
    }
    if (body) {
      const at = callee ? null : mapped({ ...leaf.callFrame, lineNumber: line, columnNumber: column });
      add(task.modules, callee ? `called: ${nameOf(callee.callFrame).fn}` : `top level of ${at?.source ?? '?'}`, span);
    }
    add(task.outer, outer ?? `(no app frame) ${own.file}`, span);
  }
  return { row: (row.ts - nav) / 1000, tasks };
}

function main(): void {
  const args = process.argv.slice(2);
  let over = 50;
  let top = 6;
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--over') over = Number(args[++i]);
    else if (args[i] === '--top') top = Number(args[++i]);
    else files.push(args[i]!);
  }
  if (files.length === 0) throw new Error('usage: coldTasks.ts [--over MS] [--top N] TRACE.json...');
  const list = (title: string, m: Map<string, number>) => {
    const entries = [...m]
      .filter(([, v]) => v >= 1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, top);
    if (entries.length === 0) return;
    console.log(`      ${title}: ${entries.map(([k, v]) => `${v.toFixed(0)} ${k}`).join('; ')}`);
  };
  for (const file of files) {
    const { row, tasks } = tasksOf(file, over);
    console.log(
      `\n${path.basename(file)}: first row ${row.toFixed(0)} ms after navigation; tasks over ${over} ms before it:`,
    );
    for (const task of tasks) {
      console.log(`  at ${task.at.toFixed(0).padStart(5)} ms, ${task.dur.toFixed(0).padStart(4)} ms`);
      list('ran', task.work);
      list('React', task.phases);
      list('modules', task.modules);
      list('app', task.outer);
      list('drew', task.components);
      list('files', task.files);
    }
  }
}

main();

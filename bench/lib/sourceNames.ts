/**
 * Names for a trace's sampled frames: a frame of the build is mapped through the build's hidden
 * source maps to its source file and line, and named as the source names the function there (the
 * build's own names are minified). Shared by the trace summaries.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { WEB_DIR, root } from './web';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

export interface CallFrame {
  functionName: string;
  /** Missing for the engine's own entries ("(program)", "(idle)", the collector). */
  url?: string;
  lineNumber: number;
  columnNumber: number;
}

export interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

// ---- source maps: a small decoder of the mappings, enough to name a position ----

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

interface SourceMap {
  sources: string[];
  /** Per generated line, its segments as [column, source, line], in column order. */
  lines: number[][][];
}

function decodeMappings(mappings: string): number[][][] {
  const lines: number[][][] = [];
  let source = 0;
  let srcLine = 0;
  for (const text of mappings.split(';')) {
    const segments: number[][] = [];
    let col = 0;
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += values[0] ?? 0;
      if (values.length >= 4) {
        source += values[1]!;
        srcLine += values[2]!;
        segments.push([col, source, srcLine]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

const maps = new Map<string, SourceMap | null>();

function sourceMapOf(url: string): SourceMap | null {
  if (!maps.has(url)) {
    const file = path.join(WEB_DIR, new URL(url).pathname) + '.map';
    let map: SourceMap | null = null;
    if (existsSync(file)) {
      const raw = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string };
      map = { sources: raw.sources, lines: decodeMappings(raw.mappings) };
    }
    maps.set(url, map);
  }
  return maps.get(url)!;
}

export interface Mapped {
  /** The source file, from the repository's root; `~` stands for node_modules/. */
  source: string;
  line: number;
}

/** The source position of a position in the build (both from 0). */
export function mapped(frame: CallFrame): Mapped | null {
  const map = frame.url?.startsWith('http') ? sourceMapOf(frame.url) : null;
  const segments = map?.lines[frame.lineNumber];
  if (!map || !segments) return null;
  let found: number[] | null = null;
  for (const s of segments) {
    if (s[0]! > frame.columnNumber) break;
    found = s;
  }
  if (!found) return null;
  const source = (map.sources[found[1]!] ?? '?').replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, '~');
  return { source, line: found[2]! + 1 };
}

const sourceLines = new Map<string, string[] | null>();

/** The name the source gives the function at a mapped line (the build's own names are minified). */
function sourceName(m: Mapped): string | null {
  const file = path.join(root, m.source.startsWith('~') ? `node_modules/${m.source.slice(1)}` : m.source);
  if (!sourceLines.has(file)) sourceLines.set(file, existsSync(file) ? readFileSync(file, 'utf8').split('\n') : null);
  const text = sourceLines.get(file)?.[m.line - 1] ?? '';
  const found =
    /function\s*\*?\s*([\w$]+)\s*\(/.exec(text) ??
    /([\w$]+)\s*[:=]\s*(?:async\s*)?(?:function\b|\([^)]*\)\s*=>)/.exec(text);
  return found?.[1] ?? null;
}

export interface Named {
  /** The function's name and where it is. */
  fn: string;
  /** Its bare name. */
  name: string;
  file: string;
}

const named = new Map<CallFrame, Named>();

export function nameOf(frame: CallFrame): Named {
  let n = named.get(frame);
  if (!n) {
    const m = mapped(frame);
    const name = (m && sourceName(m)) || frame.functionName || '(anonymous)';
    if (m) n = { fn: `${name} ${m.source}:${m.line}`, name, file: m.source };
    else if (!frame.url) n = { fn: name, name, file: name };
    else {
      const file = new URL(frame.url).pathname;
      n = { fn: `${name} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`, name, file };
    }
    named.set(frame, n);
  }
  return n;
}

/** React's phases, by the functions of its source that run them. */
export const PHASES: Record<string, string> = {
  renderRootSync: 'react render',
  renderRootConcurrent: 'react render',
  flushMutationEffects: 'react commit: mutation',
  flushLayoutEffects: 'react commit: layout effects',
  flushPassiveEffects: 'react commit: passive effects',
  flushSpawnedWork: 'react commit: spawned work',
  commitRoot: 'react commit: other',
};

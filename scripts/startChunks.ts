/**
 * A build step that gathers the code the page loads at start into one chunk per root instead of the
 * dozens of small shared pieces that splitting off later screens and dialogs leaves behind (each
 * compressed on its own, and fetched on its own). A root is a module the page's entry imports
 * dynamically at start; its chunk holds everything it imports statically, less what the entry
 * itself imports statically (which stays in the entry's chunks: a chunk of the root imported by
 * the entry would run the root's code before its time), less what an earlier root has, and less
 * what the modules kept apart import. The chunk still loads when its root does, so the order in
 * which code runs does not change.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

export interface StartChunks {
  /** The page's entry. */
  entry: string;
  /** The roots, each with its chunk's name. */
  roots: readonly { name: string; file: string }[];
  /**
   * Modules the start loads on its own while code of a root waits on them (a top-level await):
   * were one to import the root's chunk, it would wait on itself.
   */
  apart: readonly string[];
  /**
   * Other modules the entry imports dynamically at start (besides the roots). The page's address
   * names their files and the roots', with what those import, to be fetched from the first: the
   * entry asks for them only once its own code has run.
   */
  atStart?: readonly string[];
}

/** The chunk of the entry's own code, which the entry imports statically. */
export const ENTRY_CHUNK = 'start';

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** A built chunk as far as the page's preloads read it. */
export interface BuiltChunk {
  fileName: string;
  /** The page's entry. */
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
}

/** The chunks' files, and every file they import statically, in the order met. */
function withImports(chunks: readonly BuiltChunk[], files: readonly string[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const met: string[] = [];
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (met.includes(file)) continue;
    met.push(file);
    queue.push(...(byFile.get(file)?.imports ?? []));
  }
  return met;
}

/**
 * The files the page fetches from the first for the modules asked for at start: their chunks and
 * every chunk those import statically, less those of the entry (which the page names already).
 */
export function startPreloads(chunks: readonly BuiltChunk[], modules: readonly string[]): string[] {
  const ofEntry = withImports(
    chunks,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const wanted = chunks.filter((c) => c.facadeModuleId !== null && modules.includes(c.facadeModuleId));
  return withImports(
    chunks,
    wanted.map((c) => c.fileName),
  ).filter((f) => !ofEntry.includes(f));
}

/** Which root's chunk each module joins (`null`: none, the bundler splits it as it would). */
export function startOwners(chunks: StartChunks, graph: Graph): Map<string, string | null> {
  const owner = new Map<string, string | null>();
  const claim = (from: string, name: string | null) => {
    const queue = [from];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (owner.has(id)) continue;
      const info = graph.getModuleInfo(id);
      if (!info) continue;
      owner.set(id, name);
      queue.push(...info.importedIds);
    }
  };
  claim(chunks.entry, ENTRY_CHUNK);
  for (const file of chunks.apart) claim(file, null);
  for (const root of chunks.roots) claim(root.file, root.name);
  return owner;
}

export function startChunks(chunks: StartChunks): Plugin {
  const resolved: StartChunks = {
    entry: path.resolve(chunks.entry),
    roots: chunks.roots.map((r) => ({ name: r.name, file: path.resolve(r.file) })),
    apart: chunks.apart.map((f) => path.resolve(f)),
    atStart: (chunks.atStart ?? []).map((f) => path.resolve(f)),
  };
  let base = '/';
  let owners: Map<string, string | null> | null = null;
  return {
    name: 'start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const built = Object.values(ctx.bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const modules = [...resolved.roots.map((r) => r.file), ...(resolved.atStart ?? [])];
        return startPreloads(built, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
    buildStart() {
      owners = null;
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          // A root's chunk takes no module it is not given (by default a group takes what its
          // modules import as well, the entry's code among it).
          includeDependenciesRecursively: false,
          groups: [
            {
              name: (id, ctx) => {
                owners ??= startOwners(resolved, ctx);
                return owners.get(id) ?? null;
              },
            },
          ],
        },
      };
    },
  };
}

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
}

/** The chunk of the entry's own code, which the entry imports statically. */
export const ENTRY_CHUNK = 'start';

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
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
  };
  let owners: Map<string, string | null> | null = null;
  return {
    name: 'start-chunks',
    apply: 'build',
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

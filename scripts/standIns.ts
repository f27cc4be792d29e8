/**
 * A build step that puts a module of our own in place of a package's module that the app never
 * asks to do anything, when the package would otherwise carry that module (and what it imports)
 * into the start. The stand-in must export every name the replaced module exports, or the build
 * fails: a package update that adds an export cannot slip past as an undefined import.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseAst, type Plugin } from 'vite';

export interface StandIn {
  /** The replaced module, as a path under `node_modules/`. */
  module: string;
  /** Our module that takes its place. */
  standIn: string;
}

interface Node {
  type: string;
  [key: string]: unknown;
}

const nameOf = (n: Node) => (n.type === 'Identifier' ? (n.name as string) : String(n.value));

/** The names a module exports (`export *` is refused: its names are not in the module itself). */
export function exportedNames(source: string, lang: 'js' | 'ts' = 'js'): string[] {
  const names: string[] = [];
  for (const statement of parseAst(source, { lang }).body as unknown as Node[]) {
    if (statement.type === 'ExportAllDeclaration') throw new Error('cannot list the names of "export *"');
    if (statement.type === 'ExportDefaultDeclaration') names.push('default');
    if (statement.type !== 'ExportNamedDeclaration') continue;
    for (const s of (statement.specifiers as Node[]) ?? []) names.push(nameOf(s.exported as Node));
    const declaration = statement.declaration as Node | null;
    if (!declaration) continue;
    if (declaration.type === 'VariableDeclaration') {
      for (const d of declaration.declarations as Node[]) names.push(nameOf(d.id as Node));
    } else names.push(nameOf(declaration.id as Node));
  }
  return names.sort();
}

export function standIns(nodeModules: string, list: readonly StandIn[]): Plugin {
  const checked = new Set<StandIn>();
  const check = (s: StandIn) => {
    if (checked.has(s)) return;
    const wanted = exportedNames(readFileSync(path.join(nodeModules, s.module), 'utf8'));
    const lang = /\.tsx?$/.test(s.standIn) ? 'ts' : 'js';
    const given = new Set(exportedNames(readFileSync(s.standIn, 'utf8'), lang));
    const missing = wanted.filter((n) => !given.has(n));
    if (missing.length > 0) throw new Error(`${s.standIn} lacks ${missing.join(', ')} of ${s.module}`);
    checked.add(s);
  };
  // A module is asked for by its name, less the platform's part where it has one (`./View` for
  // `View.web.js`).
  const stemOf = (file: string) => path.basename(file, '.js').replace(/\.web$/, '');
  const stems = new Set(list.map((s) => stemOf(s.module)));
  return {
    name: 'stand-ins',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.includes('/node_modules/') || !stems.has(stemOf(source))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      const file = resolved.id.replace(/\?.*$/, '').split(path.sep).join('/');
      const target = list.find((s) => file.endsWith(`/node_modules/${s.module}`));
      if (!target) return null;
      check(target);
      return target.standIn;
    },
  };
}

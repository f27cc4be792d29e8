/**
 * A build step for packages that load an optional peer with `require()` inside a try block and keep
 * the module object in a variable. A bundler cannot tell which of the peer's exports such code uses,
 * so it keeps them all and, to run the peer on demand, wraps the peer's whole import graph in lazy
 * initialisers that no longer tree-shake either (reanimated's layout animations, every component of
 * react-native-web). The step rewrites each such `require()` into plain imports of the exports the
 * package reads from that variable, found in the syntax of the package's own modules, so the rest
 * drops. Where the package does something else with the variable than read a named member or test
 * it, the build fails rather than hand over an object that may lack what the package reads.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseAst, type Plugin } from 'vite';

export interface NarrowedRequire {
  /** The requiring module, as a path under `node_modules/`. */
  file: string;
  /** The package it requires. */
  peer: string;
  /** The variable the module keeps the peer in (and exports, or reads, under that name). */
  binding: string;
  /** The folder of the modules that read the variable, as a path under `node_modules/`. */
  readers: string;
}

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string';

function walk(
  node: Node,
  visit: (node: Node, parent: Node | null, key: string) => void,
  parent: Node | null = null,
  key = '',
): void {
  visit(node, parent, key);
  for (const [k, v] of Object.entries(node)) {
    if (Array.isArray(v)) for (const c of v) if (isNode(c)) walk(c, visit, node, k);
    if (isNode(v)) walk(v, visit, node, k);
  }
}

/** Whether this occurrence of the name is the variable itself being declared, moved by name, or tested. */
function isPlainUse(parent: Node, key: string): boolean {
  switch (parent.type) {
    case 'ImportSpecifier':
    case 'ExportSpecifier':
      return true;
    case 'VariableDeclarator':
      return key === 'id';
    case 'AssignmentExpression':
      return key === 'left';
    case 'BinaryExpression':
      return ['===', '!==', '==', '!='].includes(parent.operator as string);
    case 'UnaryExpression':
      return parent.operator === '!' || parent.operator === 'typeof';
    case 'IfStatement':
    case 'ConditionalExpression':
      return key === 'test';
    case 'LogicalExpression':
      return key === 'left' && parent.operator === '&&';
    default:
      return false;
  }
}

/**
 * The members read from the variable `binding` in these modules (`X.a`, `X?.a`; `X?.default.b`
 * reads `default`). Anything else done with the variable (`X[k]`, `f(X)`, `const { a } = X`) is an
 * error: the narrowed object could then lack what is read.
 */
export function membersRead(sources: readonly string[], binding: string): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    if (!source.includes(binding)) continue;
    walk(parseAst(source) as unknown as Node, (node, parent, key) => {
      if (node.type !== 'Identifier' || node.name !== binding || !parent) return;
      // Names that are not the variable: a member or key spelled the same.
      if (parent.type === 'MemberExpression' && key === 'property' && !parent.computed) return;
      if (
        (parent.type === 'Property' || parent.type.endsWith('Definition')) &&
        key === 'key' &&
        !parent.computed &&
        !parent.shorthand
      )
        return;
      if (parent.type === 'MemberExpression' && key === 'object') {
        const property = parent.property as Node;
        if (parent.computed || property.type !== 'Identifier') {
          throw new Error(`cannot list what is read from ${binding}: ${source.slice(parent.start, parent.end)}`);
        }
        found.add(property.name as string);
        return;
      }
      if (!isPlainUse(parent, key)) {
        throw new Error(`cannot list what is read from ${binding}: ${source.slice(parent.start, parent.end)}`);
      }
    });
  }
  return [...found].sort();
}

const escape = (s: string) => s.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');

/** `binding = require('peer')` in `code` turned into an object of the members imported by name. */
export function narrowRequire(code: string, peer: string, binding: string, members: readonly string[]): string {
  const call = new RegExp(`(?<![\\w$])${escape(binding)}\\s*=\\s*require\\(\\s*(['"])${escape(peer)}\\1\\s*\\)`);
  if (!call.test(code)) throw new Error(`no "${binding} = require('${peer}')" left to narrow`);
  const local = (m: string) => `__narrowed_${binding}_${m}`;
  const named = members.filter((m) => m !== 'default');
  const clauses = [
    ...(members.includes('default') ? [local('default')] : []),
    ...(named.length > 0 ? [`{ ${named.map((m) => `${m} as ${local(m)}`).join(', ')} }`] : []),
  ];
  const head = clauses.length > 0 ? `import ${clauses.join(', ')} from '${peer}';\n` : '';
  const object = `{ ${members.map((m) => `${m}: ${local(m)}`).join(', ')} }`;
  return head + code.replace(call, `${binding} = ${object}`);
}

/** Every module under a folder (or the one module named). */
function modulesUnder(dir: string): string[] {
  if (/\.m?js$/.test(dir)) return [dir];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

export function narrowRequires(nodeModules: string, targets: readonly NarrowedRequire[]): Plugin {
  const members = new Map<NarrowedRequire, string[]>();
  const membersOf = (t: NarrowedRequire) => {
    let found = members.get(t);
    if (!found) {
      const sources = modulesUnder(path.join(nodeModules, t.readers)).map((f) => readFileSync(f, 'utf8'));
      found = membersRead(sources, t.binding);
      members.set(t, found);
    }
    return found;
  };
  return {
    name: 'narrow-requires',
    // The dev server hands these packages to its dependency bundler, which deals with require() itself.
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const file = id.replace(/\?.*$/, '').split(path.sep).join('/');
      const here = targets.filter((t) => file.endsWith(`/node_modules/${t.file}`));
      if (here.length === 0) return null;
      return { code: here.reduce((c, t) => narrowRequire(c, t.peer, t.binding, membersOf(t)), code), map: null };
    },
  };
}

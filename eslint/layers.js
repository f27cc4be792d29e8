// The layers of the code base, bottom first. A file may import only from layers below its own
// (and from its own layer); the three screen folders do not see each other. Tests may also reach
// the local server and the sample network, which they start and read as fixtures.
import path from 'node:path';

const ORDER = ['lib', 'i18n', 'platform', 'core', 'data', 'ui', 'screens', 'shell'];
const SCREENS = new Set(['home', 'line', 'trip']);

/** The layer of a path relative to the repository root, or null outside the layered code. */
export function layerOf(rel) {
  const parts = rel.split(/[\\/]/);
  if (parts[0] === 'app') {
    const top = parts[1];
    if (SCREENS.has(top)) return { rank: ORDER.indexOf('screens'), name: top };
    if (top === 'assets') return { rank: -1, name: 'assets' };
    const rank = ORDER.indexOf(top);
    return rank < 0 ? null : { rank, name: top };
  }
  return { rank: null, name: parts[0] };
}

const isTest = (rel) =>
  /\.test\.tsx?$/.test(rel) || /[\\/]testing[\\/]/.test(rel) || rel.startsWith('e2e/') || rel.startsWith('bench/');

/** Why `from` may not import `to` (both relative to the root), or null when it may. */
export function violation(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (!a || !b) return null;
  if (b.name === 'assets') return null;
  const test = isTest(from);
  if (test && (b.name === 'server' || b.name === 'sample' || b.name === 'scripts' || b.name === 'web')) return null;
  // Outside the app: the server and the scripts stand on lib alone (scripts also write the stop
  // database through the one SQLite adapter); the host page, e2e and benchmarks see everything.
  if (a.rank === null) {
    if (b.rank === null || test) return null;
    if (a.name === 'server' && b.name !== 'lib') return `the server may import only app/lib, not app/${b.name}`;
    if (a.name === 'scripts' && b.name !== 'lib' && !to.startsWith('app/platform/sqlite'))
      return `scripts may import only app/lib (and the SQLite adapter), not app/${b.name}`;
    return null;
  }
  if (b.rank === null) return test ? null : `app/${a.name} may not import ${b.name}/`;
  if (a.name === b.name) return null;
  if (a.rank === b.rank) return `app/${a.name} may not import app/${b.name}: screens meet only through routes`;
  if (b.rank > a.rank) return `app/${a.name} may not import app/${b.name}, a layer above it`;
  return null;
}

const SUFFIX = /\.(web\.)?(tsx?|mjs|js)$/;

export default {
  rules: {
    layers: {
      meta: { type: 'problem', schema: [], messages: { bad: '{{why}}' } },
      create(context) {
        const root = context.cwd ?? process.cwd();
        const file = context.filename;
        const from = path.relative(root, file).split(path.sep).join('/');
        const check = (node, spec) => {
          if (typeof spec !== 'string') return;
          let target;
          if (spec.startsWith('@/')) target = 'app/' + spec.slice(2);
          else if (spec.startsWith('.'))
            target = path
              .relative(root, path.resolve(path.dirname(file), spec))
              .split(path.sep)
              .join('/');
          else return;
          const why = violation(from, target.replace(SUFFIX, ''));
          if (why) context.report({ node, messageId: 'bad', data: { why } });
        };
        return {
          ImportDeclaration: (n) => check(n.source, n.source.value),
          ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
          ExportAllDeclaration: (n) => check(n.source, n.source.value),
          ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
          CallExpression: (n) => {
            const c = n.callee;
            const mock =
              c.type === 'MemberExpression' &&
              c.object.name === 'vi' &&
              ['mock', 'doMock', 'importActual'].includes(c.property.name);
            if (mock && n.arguments[0]?.type === 'Literal') check(n.arguments[0], n.arguments[0].value);
          },
        };
      },
    },
  },
};

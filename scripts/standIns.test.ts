import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { exportedNames, standIns } from './standIns';

describe('exportedNames', () => {
  it('lists named, declared and default exports, in JavaScript and TypeScript', () => {
    const js = `export { a, b as c } from './x.js'; export function f() {} export const g = 1, h = 2; export class K {} export default 3;`;
    // The renamed export is listed as c, the name importers use, and not as b; capitals sort
    // first.
    expect(exportedNames(js)).toEqual(['K', 'a', 'c', 'default', 'f', 'g', 'h']);
    expect(exportedNames('export const x: number = 1; export function y(v: string): void {}', 'ts')).toEqual([
      'x',
      'y',
    ]);
  });

  it('refuses export *, whose names it cannot see', () => {
    expect(() => exportedNames(`export * from './all.js';`)).toThrow(/export \*/);
  });
});

describe('standIns in a build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /**
   * A package whose entry imports a heavy module, and an app that uses the package; `web`: the heavy
   * module is the web platform's file, imported by its plain name.
   */
  function project(standIn: string, web = false) {
    // In the web case the file is heavy.web.js but the import says ./lib/heavy, so it resolves
    // through the .web.js entry of the extensions below, and the plugin must match the resolved
    // file.
    const heavyFile = web ? 'heavy.web.js' : 'heavy.js';
    dir = mkdtempSync(path.join(tmpdir(), 'stand-ins-'));
    const pkg = path.join(dir, 'node_modules', 'pkg');
    mkdirSync(path.join(pkg, 'lib'), { recursive: true });
    writeFileSync(path.join(pkg, 'package.json'), JSON.stringify({ name: 'pkg', module: 'index.js', type: 'module' }));
    writeFileSync(
      path.join(pkg, 'index.js'),
      `import { heavy } from './lib/${web ? 'heavy' : 'heavy.js'}';\nexport const run = () => heavy();\n`,
    );
    writeFileSync(
      path.join(pkg, 'lib', heavyFile),
      `export function heavy() { return 'HEAVY CODE'; }\nexport const spare = 1;\n`,
    );
    writeFileSync(path.join(dir, 'main.js'), `import { run } from 'pkg';\nconsole.log(run());\n`);
    writeFileSync(path.join(dir, 'light.ts'), standIn);
    // Only the files are written so far; the build starts when the returned function is called
    // with an output folder.
    return (out: string) =>
      build({
        configFile: false,
        root: dir,
        logLevel: 'silent',
        plugins: [
          standIns(path.join(dir, 'node_modules'), [
            { module: `pkg/lib/${heavyFile}`, standIn: path.join(dir, 'light.ts') },
          ]),
        ],
        resolve: { extensions: ['.web.js', '.js', '.ts'] },
        build: {
          outDir: out,
          lib: { entry: path.join(dir, 'main.js'), formats: ['es'], fileName: 'main' },
          minify: false,
        },
      });
  }

  it.each([
    ['a module imported by its file name', false],
    ['a web platform module imported by its plain name', true],
  ])('builds the stand-in in place of %s', async (_, web) => {
    const run = project(`export function heavy(): string { return 'LIGHT CODE'; }\nexport const spare = 0;\n`, web);
    // The folder is known only once project() has run, so the output path is built after it.
    await run(path.join(dir, 'out'));
    // All the output files are joined, so the heavy code would be found in any chunk.
    const code = readdirSync(path.join(dir, 'out'))
      .map((f) => readFileSync(path.join(dir, 'out', f), 'utf8'))
      .join('');
    expect(code).toContain('LIGHT CODE');
    expect(code).not.toContain('HEAVY CODE');
  });

  it('fails the build when the stand-in lacks a name the module exports', async () => {
    const run = project(`export function heavy(): string { return 'LIGHT CODE'; }\n`);
    await expect(run(path.join(dir, 'out'))).rejects.toThrow(/lacks spare of pkg\/lib\/heavy\.js/);
  });
});

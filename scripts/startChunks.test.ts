import { describe, expect, it } from 'vitest';
import { ENTRY_CHUNK, startOwners, startPreloads } from './startChunks';

/** A module graph by static imports; what is only imported dynamically is not listed under anyone. */
const imports: Record<string, string[]> = {
  main: ['host', 'shared'],
  host: ['shared'],
  shell: ['core', 'shared', 'state'],
  core: ['startTable', 'vendor'],
  startTable: ['i18n'],
  state: ['he'],
  he: ['ship'],
  en: ['he', 'ship'],
  ship: [],
  i18n: [],
  shared: [],
  vendor: [],
  line: ['core', 'lineOnly'],
  lineOnly: [],
};
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : null) };

describe('startOwners', () => {
  it('gives the entry its code, each root the rest of what it imports statically, and leaves the rest alone', () => {
    const owners = startOwners({ entry: 'main', roots: [{ name: 'app', file: 'shell' }], apart: ['he', 'en'] }, graph);
    expect(Object.fromEntries(owners)).toEqual({
      main: ENTRY_CHUNK,
      host: ENTRY_CHUNK,
      // Imported by the entry too: it stays where the entry's code runs first.
      shared: ENTRY_CHUNK,
      // A table the start waits on, and what it imports, stay out of the root's chunk, even where the root imports them.
      he: null,
      en: null,
      ship: null,
      shell: 'app',
      core: 'app',
      startTable: 'app',
      i18n: 'app',
      state: 'app',
      vendor: 'app',
    });
    // A later screen's own code is split as the bundler splits it.
    expect(owners.has('lineOnly')).toBe(false);
  });
});

describe('startPreloads', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false) => ({
    fileName,
    facadeModuleId,
    imports,
    isEntry,
  });
  const built = [
    chunk('index.js', 'index.html', ['start.js'], true),
    chunk('start.js', null, ['runtime.js']),
    chunk('runtime.js', null, []),
    chunk('shell.js', 'shell', ['app.js']),
    chunk('i18n.js', 'i18n', ['app.js', 'runtime.js']),
    chunk('app.js', null, ['start.js', 'runtime.js']),
    chunk('line.js', 'line', ['app.js', 'lineOnly.js']),
    chunk('lineOnly.js', null, []),
  ];

  it('names the start’s chunks with what they import, less the entry’s own, and nothing of later screens', () => {
    expect(startPreloads(built, ['shell', 'i18n'])).toEqual(['shell.js', 'i18n.js', 'app.js']);
    expect(startPreloads(built, [])).toEqual([]);
  });
});

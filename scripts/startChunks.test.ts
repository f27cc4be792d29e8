import { describe, expect, it } from 'vitest';
import { ENTRY_CHUNK, startOwners } from './startChunks';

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

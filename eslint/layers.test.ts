/*
 * Checks the import rule at two levels. The table passes pairs of paths straight to `violation`,
 * where null means the import is allowed. The lint run then sends code strings through ESLint with
 * the project's config, which shows that the rule is switched on there and handles real import
 * statements.
 */
import path from 'node:path';
import { fixtureLinter } from './lintFixture';
import { violation } from './layers.js';

describe('which way a file may import', () => {
  // Importers carry their extension and targets do not. `server/testing` appears twice because the
  // importer's name decides: `ServerApi.lines.test.ts` may use it, `ServerApi.ts` may not.
  it.each([
    ['app/home/MapScreen.tsx', 'app/ui/MainContext', true],
    ['app/home/MapScreen.tsx', 'app/lib/geo', true],
    ['app/ui/DialogBox.tsx', 'app/home/widgets/x', false],
    ['app/home/MapScreen.tsx', 'app/line/LineScreen', false],
    ['app/line/LineScreen.tsx', 'app/trip/SearchScreen', false],
    ['app/home/MapScreen.tsx', 'app/shell/routes', false],
    ['app/shell/screens.ts', 'app/home/index', true],
    ['app/platform/location.ts', 'app/data/apiTypes', false],
    ['app/platform/location.ts', 'app/lib/geometry', true],
    ['app/lib/geometry.ts', 'app/i18n/text', false],
    ['app/data/ServerApi.ts', 'app/core/SharedCore', true],
    ['app/core/SharedCore.ts', 'app/data/UserStore', false],
    ['server/app.ts', 'app/lib/queryEncoder', true],
    ['server/app.ts', 'app/data/ServerApi', false],
    ['scripts/buildDb.ts', 'app/platform/sqlite', true],
    ['scripts/buildDb.ts', 'app/core/agencies', false],
    ['app/data/ServerApi.lines.test.ts', 'server/testing', true],
    ['app/data/ServerApi.ts', 'server/testing', false],
    ['app/home/rows/ArrivalRow.tsx', 'app/assets/index', true],
  ])('%s -> %s allowed: %s', (from, to, allowed) => {
    expect(violation(from, to) === null).toBe(allowed);
  });
});

// The first lint builds the TypeScript program the type-aware rules read: seconds, more on a busy machine.
describe('the lint run', { timeout: 60_000 }, () => {
  const eslint = fixtureLinter();

  it('rejects an import from a layer above, written either way', async () => {
    const file = path.resolve(__dirname, '../app/platform/fixture.ts');
    const [byAlias] = await eslint.lintText("import { ServerApi } from '@/data/ServerApi';\nexport { ServerApi };\n", {
      filePath: file,
    });
    // From `app/platform`, this path leads to `app/home/MapScreen`, so a re-export is covered as
    // well as an import.
    const [relative] = await eslint.lintText("export { default } from '../home/MapScreen';\n", { filePath: file });
    for (const r of [byAlias, relative]) expect(r.messages.map((m) => m.ruleId)).toContain('tavrix/layers');
  });

  it('lets a screen import from ui', async () => {
    const [r] = await eslint.lintText("import { hasScreen } from '@/ui/navigation';\nexport { hasScreen };\n", {
      filePath: path.resolve(__dirname, '../app/home/fixture.ts'),
    });
    expect(r.messages.filter((m) => m.ruleId === 'tavrix/layers')).toEqual([]);
  });
});

/*
 * Runs small code strings through the project's ESLint config under invented paths and checks
 * whether one named rule is reported. The path counts as much as the code: the same string is
 * expected to fail as a source file and pass as a test file.
 */
import { brokenRules, fixtureLinter } from './lintFixture';

/**
 * `save()` returns a promise that `onPress` neither awaits nor handles. Only type information
 * reveals that.
 */
const floatingPromise = `async function save(): Promise<void> {}
export function onPress(): void {
  save();
}
`;

/**
 * The effect reads `every` but its dependency list is empty. `setN` need not be listed, since
 * React keeps state setters stable.
 */
const missingDependency = `import { useEffect, useState } from 'react';
export function Ticker({ every }: { every: number }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setN((v) => v + 1), every);
    return () => clearInterval(id);
  }, []);
  return n;
}
`;

const consoleCall = `export function report(n: number): void {
  console.log('reported', n);
}
`;

const fiveParameters = `export function fare(zone: number, age: number, day: number, card: boolean, night: boolean): number {
  return zone + age + day + (card ? 1 : 0) + (night ? 1 : 0);
}
`;

/** `lines` declarations, one a line, with a blank line between each two (blank lines are not counted). */
const longFile = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `export const value${i} = ${i};`).join('\n\n') + '\n';

// The first lint builds the TypeScript program the type-aware rules read: seconds, more on a busy machine.
describe('the lint rules, each on a small fixture', { timeout: 60_000 }, () => {
  const eslint = fixtureLinter();

  // A row without `ok` expects its rule to be reported. The 400 and 401 line rows pin the limit
  // from both sides, so changing it in the config means changing both.
  it.each([
    {
      name: 'a promise nobody waits on',
      file: 'app/data/fixture.ts',
      code: floatingPromise,
      rule: '@typescript-eslint/no-floating-promises',
    },
    {
      name: 'a hook that leaves out what it reads',
      file: 'app/ui/fixture.tsx',
      code: missingDependency,
      rule: 'react-hooks/exhaustive-deps',
    },
    { name: 'a console call in app code', file: 'app/core/fixture.ts', code: consoleCall, rule: 'no-console' },
    { name: 'a console call in the server', file: 'server/fixture.ts', code: consoleCall, rule: 'no-console' },
    {
      name: 'a function of five parameters',
      file: 'app/lib/fixture.ts',
      code: fiveParameters,
      rule: '@typescript-eslint/max-params',
    },
    {
      name: 'a table test callback of five columns',
      file: 'app/lib/fixture.test.ts',
      code: fiveParameters,
      rule: '@typescript-eslint/max-params',
      ok: true,
    },
    { name: 'a source file of 401 lines', file: 'app/core/fixture.ts', code: longFile(401), rule: 'max-lines' },
    {
      name: 'a source file of 400 lines',
      file: 'app/core/fixture.ts',
      code: longFile(400),
      rule: 'max-lines',
      ok: true,
    },
    { name: 'a test of 401 lines', file: 'app/core/fixture.test.ts', code: longFile(401), rule: 'max-lines', ok: true },
    { name: 'a test that prints', file: 'app/core/fixture.test.ts', code: consoleCall, rule: 'no-console', ok: true },
  ])('$name, in $file ($rule)', async ({ file, code, rule, ok = false }) => {
    const broken = await brokenRules(eslint, file, code);
    // Only the row's own rule is checked, so a fixture may break others without failing.
    if (ok) expect(broken).not.toContain(rule);
    else expect(broken).toContain(rule);
  });
});

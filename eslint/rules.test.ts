import { brokenRules, fixtureLinter } from './lintFixture';

const floating = `async function save(): Promise<void> {}
export function onPress(): void {
  save();
}
`;

describe('the lint rules, each on a small fixture', () => {
  const eslint = fixtureLinter();

  it.each([['a promise nobody waits on', 'app/data/fixture.ts', floating, '@typescript-eslint/no-floating-promises']])(
    '%s, in %s, breaks %s',
    async (_name, file, code, rule) => {
      expect(await brokenRules(eslint, file, code)).toContain(rule);
    },
  );
});

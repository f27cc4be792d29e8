/**
 * ESLint with the project's own config, for linting small in-memory fixtures. The type-aware rules
 * need each file in a TypeScript project, and a fixture exists only in memory: files named
 * `fixture.*` are given the compiler's default project, set up from tsconfig.json.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

const FIXTURES = ['app/*/fixture.ts', 'app/*/fixture.tsx', 'app/*/fixture.test.ts', '*/fixture.ts'];

export function fixtureLinter(): ESLint {
  return new ESLint({
    cwd: root,
    overrideConfig: {
      languageOptions: {
        parserOptions: { projectService: { allowDefaultProject: FIXTURES, defaultProject: 'tsconfig.json' } },
      },
    },
  });
}

/** The rules that `code` breaks as the file at `rel` (relative to the root). */
export async function brokenRules(eslint: ESLint, rel: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, rel) });
  return result.messages.map((m) => m.ruleId);
}

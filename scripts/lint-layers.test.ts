import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

// ESLint loads the project's flat config as an ES module, which the test runner's module system
// cannot do: the project's own config is run by ESLint in a child process, on each source text
// given as if it were a file at the path named (the file need not exist).
const lintInChild = `
import { ESLint } from 'eslint';
const cases = JSON.parse(process.argv[1]);
const eslint = new ESLint({ cwd: process.cwd() });
const found = [];
for (const { filePath, code } of cases) {
  const [result] = await eslint.lintText(code, { filePath });
  found.push(result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message));
}
process.stdout.write(JSON.stringify(found));
`;

function layerErrors(cases: { filePath: string; code: string }[]): string[][] {
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', lintInChild, JSON.stringify(cases)],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as string[][];
}

// Each case: a module at this place in the app, the import it makes, and whether the layers allow it.
const cases: [string, string, string, boolean][] = [
  [
    'a platform module imports a component',
    'src/platform/fixture.ts',
    "import { colors } from '../component/theme';",
    false,
  ],
  [
    'a function module imports a screen’s module',
    'src/function/fixture.ts',
    "import { FormField } from '../home/zone/FormField';",
    false,
  ],
  [
    'a function module names a sign-in type',
    'src/function/fixture.ts',
    "import type { LoginState } from '../auth/LoginState';",
    false,
  ],
  [
    'a function module loads a screen on demand',
    'src/function/fixture.ts',
    "export const load = () => import('../home/home');",
    false,
  ],
  [
    'a state module imports the navigator',
    'src/state/fixture.ts',
    "import { AppRouter } from '../route/routes';",
    false,
  ],
  [
    'a component imports a route module',
    'src/component/fixture.tsx',
    "import { AppRouter } from '../route/routes';",
    false,
  ],
  [
    'a component imports a screen',
    'src/component/fixture.tsx',
    "import { HomeState } from '../home/HomeState';",
    false,
  ],
  [
    'a record module imports the REST client',
    'src/object/fixture.ts',
    "import { Api } from '../function/Api';",
    false,
  ],
  [
    'settings code imports the sign-in state',
    'src/home/settings/fixture.ts',
    "import { LoginState } from '../../auth/LoginState';",
    false,
  ],
  [
    'settings code imports a zone tab piece',
    'src/home/settings/fixture.ts',
    "import { PIN_LENGTH } from '../zone/FormField';",
    false,
  ],
  [
    'a platform module uses the logger',
    'src/platform/fixture.ts',
    "import { log } from '../function/log';",
    true,
  ],
  [
    'a function module uses a platform seam',
    'src/function/fixture.ts',
    "import { platform } from '../platform';",
    true,
  ],
  [
    'a screen imports the shared form field',
    'src/home/settings/fixture.ts',
    "import { FormField } from '../../function/FormField';",
    true,
  ],
  [
    'the navigator reads a route’s name',
    'src/route/fixture.ts',
    "import { INCIDENT_ROUTE } from '../home/incident/route';",
    true,
  ],
  ['start-up imports a screen', 'src/main.tsx', "import { Home } from './home/home';", true],
];

describe('the layers lint rule', () => {
  const errors = layerErrors(
    cases.map(([, filePath, line]) => ({
      filePath: path.join(root, filePath),
      code: `${line}\nexport {};\n`,
    })),
  );

  test.each(cases.map((row, index) => [...row, index] as const))(
    '%s (%s)',
    (_what, _file, _line, allowed, index) => {
      if (allowed) expect(errors[index]).toEqual([]);
      else expect(errors[index]).toEqual([expect.stringContaining('imported in restricted zone')]);
    },
  );
});

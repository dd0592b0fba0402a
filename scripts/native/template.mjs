// The native project template, pinned. `expo prebuild` otherwise takes the template packed into the
// `expo` package, which can be a newer SDK's (its Android and iOS projects written for a newer
// React Native than the app runs), or asks the registry for one. The template is a devDependency
// at the installed SDK's version; prebuild takes it only as a tarball, so it is packed from
// node_modules, offline, into the project's own `.expo/` folder (ignored by git).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';
/** Where the packed template lands, relative to the project; eas.json's prebuild command names it. */
export const TEMPLATE_TARBALL = join('.expo', 'template', `${TEMPLATE_PACKAGE}.tgz`);

const major = (version) =>
  Number(
    String(version)
      .replace(/^[^\d]*/, '')
      .split('.')[0],
  );

function installedVersion(root, name) {
  const require = createRequire(join(root, 'package.json'));
  return JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;
}

/**
 * Whether the template fits the installed packages: the same Expo SDK (major version) and the
 * React Native the template's projects are written for. Returns the problems (empty when it fits).
 */
export function templateProblems(template, installed) {
  const problems = [];
  if (major(template.version) !== major(installed.expo)) {
    problems.push(`template ${template.version} is not for expo ${installed.expo}`);
  }
  const rn = template.dependencies?.['react-native'];
  if (rn !== installed['react-native']) {
    problems.push(`template written for react-native ${rn}, installed ${installed['react-native']}`);
  }
  return problems;
}

/** The pinned template's package.json and what it is checked against. */
export function templateFacts(root) {
  const require = createRequire(join(root, 'package.json'));
  const dir = dirname(require.resolve(`${TEMPLATE_PACKAGE}/package.json`));
  const template = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const installed = {
    expo: installedVersion(root, 'expo'),
    'react-native': installedVersion(root, 'react-native'),
  };
  return { dir, template, installed, problems: templateProblems(template, installed) };
}

/**
 * Packs the pinned template into `<root>/.expo/template/` and returns the tarball's path relative
 * to `root` (prebuild resolves a relative `--template` against its own working directory). Throws
 * when the template does not fit the installed SDK.
 */
export function packTemplate(root) {
  const { dir, problems } = templateFacts(root);
  if (problems.length) throw new Error(`the pinned native template does not fit: ${problems.join('; ')}`);
  const dest = join(root, dirname(TEMPLATE_TARBALL));
  mkdirSync(dest, { recursive: true });
  // npm's own cache is kept in the project too, so nothing outside it takes part.
  const cache = join(dest, 'npm-cache');
  const packed = JSON.parse(
    execFileSync('npm', ['pack', dir, '--pack-destination', dest, '--json', '--offline', '--cache', cache], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  const file = join(dest, packed[0].filename);
  // One fixed name, whatever the version: eas.json names this file.
  renameSync(file, join(root, TEMPLATE_TARBALL));
  return `./${relative(root, join(root, TEMPLATE_TARBALL))}`;
}

/**
 * Lines of prebuild's output that say the project's packages are not the ones its template asks
 * for ("Using react-native@0.85.3 instead of recommended react-native@0.86.0"): the generated
 * projects are then written for other versions than the app runs.
 */
export function nonRecommendedLines(output) {
  return (
    String(output)
      // eslint-disable-next-line no-control-regex
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split(/\r?\n/)
      .filter((line) => /instead of recommended/i.test(line))
      .map((line) => line.trim())
  );
}

/** The prebuild output check: no package other than the template's recommendation. */
export function checkPrebuildOutput(output) {
  const lines = nonRecommendedLines(output);
  return {
    problems: lines.map((line) => `prebuild says: ${line}`),
    found: lines.length
      ? `${lines.length} line(s) "instead of recommended"`
      : 'no "instead of recommended" line',
  };
}

/*
 * Checks that the native template prebuild generates from matches the installed SDK and is the one
 * in use. Hand-written inputs first exercise the output parser and the version comparison; later
 * tests pack a real tarball, read the build configuration, run the install script and finally run
 * prebuild itself. Those later tests need the project's dependencies installed, and they run
 * `npm`, `tar` or Node as child processes. Whatever they write goes into temporary folders, each
 * removed in a `finally` block.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnvironment, copyProject, runExpo } from './project.mjs';
import {
  checkPrebuildOutput,
  packTemplate,
  TEMPLATE_TARBALL,
  templateFacts,
  templateProblems,
} from './template.mjs';

const root = path.resolve(__dirname, '..', '..');
/**
 * Wraps text in the terminal codes for bold on and off, so the sample output holds escape
 * sequences inside the very phrases the parser has to report as plain text.
 */
const bold = (text: string) => `\u001b[1m${text}\u001b[22m`;

// What prebuild printed with the template packed into expo 56.0.23 (an SDK 57 one), colours included.
const NEWER_TEMPLATE_OUTPUT = [
  '- Creating native directories (./ios and ./android)',
  '✔ Created native directories',
  '- Updating package.json',
  `› Using ${bold('expo@56.0.23')} instead of recommended ${bold('expo@~57.0.7')}.`,
  `› Using ${bold('react-native@0.85.3')} instead of recommended ${bold('react-native@0.86.0')}.`,
  '✔ Updated package.json | no changes',
  '✔ Finished prebuild',
].join('\n');
/**
 * Has no "instead of recommended" line, so the expected problem list is empty.
 */
const PINNED_TEMPLATE_OUTPUT = [
  '- Creating native directories (./ios and ./android)',
  '✔ Created native directories',
  '✔ Updated package.json | no changes',
  '✔ Finished prebuild',
].join('\n');

describe('prebuild output', () => {
  test.each<[string, string, string[]]>([
    [
      'a newer template: both packages named',
      NEWER_TEMPLATE_OUTPUT,
      [
        'prebuild says: › Using expo@56.0.23 instead of recommended expo@~57.0.7.',
        'prebuild says: › Using react-native@0.85.3 instead of recommended react-native@0.86.0.',
      ],
    ],
    ['the pinned template', PINNED_TEMPLATE_OUTPUT, []],
    [
      'a linked package counts as well, on Windows line ends',
      'ok\r\n› Using symlinked react-native@0.85.3 instead of recommended react-native@0.86.0.\r\ndone',
      ['prebuild says: › Using symlinked react-native@0.85.3 instead of recommended react-native@0.86.0.'],
    ],
  ])('%s', (_name, output, problems) => {
    // Compares the whole list, so a leftover colour code, a stray carriage return or a change of
    // order fails the case.
    expect(checkPrebuildOutput(output).problems).toEqual(problems);
  });
});

describe('the template against the installed packages', () => {
  const installed = { expo: '56.0.23', 'react-native': '0.85.3' };
  // Expected patterns stand in the order `templateProblems` pushes: the SDK mismatch first, then
  // React Native. For 57.0.9 against 56.0.23 the majors 57 and 56 differ, and 0.86.0 is not
  // 0.85.3, which gives two problems. 56.0.1 passes the major check, leaving one.
  test.each<[string, { version: string; dependencies?: Record<string, string> }, RegExp[]]>([
    ['the SDK 56 template', { version: '56.0.9', dependencies: { 'react-native': '0.85.3' } }, []],
    [
      'the SDK 57 template',
      { version: '57.0.9', dependencies: { 'react-native': '0.86.0' } },
      [/not for expo 56\.0\.23/, /react-native 0\.86\.0, installed 0\.85\.3/],
    ],
    [
      'an SDK 56 template for another React Native',
      { version: '56.0.1', dependencies: { 'react-native': '0.84.0' } },
      [/react-native 0\.84\.0/],
    ],
  ])('%s', (_name, template, expected) => {
    const problems = templateProblems(template, installed);
    // The loop below visits only the expected patterns, so without this length check an extra
    // problem would go unnoticed.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  test('the pinned devDependency fits what is installed', () => {
    expect(templateFacts(root).problems).toEqual([]);
  });
});

test('the packed template is the pinned one, in the project and not in any shared cache', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-template-'));
  try {
    fs.writeFileSync(path.join(work, 'package.json'), '{"name":"copy","private":true}');
    // Package lookup starts from the temporary folder, so this link is what lets `packTemplate`
    // find the template, expo and react-native. The tarball and npm's cache still land under
    // `work`.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const relative = packTemplate(work);
    expect(relative).toBe(`./${TEMPLATE_TARBALL}`);
    const tarball = path.join(work, relative);
    // `-O` prints the one file to standard output, so nothing is unpacked. npm puts a package's
    // files under `package/` in the tarball.
    const manifest = JSON.parse(
      execFileSync('tar', ['-xzOf', tarball, 'package/package.json'], { encoding: 'utf8' }),
    ) as { name: string; version: string };
    const pinned = (
      JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
        devDependencies: Record<string, string>;
      }
    ).devDependencies['expo-template-bare-minimum'];
    // The versions are compared as strings, so package.json must name one exact version; a range
    // such as `^56.0.9` would fail here.
    expect(manifest).toMatchObject({ name: 'expo-template-bare-minimum', version: pinned });
    const files = execFileSync('tar', ['-tzf', tarball], { encoding: 'utf8' });
    // The `m` flag makes `^` and `$` match at each line of the listing, so the path must be a
    // whole entry.
    expect(files).toMatch(/^package\/android\/build\.gradle$/m);
    expect(files).toMatch(/^package\/ios\/Podfile$/m);
  } finally {
    // Removes the `node_modules` link itself, not the folder it points to.
    fs.rmSync(work, { recursive: true, force: true });
  }
});

test('every hosted build profile prebuilds from the packed template, which its install step packs', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { extends?: string; prebuildCommand?: string }>;
  };
  // Follows `extends` to the base profile first, then spreads the profile's own fields over it. A
  // profile without a `prebuildCommand` thus gets its parent's, and one that sets it wins. The
  // chain must end: a cycle would recurse without limit.
  const resolved = (name: string): { prebuildCommand?: string } => {
    const profile = eas.build[name];
    return { ...(profile.extends ? resolved(profile.extends) : {}), ...profile };
  };
  for (const name of ['development', 'preview', 'production']) {
    // The name is part of the compared pair so that a failure shows which profile is wrong.
    expect([name, resolved(name).prebuildCommand]).toEqual([
      name,
      `prebuild --template ./${TEMPLATE_TARBALL}`,
    ]);
  }
  const scripts = (
    JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  // npm runs `postinstall` within `npm ci`; a hosted build's own post-install hook comes after its prebuild.
  expect(scripts.postinstall).toBe('node scripts/prebuild.mjs --pack-only');
  expect(scripts['eas-build-post-install']).toBeUndefined();
});

describe('npm install packs the template (the postinstall script)', () => {
  /** A project with the scripts and an empty node_modules: the template is not installed. */
  function withoutTemplate(): string {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-postinstall-'));
    fs.writeFileSync(path.join(work, 'package.json'), '{"name":"copy","private":true}');
    fs.cpSync(path.join(root, 'scripts'), path.join(work, 'scripts'), { recursive: true });
    fs.mkdirSync(path.join(work, 'node_modules'));
    // What an earlier install packed: an older template than the one now wanted.
    fs.mkdirSync(path.join(work, path.dirname(TEMPLATE_TARBALL)), { recursive: true });
    // Only this file's existence is checked later, so its content need not be a real tarball.
    fs.writeFileSync(path.join(work, TEMPLATE_TARBALL), 'stale');
    return work;
  }
  const packOnly = (dir: string, env: Record<string, string>) => {
    const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
    // The tests may themselves run under an npm that sets this variable. Inheriting it would turn
    // the case that expects a failure into an install without devDependencies.
    if (!('npm_config_omit' in env)) delete childEnv.npm_config_omit;
    // `spawnSync` returns the exit status instead of throwing on a non-zero one, which the failing
    // case relies on.
    return spawnSync(process.execPath, [path.join(dir, 'scripts', 'prebuild.mjs'), '--pack-only'], {
      cwd: dir,
      env: childEnv,
      encoding: 'utf8',
    });
  };

  test.each<[string, Record<string, string>, number, RegExp]>([
    [
      'an install with devDependencies fails, saying why',
      {},
      1,
      /native template not packed: .*expo-template-bare-minimum/,
    ],
    [
      'an install without devDependencies goes on, saying it packed nothing',
      { npm_config_omit: 'dev' },
      0,
      /not packed \(expo-template-bare-minimum is a devDependency\)/,
    ],
  ])('the template not installed: %s, and no older tarball is left', (_name, env, code, said) => {
    const dir = withoutTemplate();
    try {
      const run = packOnly(dir, env);
      expect(run.status).toBe(code);
      expect(`${run.stdout}${run.stderr}`).toMatch(said);
      // Holds for both exit codes: a leftover tarball could otherwise be taken by a later prebuild
      // as the current template.
      expect(fs.existsSync(path.join(dir, TEMPLATE_TARBALL))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('the check catches what prebuild really prints with the template packed into expo, and passes the pinned one', async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-prebuild-lines-'));
  try {
    const { env } = buildEnvironment(root);
    // `--template` stands last because each run appends its own tarball path as the value.
    const prebuild = ['prebuild', '--no-install', '--clean', '--platform', 'android', '--template'];
    // Each run gets its own copy, since both generate an `android/` folder at the same time. The
    // copies leave out `.expo/`, so the pinned template has to be packed again inside its copy.
    const newer = copyProject(root, path.join(work, 'newer'));
    const pinned = copyProject(root, path.join(work, 'pinned'));
    const packedIntoExpo = require.resolve('expo/template.tgz', { paths: [root] });
    // The first command is already started when `packTemplate` blocks to pack the second template;
    // the two prebuilds then run side by side.
    const [withNewer, withPinned] = await Promise.all([
      runExpo(newer, [...prebuild, packedIntoExpo], env),
      runExpo(pinned, [...prebuild, packTemplate(pinned)], env),
    ]);
    // `runExpo` resolves even when the command fails, and a failed run may print no matching line,
    // so without this check the pinned run could pass for the wrong reason.
    expect([withNewer.code, withPinned.code]).toEqual([0, 0]);
    const problems = checkPrebuildOutput(withNewer.output).problems;
    expect(problems.length).toBeGreaterThan(0);
    // Leaves the version numbers open, since they come from the installed packages and not from
    // the samples above.
    expect(problems.join('\n')).toMatch(/react-native@\S+ instead of recommended react-native@/);
    expect(checkPrebuildOutput(withPinned.output).problems).toEqual([]);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}, 180_000);

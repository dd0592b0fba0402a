import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { namedTemplate, prebuildArgs, uploadedCopy } from './hosted.mjs';

const root = path.resolve(__dirname, '..', '..');

/** Every file under `dir`, relative to it, sorted. */
function filesIn(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('the upload a hosted build gets', () => {
  const FILES = [
    'package.json',
    '.gitignore',
    'src/app.ts',
    'modules/kelda-alarm/android/build.gradle',
    'node_modules/expo/package.json',
    '.expo/template/expo-template-bare-minimum.tgz',
    'android/app/build.gradle',
    'dist-web/index.js',
    'notes/untracked.txt',
    'gone.txt',
  ];
  const KEPT = [
    '.gitignore',
    'modules/kelda-alarm/android/build.gradle',
    'notes/untracked.txt',
    'package.json',
    'src/app.ts',
  ];
  let work: string;
  beforeEach(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-upload-'));
    for (const file of FILES) {
      fs.mkdirSync(path.dirname(path.join(work, 'project', file)), { recursive: true });
      fs.writeFileSync(
        path.join(work, 'project', file),
        file === '.gitignore' ? fs.readFileSync(path.join(root, '.gitignore')) : 'x',
      );
    }
  });
  afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

  test('from a git work tree: what git keeps, untracked files included, deleted ones and ignored ones not', () => {
    const project = path.join(work, 'project');
    const git = (...args: string[]) => execFileSync('git', args, { cwd: project, stdio: 'ignore' });
    git('init', '-q');
    git('add', 'package.json', '.gitignore', 'src', 'modules', 'gone.txt');
    fs.rmSync(path.join(project, 'gone.txt'));
    expect(filesIn(uploadedCopy(project, path.join(work, 'upload')))).toEqual(KEPT);
  });

  test('from a folder outside git: everything but what is installed or generated', () => {
    fs.rmSync(path.join(work, 'project', 'gone.txt'));
    expect(filesIn(uploadedCopy(path.join(work, 'project'), path.join(work, 'upload')))).toEqual(KEPT);
  });
});

test.each<[string, Record<string, unknown>, string[]]>([
  [
    'inherited from the profile it extends',
    { base: { prebuildCommand: 'prebuild --template ./t.tgz' }, production: { extends: 'base' } },
    ['prebuild', '--template', './t.tgz', '--no-install', '--platform', 'android'],
  ],
  [
    'its own over the one it extends, written with npx expo',
    {
      base: { prebuildCommand: 'prebuild --template ./old.tgz' },
      production: { extends: 'base', prebuildCommand: 'npx expo prebuild  --template ./new.tgz' },
    },
    ['prebuild', '--template', './new.tgz', '--no-install', '--platform', 'android'],
  ],
  ['none: plain prebuild', { production: {} }, ['prebuild', '--no-install', '--platform', 'android']],
])("the profile's prebuild command, %s", (_name, build, args) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-eas-'));
  try {
    fs.writeFileSync(path.join(dir, 'eas.json'), JSON.stringify({ build }));
    expect(prebuildArgs(dir, 'production', 'android')).toEqual(args);
    expect(namedTemplate(args)).toBe(
      args.includes('--template') ? args[args.indexOf('--template') + 1] : null,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

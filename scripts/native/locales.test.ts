/*
 * Tests the checks that the generated Android and iOS projects list the app's languages. Each case
 * writes a minimal project into a fresh temporary folder, runs one check in a child Node process
 * and compares the exact list of problems. Arguments and results cross between the processes as
 * JSON, so the fixtures are plain data plus folder paths.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The checker runs as an ES module under plain Node, as `npm run check:native` does.
function run(check: string, ...args: unknown[]): { problems: string[] } {
  const inspect = path.join(__dirname, 'inspect.mjs');
  // The arguments are written into the code as a JSON array literal and spread into the call, so
  // each must survive JSON.stringify.
  const code = `import * as inspect from ${JSON.stringify(inspect)};
console.log(JSON.stringify(inspect.${check}(...${JSON.stringify(args)})));`;
  // execFileSync throws when the child exits with an error, so a check that throws fails the test.
  // Otherwise stdout holds just the one JSON line.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }),
  );
}

const LANGUAGES = ['en', 'de', 'es'];

/**
 * With null the folder stays empty, which is how the case without a locales file is made.
 */
function androidProject(locales: string[] | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'locales-'));
  if (locales) {
    const xml = path.join(dir, 'app', 'src', 'main', 'res', 'xml');
    fs.mkdirSync(xml, { recursive: true });
    fs.writeFileSync(
      path.join(xml, 'locales_config.xml'),
      `<locale-config>${locales.map((l) => `<locale android:name="${l}"/>`).join('')}</locale-config>`,
    );
  }
  return dir;
}

/**
 * Mirrors a parsed manifest: elements sit in arrays and attributes under "$". Without config the
 * attribute is left out altogether.
 */
const manifest = (config?: string) => ({
  manifest: {
    application: [
      { $: { 'android:name': '.MainApplication', ...(config ? { 'android:localeConfig': config } : {}) } },
    ],
  },
});

describe("the phone's list of the app's languages", () => {
  // Columns are the name, locales written to the file, localeConfig value, languages wanted and
  // problems in the order they are reported. A missing file is read as listing nothing, so every
  // language is reported as well. An empty language list must be a problem itself, or the loop
  // over it would check nothing and pass.
  test.each<[string, string[] | null, string | undefined, string[], string[]]>([
    ['all three, named by the application', LANGUAGES, '@xml/locales_config', LANGUAGES, []],
    ['one missing', ['en', 'de'], '@xml/locales_config', LANGUAGES, ['locales_config.xml lacks es']],
    [
      'no file',
      null,
      '@xml/locales_config',
      LANGUAGES,
      [
        'no res/xml/locales_config.xml',
        'locales_config.xml lacks en',
        'locales_config.xml lacks de',
        'locales_config.xml lacks es',
      ],
    ],
    [
      'not named by the application',
      LANGUAGES,
      undefined,
      LANGUAGES,
      ['the application names no android:localeConfig'],
    ],
    [
      'an app whose languages could not be read',
      LANGUAGES,
      '@xml/locales_config',
      [],
      ['the app lists no languages'],
    ],
  ])('android: %s', (_, files, config, languages, problems) => {
    expect(run('checkAndroidLocales', androidProject(files), manifest(config), languages).problems).toEqual(
      problems,
    );
  });

  // Carries just dir and infoPlist, the two fields checkIosLocales reads from a target.
  function iosTarget(listed: string[], strings: Record<string, string>) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'locales-ios-'));
    for (const [language, text] of Object.entries(strings)) {
      fs.mkdirSync(path.join(dir, 'Supporting', `${language}.lproj`), { recursive: true });
      fs.writeFileSync(path.join(dir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'), text);
    }
    return { dir, infoPlist: { CFBundleLocalizations: listed } };
  }

  // Only German has prompt texts, so no strings file is expected for en or es.
  const texts = { de: { NSCameraUsageDescription: 'Kamera' } };

  // A prompt must appear exactly as key = "text"; in the file. Without the file only its absence
  // is reported, since the texts are compared only when something was read.
  test.each<[string, string[], Record<string, string>, string[]]>([
    ['listed, with the prompts', LANGUAGES, { de: 'NSCameraUsageDescription = "Kamera";' }, []],
    [
      'a language not listed',
      ['en', 'de'],
      { de: 'NSCameraUsageDescription = "Kamera";' },
      ['CFBundleLocalizations lacks es'],
    ],
    [
      'a prompt in English',
      LANGUAGES,
      { de: 'NSCameraUsageDescription = "Camera";' },
      ['de: NSCameraUsageDescription is not "Kamera"'],
    ],
    ['no strings file', LANGUAGES, {}, ['no de.lproj/InfoPlist.strings']],
  ])('ios: %s', (_, listed, strings, problems) => {
    expect(run('checkIosLocales', iosTarget(listed, strings), LANGUAGES, texts).problems).toEqual(problems);
  });
});

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cleartextHosts, configuredServers } from '../../plugins/withCleartextHosts';

type Env = Record<string, string | undefined>;

describe('cleartext hosts of the configured servers', () => {
  test.each<[string, Record<string, string>, Env, string[]]>([
    ['app defaults when nothing is configured', {}, {}, ['127.0.0.1']],
    [
      'an http and a ws server on one host count once',
      { restUrl: 'http://10.0.0.5:5500/', wsUrl: 'ws://10.0.0.5:5000' },
      {},
      ['10.0.0.5'],
    ],
    [
      'https and wss need none',
      {
        restUrl: 'https://p.example.test/',
        wsUrl: 'wss://p.example.test:5000',
        cctvUrl: 'https://cam.example.test/',
      },
      {},
      [],
    ],
    [
      'a camera cloud on http counts, from the build environment first',
      { restUrl: 'https://p.example.test/', wsUrl: 'wss://p.example.test:5000', cctvUrl: 'http://a.test/' },
      { EXPO_PUBLIC_CCTV_URL: 'http://Cam.Example.test:5502/' },
      ['cam.example.test'],
    ],
    [
      'the build environment replaces app.json, per address',
      { restUrl: 'http://old.example.test/', wsUrl: 'ws://rt.example.test:5000' },
      { EXPO_PUBLIC_REST_URL: 'https://new.example.test/' },
      ['rt.example.test'],
    ],
    [
      'an empty variable does not replace app.json',
      { restUrl: 'https://p.example.test/', wsUrl: 'ws://rt.example.test:5000' },
      { EXPO_PUBLIC_WS_URL: '' },
      ['rt.example.test'],
    ],
    [
      'names in lower case, IPv6 without brackets, credentials dropped',
      { restUrl: 'http://user:secret@Panels.EXAMPLE.test/', wsUrl: 'ws://[::1]:5000' },
      {},
      ['::1', 'panels.example.test'],
    ],
  ])('%s', (_name, extra, env, expected) => {
    // Rows about the panel servers put the camera cloud on https, out of their way.
    const withCamera = { cctvUrl: 'https://cam.example.test/', ...extra };
    expect(cleartextHosts(configuredServers({ extra: withCamera }, env))).toEqual(expected);
  });

  test('a malformed address stops the build, naming the setting but not the value', () => {
    const servers = configuredServers({ extra: { restUrl: 'secret-token@@', wsUrl: 'ws://h' } }, {});
    expect(() => cleartextHosts(servers)).toThrow('extra.restUrl is not a valid URL');
    expect(() => cleartextHosts(servers)).not.toThrow(/secret-token/);
  });
});

// The checker itself runs as an ES module under plain Node, as `npm run check:native` does.
function runChecker(body: string): { problems: string[]; found: string } {
  const inspect = path.join(__dirname, 'inspect.mjs');
  const code = `import * as inspect from ${JSON.stringify(inspect)};\n${body}`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }),
  );
}

const SAFE_CONFIG = `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">10.0.0.5</domain></domain-config>
</network-security-config>`;

describe('Android cleartext check', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-cleartext-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function android(applicationAttrs: string, networkConfig?: string): string {
    const main = path.join(dir, 'app', 'src', 'main');
    fs.mkdirSync(path.join(main, 'res', 'xml'), { recursive: true });
    fs.writeFileSync(
      path.join(main, 'AndroidManifest.xml'),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:name=".MainApplication" ${applicationAttrs}/></manifest>`,
    );
    if (networkConfig)
      fs.writeFileSync(path.join(main, 'res', 'xml', 'network_security_config.xml'), networkConfig);
    return dir;
  }

  function check(androidDir: string, hosts: string[]) {
    return runChecker(
      `const dir = ${JSON.stringify(androidDir)};
       const result = await inspect.checkAndroidCleartext(dir, await inspect.readManifest(dir), ${JSON.stringify(hosts)});
       console.log(JSON.stringify(result));`,
    );
  }

  const ref = 'android:networkSecurityConfig="@xml/network_security_config"';

  test('accepts a configuration that opens exactly the configured hosts', () => {
    expect(check(android(ref, SAFE_CONFIG), ['10.0.0.5']).problems).toEqual([]);
  });

  test.each<[string, string, string | undefined, string[], RegExp]>([
    [
      'app-wide usesCleartextTraffic',
      'android:usesCleartextTraffic="true"',
      undefined,
      [],
      /usesCleartextTraffic/,
    ],
    ['no configuration for an http server', '', undefined, ['10.0.0.5'], /no networkSecurityConfig/],
    [
      'a reference to a missing file',
      'android:networkSecurityConfig="@xml/other"',
      undefined,
      [],
      /does not name a file/,
    ],
    [
      'a base configuration open to every host',
      ref,
      SAFE_CONFIG.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      ['10.0.0.5'],
      /every host/,
    ],
    [
      'a host opened with its subdomains',
      ref,
      SAFE_CONFIG.replace('includeSubdomains="false"', 'includeSubdomains="true"'),
      ['10.0.0.5'],
      /subdomains/,
    ],
    ['a host that no server uses', ref, SAFE_CONFIG, [], /opened for \[10\.0\.0\.5\], expected \[none\]/],
    [
      'a nested domain that inherits cleartext',
      ref,
      SAFE_CONFIG.replace(
        '</domain-config>',
        '<domain-config><domain includeSubdomains="false">extra.example.test</domain></domain-config></domain-config>',
      ),
      ['10.0.0.5'],
      /extra\.example\.test/,
    ],
  ])('rejects %s', (_name, attrs, networkConfig, hosts, problem) => {
    expect(check(android(attrs, networkConfig), hosts).problems.join('; ')).toMatch(problem);
  });
});

describe('Hermes bundle check', () => {
  test.each([
    [
      'Hermes bytecode',
      Buffer.concat([Buffer.from('c61fbc03c103191f', 'hex'), Buffer.from([98, 0, 0, 0])]),
      [],
    ],
    ['plain JavaScript', Buffer.from('var __BUNDLE_START_TIME__=1;'), ['lacks the Hermes magic number']],
  ])('%s', (_name, bytes, problems) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-hbc-'));
    try {
      fs.mkdirSync(path.join(dir, 'bundles'));
      fs.writeFileSync(path.join(dir, 'bundles', 'index.hbc'), bytes);
      fs.writeFileSync(
        path.join(dir, 'metadata.json'),
        JSON.stringify({ fileMetadata: { android: { bundle: 'bundles/index.hbc' } } }),
      );
      const result = runChecker(
        `console.log(JSON.stringify(inspect.checkHermesBundle(${JSON.stringify(dir)}, 'android')));`,
      );
      expect(result.problems.map((p) => p.replace(/^\S+ /, ''))).toEqual(problems);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings looked for in the bundle', () => {
  test('names every setting the bundle lacks, and nothing it has', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-strings-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'index.hbc'),
        Buffer.concat([Buffer.from('c61fbc03c103191f', 'hex'), Buffer.from('\0KeldaAlert\0bypassDnd\0')]),
      );
      fs.writeFileSync(
        path.join(dir, 'metadata.json'),
        JSON.stringify({ fileMetadata: { android: { bundle: 'index.hbc' } } }),
      );
      const result = runChecker(
        `console.log(JSON.stringify(inspect.checkBundleStrings(${JSON.stringify(dir)}, 'android', ['KeldaAlert', 'bypassDnd', 'audioUsage'])));`,
      );
      expect(result).toEqual({ problems: ['index.hbc lacks "audioUsage"'], found: '2 of 3 in index.hbc' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

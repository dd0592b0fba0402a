// Blank Expo apps the web benchmarks measure the app against, built the same way in the same run.
// Both show one screen in React Navigation's native stack; "withDependencies" also imports every
// runtime package the app lists, so that comparison shows what the app's own code adds.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportWeb as buildWeb } from '../scripts/web-export.mjs';

const root = resolve(import.meta.dirname, '..');

/** Builds the web app in `cwd`: the app's page as `npm run web:export` makes it, a blank app's as Expo does. */
export function exportWeb(cwd, outDir) {
  buildWeb(outDir, { cwd, finish: resolve(cwd) === root });
}

// What every Expo web app with React Navigation has anyway.
const BUILT_IN = new Set([
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
]);

/** Every source file of the app. */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * What the app's code imports from each package: its entry points (a package like
 * `@noble/hashes` has no importable root, only the parts the app takes), or the package itself
 * where the app's code names none (a config plugin's package).
 */
function importedModules(packages) {
  const specifiers = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (/^\s*import type /.test(line)) continue;
      for (const match of line.matchAll(/(?:from\s+|import\(\s*|require\(\s*)'([^'.][^']*)'/g)) {
        specifiers.add(match[1]);
      }
    }
  }
  return packages.flatMap((name) => {
    const used = [...specifiers].filter((s) => s === name || s.startsWith(`${name}/`)).sort();
    return used.length ? used : [name];
  });
}

/** Writes a blank app into `dir` (inside the project, so packages resolve from its node_modules). */
export function writeBaseline(dir, { withDependencies }) {
  const dependencies = withDependencies
    ? importedModules(
        Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies).filter(
          (name) => !BUILT_IN.has(name),
        ),
      )
    : [];
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'kelda-bench-baseline', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'Baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      // require, not `import * as`: a CommonJS package with a getter-only "default" (the QR
      // decoder) cannot be wrapped as a namespace object.
      ...dependencies.map((name, i) => `const dep${i} = require('${name}');`),
      `globalThis.__baselineDeps = [${dependencies.map((_, i) => `dep${i}`).join(', ')}];`,
      'const Stack = createNativeStackNavigator();',
      'function First() {',
      "  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"first-screen\">Open up App.js</Text></View>);",
      '}',
      'function App() {',
      '  return (<NavigationContainer><Stack.Navigator><Stack.Screen name="first" component={First} /></Stack.Navigator></NavigationContainer>);',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

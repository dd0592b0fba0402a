import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

import { layerZones } from './eslint/layers.mjs';
import { noUntranslatedText } from './eslint/noUntranslatedText.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      'android/',
      'ios/',
      'e2e/artifacts/',
      'bench/baseline/',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Imports run one way: a circle (routes -> handlers -> screens -> routes) makes start-up order
    // depend on which file happens to load first, and hides what a module really needs.
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.ts', 'index.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // The index of @expo/vector-icons pulls in every icon set and its font, and each of its sets
      // a whole font and glyph map; src/platform/icons holds the glyphs the app draws and no more.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Draw icons from src/platform/icons, e.g. '../platform/icons/FontAwesome5'.",
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message:
                'Draw icons from src/platform/icons (add a glyph in scripts/assets/iconSets.mjs): a whole icon set ships its whole font.',
            },
          ],
        },
      ],
    },
  },
  {
    // In the settings tab a type import counts too: the tab hands each page what it needs, and a
    // page that named the tab's (or another page's) type could reach into fields it does not own.
    files: ['src/home/settings/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Layers: each module imports only from its own layer or below (eslint/layers.mjs). Tests and
    // their helpers stand above the app and may import any of it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: here, zones: layerZones }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'scripts/**', 'e2e/**', 'bench/**', 'simulator/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Console output in the app goes through the redacting logger only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/function/log.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // What a view draws or a screen reader says is taken from the message catalogue.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/testing/**'],
    plugins: { kelda: { rules: { 'no-untranslated-text': noUntranslatedText } } },
    rules: { 'kelda/no-untranslated-text': 'error' },
  },
);

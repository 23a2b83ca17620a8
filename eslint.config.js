import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Which folder of src/ may import which: the shell composes the screens, the screens share what
// lies below them, and the catalogue and platform layers know no screen. Tests may also use
// src/testing/, which may import anything.
const MAY_IMPORT = {
  shell: ['browse', 'detail', 'shared', 'platform', 'catalogue'],
  browse: ['shared', 'platform', 'catalogue'],
  detail: ['shared', 'platform', 'catalogue'],
  shared: ['platform', 'catalogue'],
  catalogue: ['platform'],
  platform: [],
};
const FOLDERS = [...Object.keys(MAY_IMPORT), 'testing'];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

// One import style: a relative import names the module without its extension.
const WITHOUT_EXTENSION = {
  regex: '^\\.{1,2}/.*\\.tsx?$',
  message: 'Import the module without its .ts or .tsx extension.',
};
// The app runs in a browser (or a phone's web view): Node's modules are not there.
const NOT_NODE = {
  regex: '^(node:|(fs|path|url|util|os|child_process|crypto|http|https|stream|zlib)(/|$))',
  message: 'src/ runs in the browser: no Node modules.',
};

function importBoundaries(folder, allowed, forTests) {
  const banned = FOLDERS.filter((other) => other !== folder && !allowed.includes(other));
  const may = allowed.length ? allowed.map((f) => `${f}/`).join(', ') : 'no other folder';
  return {
    files: forTests ? TESTS.map((glob) => glob.replace('src/**', `src/${folder}/**`)) : [`src/${folder}/**`],
    ...(forTests ? {} : { ignores: TESTS }),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The one primitive that notifies (no React, no other import) is every folder's.
              regex: `^(\\.\\./)+(?!shared/observable$)(${banned.filter((f) => !forTests || f !== 'testing').join('|')})(/|$)`,
              message: `${folder}/ may import ${may}${forTests ? ' and, in tests, testing/' : ''}, and shared/observable.`,
            },
            WITHOUT_EXTENSION,
            NOT_NODE,
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // An async function that implements a promise-returning interface turns a throw into a
      // rejection, and React's act(async () => …) lets the work it wraps settle: both are meant.
      '@typescript-eslint/require-await': 'off',
    },
  },
  // Tests hand mocked methods to expect() without calling them.
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  // This file and any other plain script are not part of a TypeScript project.
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  // The app and its tests run in the browser; the tooling around it on Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    ignores: ['src/**'],
    languageOptions: { globals: globals.node },
    rules: { 'no-restricted-imports': ['error', { patterns: [WITHOUT_EXTENSION] }] },
  },
  // Vite's configs name the files they import with their extension: its coming native loader (plain
  // Node) needs it, and Vite warns on every build until then.
  { files: ['vite.config.ts', 'vitest.config.ts'], rules: { 'no-restricted-imports': 'off' } },
  // The demo server is what the end-to-end tests, the benchmarks and the scripts serve and start:
  // they import it, never the other way.
  {
    files: ['demo-server/**'],
    ignores: ['demo-server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            WITHOUT_EXTENSION,
            {
              regex: '^(\\.\\./)+(e2e|bench|scripts)(/|$)',
              message: 'demo-server/ imports none of e2e/, bench/ or scripts/: they import it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/*'],
    rules: { 'no-restricted-imports': ['error', { patterns: [WITHOUT_EXTENSION, NOT_NODE] }] },
  },
  ...Object.entries(MAY_IMPORT).flatMap(([folder, allowed]) => [
    importBoundaries(folder, allowed, false),
    importBoundaries(folder, allowed, true),
  ]),
  // webAds.ts loads the web stand-in's drawing lazily; what both need lives in webBanner.ts.
  {
    files: ['src/platform/testBanner.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...importBoundaries('platform', MAY_IMPORT.platform, false).rules['no-restricted-imports'][1]
              .patterns,
            {
              regex: '^\\./webAds$',
              message: 'webAds.ts imports this module: take what both need from ./webBanner.',
            },
          ],
        },
      ],
    },
  },
);

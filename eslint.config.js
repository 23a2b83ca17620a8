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
              regex: `^(\\.\\./)+(${banned.filter((f) => !forTests || f !== 'testing').join('|')})(/|$)`,
              message: `${folder}/ may import ${may}${forTests ? ' and, in tests, testing/' : ''}.`,
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...Object.entries(MAY_IMPORT).flatMap(([folder, allowed]) => [
    importBoundaries(folder, allowed, false),
    importBoundaries(folder, allowed, true),
  ]),
);

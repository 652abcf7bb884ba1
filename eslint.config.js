// Flat config on top of Expo's; hook rules are errors so a missed dependency fails the build.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Import patterns that reach the given folder of `src`, by alias or by a relative path. */
function reaching(folder) {
  const name = folder.split('/').pop();
  return [
    `@/${folder}`,
    `@/${folder}/*`,
    `**/src/${folder}`,
    `**/src/${folder}/*`,
    `../${name}`,
    `../${name}/*`,
    `../../${name}`,
    `../../${name}/*`,
  ];
}

const FEATURES = { group: reaching('features'), message: 'src/shared never imports a feature.' };

/** Layers inside src/shared: lib <- db <- api <- ui; each folder imports only from the ones to its left. */
const SHARED_LAYERS = [
  ['lib', ['db', 'api', 'ui']],
  ['db', ['api', 'ui']],
  ['api', ['ui']],
  ['ui', []],
];

// eslint-disable-next-line no-undef -- this file runs in Node
const FEATURE_NAMES = readdirSync(join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/blank-app/*', 'bench/out/*', 'test-results/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // Tests may build their fixtures with a higher layer (a database test with the normalizers), never with a feature.
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [FEATURES] }] },
  },
  ...SHARED_LAYERS.map(([layer, above]) => ({
    files: [`src/shared/${layer}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            FEATURES,
            ...above.map((folder) => ({
              group: reaching(`shared/${folder}`),
              message: `src/shared/${layer} sits below ${folder} (lib <- db <- api <- ui).`,
            })),
          ],
        },
      ],
    },
  })),
  // No import cycles; the TypeScript resolver follows the "@/" paths. Type-only imports do not count.
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // A feature reaches another only through that feature's index.ts (tests may use its testing helpers).
  ...FEATURE_NAMES.map((name) => ({
    files: [`src/features/${name}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: FEATURE_NAMES.filter((other) => other !== name).map((other) => ({
            group: [`@/features/${other}/*`, `**/features/${other}/*`, `../../${other}/*`, `../../../${other}/*`],
            message: `Take it from '@/features/${other}' (its index.ts), or move it to src/shared.`,
          })),
        },
      ],
    },
  })),
]);

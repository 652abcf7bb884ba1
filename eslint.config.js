// Flat config on top of Expo's; hook rules are errors so a missed dependency fails the build.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Import patterns that reach the given folder of `src`, by alias or by a relative path. */
function reaching(folder) {
  const name = folder.split('/').pop();
  return [`@/${folder}`, `@/${folder}/*`, `**/src/${folder}`, `**/src/${folder}/*`, `../${name}`, `../${name}/*`, `../../${name}`, `../../${name}/*`];
}

const FEATURES = { group: reaching('features'), message: 'src/shared never imports a feature.' };

/** Layers inside src/shared: lib <- db <- api <- ui; each folder imports only from the ones to its left. */
const SHARED_LAYERS = [
  ['lib', ['db', 'api', 'ui']],
  ['db', ['api', 'ui']],
  ['api', ['ui']],
  ['ui', []],
];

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
]);

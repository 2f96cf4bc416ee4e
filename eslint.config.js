// One lint config for every workspace: Expo's rules (TypeScript + React) everywhere.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'data/**', 'e2e/artifacts/**', '**/*.wasm'],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'contract/**/*.ts', 'scripts/**/*.mjs'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // a zod schema and the type inferred from it share one name on purpose
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // the contract's index carries zod, which the app's bundle must not: values come from its schema-free files
    files: ['mobile/**/*.ts', 'mobile/**/*.tsx'],
    // the app's aliases (@/, @assets/) resolve through its tsconfig's paths
    settings: { 'import/resolver': { typescript: { project: './mobile/tsconfig.json' }, node: true } },
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@lomvera/contract', message: 'Import values from a schema-free contract file.', allowTypeImports: true }],
          // one level up at most: farther goes through the aliases (node mobile/scripts/alias-imports.mjs rewrites them)
          patterns: [{ group: ['../../*'], message: 'Import through @/ (mobile/src) or @assets/ instead of climbing more than one folder.' }],
        },
      ],
    },
  },
]);

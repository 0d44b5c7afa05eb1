const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', '.e2e/*', '.tmp/*', 'node_modules/*', 'coverage/*'],
  },
  {
    rules: {
      // Platform defaults exist only as .native.ts and .web.ts files; the bundler picks one.
      'import/no-unresolved': ['error', { ignore: ['^@/platform/[^/]+/platform-[^./]+$'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A record's class takes its fields from the interface of the same name that extends them.
      '@typescript-eslint/no-empty-object-type': [
        'warn',
        { allowInterfaces: 'with-single-extends' },
      ],
      // `private` already marks a member as private, and a member another file uses is public.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'jest.config.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['scripts/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
]);

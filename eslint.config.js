const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const globals = require('globals');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// Lowest first: a layer imports only the layers below it. The app root (src/*.ts[x]) starts the
// routes, and the route files in app/ start the root.
const layers = [
  ['core', ['src/core']],
  ['platform', ['src/platform']],
  ['services', ['src/services']],
  ['features', ['src/features']],
  ['routes', ['src/routes']],
  [
    'the app root',
    fs
      .readdirSync(`${__dirname}/src`)
      .filter((name) => /\.tsx?$/.test(name))
      .map((name) => `src/${name}`),
  ],
  ['the route files', ['app']],
];
// Lowest first: a feature imports only the features before it.
const features = [
  'auth',
  'onboarding',
  'chat',
  'streams',
  'downloads',
  'recordings',
  'home',
  'profile',
  'splash',
];

/** One zone per pair of a layer and a layer above it. */
function layerZones() {
  return layers.flatMap(([name, target], index) =>
    layers.slice(index + 1).map(([above, from]) => ({
      target,
      from,
      message: `${name} sits below ${above}: move the shared piece down to ${name}, or hand it in from above.`,
    })),
  );
}

const featureZones = features.slice(0, -1).map((name, index) => ({
  target: `src/features/${name}`,
  from: features.slice(index + 1).map((above) => `src/features/${above}`),
  message: `${name} comes before ${features.slice(index + 1).join(', ')}: share through core, a service, or a port the higher feature fills.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', '.e2e/*', '.tmp/*', 'node_modules/*', 'coverage/*'],
  },
  {
    // A module with a phone and a web file resolves as the bundler resolves it.
    settings: {
      'import/resolver': {
        node: { extensions: allExtensions },
        typescript: { extensions: allExtensions },
      },
    },
  },
  {
    rules: {
      // Platform defaults exist only as .native.ts and .web.ts files; the bundler picks one.
      'import/no-unresolved': ['error', { ignore: ['^@/platform/[^/]+/platform-[^./]+$'] }],
    },
  },
  {
    files: ['src/**', 'app/**'],
    rules: {
      // Dependencies point one way, so a change low down never has to know the screens above it.
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones(), ...featureZones] },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    // A route file's test renders it from here, as app/ holds route files only.
    files: ['src/routes/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: layerZones().filter((zone) => zone.from[0] !== 'app') },
      ],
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
    files: ['scripts/**', 'server/**', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
]);

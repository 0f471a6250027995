const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const fs = require('node:fs');
const path = require('node:path');

const here = path.dirname(require.resolve('./package.json'));

// Layers, top to bottom: the root (app/: root, navigation graph, splash, e2e hooks), screens/,
// components/, services/, then the store (store/), the settings (config/) and platform/.
// A layer imports only the layers below it. The store may read the plain record shapes of
// services (records.ts, rows.ts), which import nothing of ours.
const root = { from: './app' };
const recordShapes = ['./endpoints/records.ts', './database/rows.ts'];
const layerZones = [
  { target: './screens', ...root },
  ...['./components', './services'].flatMap((target) => [
    { target, ...root },
    { target, from: './screens' },
  ]),
  { target: './services', from: './components' },
  ...['./store', './config', './platform'].flatMap((target) => [
    { target, from: './screens' },
    { target, from: './components' },
    { target, from: './services', except: target === './store' ? recordShapes : [] },
    { target, ...root },
  ]),
  { target: './config', from: './store' },
  { target: './config', from: './platform' },
  { target: './platform', from: './store' },
  ...recordShapes.map((shape) => ({
    target: `./services/${shape.slice(2)}`,
    from: '.',
    except: [`./services/${shape.slice(2)}`],
  })),
].map((zone) => ({ ...zone, message: 'a layer imports only the layers below it' }));

const folders = (dir) =>
  fs
    .readdirSync(`${here}/${dir}`, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// A screen is one folder: what two screens share belongs in components/.
const screenZones = folders('screens').map((name) => ({
  target: `./screens/${name}`,
  from: './screens',
  except: [`./${name}`],
  message: 'a screen imports no other screen; shared pieces go in components/',
}));

// Outside its folder a facility with a Jest fake is imported as `platform/<name>`, the path Jest
// maps to that fake; a deep import would run the real side in tests.
const faked = folders('platform').filter((name) =>
  fs.existsSync(`${here}/platform/${name}/${name}.fake.ts`),
);
const facilityZones = faked.map((name) => ({
  target: [
    './app',
    './screens',
    './components',
    './services',
    './store',
    './config',
    ...folders('platform')
      .filter((other) => other !== name)
      .map((other) => `./platform/${other}`),
  ],
  from: `./platform/${name}`,
  except: ['./index.ts', './types.ts'],
  message: 'import a facility as platform/<name>, not one of its files',
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e*/*',
      '.tmp-shot/*',
      'node_modules/*',
      'demo/.data/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  {
    // Metro takes web fonts and wasm as assets too (metro.config.js); require them as it does the rest.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip|woff|woff2|wasm|ogg|opus)$',
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['{app,screens,components,services,store,config,platform}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...screenZones, ...facilityZones] },
      ],
    },
  },
]);

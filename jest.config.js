/**
 * Splits the tests into four Jest projects: two run app tests under the jest-expo Android and web
 * presets, two run the scripts and demo tests in plain Node. The app projects spread `common`
 * first, so keys written after it win. A `.web.test` suffix sends a test to the web project, and
 * the native project ignores it.
 */
const allowList = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'immer',
  'redux',
  'react-redux',
  '@reduxjs/toolkit',
  'lottie-react-native',
  '@lottiefiles',
  '@react-native-firebase',
  '@react-native-google-signin',
];
/**
 * Jest leaves a file untransformed when its path matches either pattern. The lookahead matches
 * prefixes, so `expo` also lets `expo-audio` be transformed. `.pnpm` exempts just the outer
 * folder: the inner `/node_modules/<name>` of a pnpm path is still tested.
 */
const transformIgnorePatterns = [
  `/node_modules/(?!(${allowList.join('|')}))`,
  '/node_modules/@react-native/babel-preset/',
];

// Callers import a facility as `platform/<name>`; in Jest they get its in-memory fake.
const platformFakes = { '^(?:.*/)?platform/([a-zA-Z]+)$': '<rootDir>/platform/$1/$1.fake.ts' };

const common = {
  transformIgnorePatterns,
  moduleNameMapper: platformFakes,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/{app,store,config,services,components,screens,platform,test}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [
        '<rootDir>/{app,store,config,services,components,screens,platform}/**/*.web.test.{ts,tsx}',
      ],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
      // @fastify/static requires a package published as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition)/)'],
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
    {
      displayName: 'demo',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/demo/**/*.test.ts'],
    },
  ],
};

/*
 * Tests the Metro config's `resolveRequest` by calling it directly, without running a bundler. One
 * table lists the module, importer and platform combinations that must lead to the project's own
 * files, the other those that must fall through to the default resolver. Both go through one
 * helper, whose fake context makes the two outcomes easy to tell apart.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (
      context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
      moduleName: string,
      platform: string | null,
    ) => unknown;
  };
};

const root = path.join(__dirname, '..');
const inPackage = (...parts: string[]) => path.join(root, 'node_modules', ...parts);
const animated = inPackage('react-native-web/dist/vendor/react-native/Animated/Animated.js');
const elements = inPackage('@react-navigation/elements/lib/module/index.js');
const tabItem = inPackage('@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js');
const own = (file: string) => ({ type: 'sourceFile', filePath: path.join(root, file) });

/**
 * The fake fallback answers 'default', so that value coming back shows the config delegated the
 * request instead of answering it.
 */
function resolve(moduleName: string, from: string, platform: string | null) {
  const context = { originModulePath: from, resolveRequest: jest.fn(() => 'default') };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe("the web build's stand-ins", () => {
  it.each([
    ['color', tabItem, own('components/theme/navigationColor.web.ts')],
    ['./components/AnimatedFlatList', animated, own('components/lazy/AnimatedFlatList.web.tsx')],
    [
      './components/AnimatedSectionList',
      animated,
      own('components/lazy/AnimatedSectionList.web.tsx'),
    ],
    ['./Header/Header.js', elements, own('components/lazy/NavigationHeader.web.tsx')],
  ])('%s from its importer is ours on the web', (name, from, expected) => {
    expect(resolve(name, from, 'web')).toEqual(expected);
    // The config only hands back a path, so a renamed or deleted replacement would still pass the
    // comparison above.
    expect(existsSync(expected.filePath)).toBe(true);
  });

  // `constructor` is here because every plain object inherits a property of that name: a bare
  // lookup in an alias table would find it.
  it.each([
    ['color', tabItem, 'android'],
    ['./components/AnimatedFlatList', animated, 'android'],
    ['./Header/Header.js', elements, null],
    // The same relative names from anywhere else are other modules.
    ['./components/AnimatedFlatList', path.join(root, 'screens/x.tsx'), 'web'],
    ['./Header/Header.js', inPackage('some-package/index.js'), 'web'],
    ['constructor', tabItem, 'web'],
  ])('%s from %s on %s is resolved as usual', (name, from, platform) => {
    expect(resolve(name, from, platform)).toBe('default');
  });
});

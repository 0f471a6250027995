const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff', 'woff2', 'ogg', 'opus');
const escape = (p) => p.replace(/[/\\^$.*+?()[\]{}|]/g, '\\$&');
// The demo service's data folder and the web export are never part of the bundle.
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'demo', '.data'))}/.*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}/.*`),
];

// Web-only stand-ins that keep code the first screen does not run out of its script: React
// Navigation's few colour sums without the `color` package and its helpers, its header (no page
// shows one) and Animated's virtualised lists fetched later (react-native-web's Animated object
// holds them from the start).
const own = (...parts) => path.join(__dirname, ...parts);
const animatedLists = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const elements = path.join('@react-navigation', 'elements', 'lib', 'module', 'index.js');
const webAliases = new Map(
  Object.entries({
    './Header/Header.js': (from) =>
      from.endsWith(elements) && own('components', 'lazy', 'NavigationHeader.web.tsx'),
    color: () => own('components', 'theme', 'navigationColor.web.ts'),
    './components/AnimatedFlatList': (from) =>
      from.endsWith(path.join(animatedLists, 'Animated.js')) &&
      own('components', 'lazy', 'AnimatedFlatList.web.tsx'),
    './components/AnimatedSectionList': (from) =>
      from.endsWith(path.join(animatedLists, 'Animated.js')) &&
      own('components', 'lazy', 'AnimatedSectionList.web.tsx'),
  }),
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = platform === 'web' && webAliases.get(moduleName)?.(context.originModulePath);
  return alias
    ? { type: 'sourceFile', filePath: alias }
    : context.resolveRequest(context, moduleName, platform);
};

// Modules run when first used rather than all at start: less work before the first screen.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Build-time settings are inlined by the transformer; a change of them must not reuse cached output.
config.cacheVersion = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('&');

module.exports = config;

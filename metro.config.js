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

import type { ExpoConfig } from 'expo/config';

// Keep in step with app/appRecord.ts (the config loader cannot import app code).
const appRecord = { name: 'vorzad', displayName: 'vorzad' };

const config: ExpoConfig = {
  name: appRecord.name,
  slug: 'vorzad',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'ir.vorzad.app',
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'FOREGROUND_SERVICE', 'WAKE_LOCK'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'fa',
    favicon: './src/img/vorzad/splash/splash1.png',
    name: appRecord.name,
  },
  plugins: [
    'expo-font',
    'expo-sqlite',
    ['expo-audio', { enableBackgroundPlayback: true }],
    ['expo-notifications', { defaultChannel: 'channelId' }],
  ],
  extra: { displayName: appRecord.displayName },
};

export default config;

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Keep in step with app/appRecord.ts and config/index.ts (the config loader cannot import app code).
const appRecord = { name: 'vorzad', displayName: 'vorzad' };

const PACKAGE = 'ir.vorzad.app';
export const PLACEHOLDER_GOOGLE_SERVICES = './firebase/google-services.placeholder.json';
const NOTIFICATION_ICON = './assets/img/android/notification-icon.png';

/** The build-time settings of config/index.ts that the Android project depends on, with its defaults. */
export function readSettings(env: Record<string, string | undefined>) {
  const serviceHost = env.EXPO_PUBLIC_SERVICE_HOST || 'http://localhost:7000';
  return {
    serviceHost,
    adminHost: env.EXPO_PUBLIC_ADMIN_HOST || serviceHost,
    staticHost: env.EXPO_PUBLIC_STATIC_HOST || serviceHost,
    serviceDomain: env.EXPO_PUBLIC_SERVICE_DOMAIN || 'localhost',
    searchHost: env.EXPO_PUBLIC_SEARCH_HOST || 'http://localhost:9200',
    website: env.EXPO_PUBLIC_WEBSITE || 'http://localhost:8080',
    googleWebClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
  };
}

type Settings = ReturnType<typeof readSettings>;

/** The build setting naming the real google-services.json; the placeholder stands in without it. */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || PLACEHOLDER_GOOGLE_SERVICES;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[?::1\]?|10\.0\.2\.2)$/i;

/** What the Expo CLI was asked to bundle: Android without `--dev` is what ships. */
export function isAndroidReleaseBundle(argv: readonly string[]): boolean {
  const command = argv.find((a) => a === 'export' || a === 'export:embed');
  if (!command) return false;
  const value = (...flags: string[]) => {
    for (const [i, a] of argv.entries()) {
      if (flags.includes(a)) return argv[i + 1] ?? '';
      const eq = flags.find((f) => a.startsWith(`${f}=`));
      if (eq) return a.slice(eq.length + 1);
    }
    return undefined;
  };
  const platform = value('--platform', '-p');
  // `expo export` with no platform builds every platform, Android among them.
  if (platform !== undefined && platform !== 'android' && platform !== 'all') return false;
  if (command === 'export:embed' && platform === undefined) return false;
  const dev = value('--dev');
  // `expo export --dev` is a bare flag; export:embed spells it `--dev false`.
  return dev === undefined || dev === 'false';
}

/** Why the settings cannot ship in a release build; empty when they can. */
export function releaseProblems(s: Settings, servicesFile: string): string[] {
  const problems: string[] = [];
  const hosts = {
    EXPO_PUBLIC_SERVICE_HOST: s.serviceHost,
    EXPO_PUBLIC_ADMIN_HOST: s.adminHost,
    EXPO_PUBLIC_STATIC_HOST: s.staticHost,
    EXPO_PUBLIC_SEARCH_HOST: s.searchHost,
    EXPO_PUBLIC_WEBSITE: s.website,
  };
  for (const [name, value] of Object.entries(hosts)) {
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address: ${value}`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} is not https: ${value}`);
    if (LOOPBACK.test(url.hostname)) problems.push(`${name} points at this machine: ${value}`);
  }
  if (LOOPBACK.test(s.serviceDomain))
    problems.push(`EXPO_PUBLIC_SERVICE_DOMAIN points at this machine: ${s.serviceDomain}`);
  if (!s.googleWebClientId)
    problems.push('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set: Google sign-in cannot start');
  const firebase = readGoogleServices(servicesFile);
  if (!firebase) problems.push(`GOOGLE_SERVICES_JSON names no readable file: ${servicesFile}`);
  else if ('_placeholder' in firebase)
    problems.push(`GOOGLE_SERVICES_JSON is the placeholder, which has no keys: ${servicesFile}`);
  return problems;
}

function readGoogleServices(file: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(resolve(__dirname, file), 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** The hosts whose /article/ and /channel/ links open the app. */
function linkHosts(settings: Settings): string[] {
  const hosts = new Set([settings.serviceDomain]);
  try {
    hosts.add(new URL(settings.serviceHost).hostname);
  } catch {
    // An unreadable service host is reported by the release check; the domain alone still links.
  }
  return [...hosts];
}

const appConfig = ({ config: base }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  if (isAndroidReleaseBundle(process.argv)) {
    const problems = releaseProblems(settings, googleServicesFile);
    if (problems.length > 0)
      throw new Error(`Refusing to bundle a release build:\n  ${problems.join('\n  ')}`);
  }

  return {
    ...base,
    name: appRecord.name,
    slug: 'vorzad',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: PACKAGE,
      googleServicesFile,
      // Cloud backup stops at 25 MB, so a restore would bring back the database's download rows
      // without the audio files they name, and the key-value store's signed-in user on a device
      // that never signed in. Device-to-device transfer (Android 12+) moves files and rows together.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.WAKE_LOCK',
      ],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'com.google.android.gms.permission.AD_ID',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: linkHosts(settings).flatMap((host) => [
            { scheme: 'https', host, pathPrefix: '/article/' },
            { scheme: 'https', host, pathPrefix: '/channel/' },
          ]),
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      lang: 'fa',
      favicon: './assets/img/vorzad/splash/splash1.png',
      // The page title screen readers announce: the app's Persian name.
      name: 'ورزاد',
    },
    plugins: [
      'expo-font',
      'expo-sqlite',
      '@react-native-firebase/app',
      '@react-native-google-signin/google-signin',
      [
        'expo-audio',
        { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
      ],
      // By resource name: the drawable is the one expo-notifications copies in.
      ['expo-media-control', { notificationIcon: 'notification_icon' }],
      [
        'expo-notifications',
        { defaultChannel: 'channelId', icon: NOTIFICATION_ICON, color: '#9928ae' },
      ],
    ],
    extra: { displayName: appRecord.displayName },
  };
};

export default appConfig;

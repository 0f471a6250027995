import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
  withStringsXml,
} from 'expo/config-plugins';

// Keep in step with app/appRecord.ts and config/index.ts (the config loader cannot import app code).
const appRecord = { name: 'vorzad', displayName: 'vorzad' };

const PACKAGE = 'ir.vorzad.app';
export const PLACEHOLDER_GOOGLE_SERVICES = './firebase/google-services.placeholder.json';
const NOTIFICATION_ICON = './assets/img/android/notification-icon.png';
const SPLASH_MARK = './assets/img/android/splash.png';
/** The launcher's label. */
export const LABEL = 'ورزاد';
/** The Android levels the app is built and tested for (React Native's own, pinned). */
export const ANDROID_SDK = { minSdkVersion: 24, targetSdkVersion: 36, compileSdkVersion: 37 };
/** The build settings naming the upload key of release builds; they live outside the repository. */
export const SIGNING_ENV = [
  'VORZAD_UPLOAD_STORE_FILE',
  'VORZAD_UPLOAD_STORE_PASSWORD',
  'VORZAD_UPLOAD_KEY_ALIAS',
  'VORZAD_UPLOAD_KEY_PASSWORD',
] as const;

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

/** The release's version from the build settings: a whole versionCode above 0 and a versionName. */
export function readVersion(env: Record<string, string | undefined>) {
  return {
    versionCode: Number(env.VORZAD_VERSION_CODE || '1'),
    versionName: env.VORZAD_VERSION_NAME || '0.1.0',
  };
}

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

// A release build is signed with the upload key the build settings name and carries their version;
// without them it stops before compiling, so the debug key never signs what ships.
const RELEASE_GUARD = `
def vorzadReleaseSettings = [${[...SIGNING_ENV, 'VORZAD_VERSION_CODE'].map((n) => `'${n}'`).join(', ')}]
if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
    def missing = vorzadReleaseSettings.findAll { !System.getenv(it) }
    if (missing) {
        throw new GradleException("Refusing to build a release: set " + missing.join(', ') + " (see docs/ANDROID.md).")
    }
}
`;

const RELEASE_SIGNING = `
        release {
            if (System.getenv('VORZAD_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('VORZAD_UPLOAD_STORE_FILE'))
                storePassword System.getenv('VORZAD_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VORZAD_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('VORZAD_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The release signing and version of app/build.gradle, from the environment of the build. */
export function withReleaseBuild(gradle: string): string {
  const debugSigning = /(signingConfigs \{\s*debug \{[^}]*\})/;
  const releaseUsesDebug = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!debugSigning.test(gradle) || !releaseUsesDebug.test(gradle))
    throw new Error('app/build.gradle no longer has the template signing configs');
  return `${gradle
    .replace(debugSigning, `$1${RELEASE_SIGNING}`)
    .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release')
    .replace(
      /versionCode (\d+)/,
      "versionCode((System.getenv('VORZAD_VERSION_CODE') ?: '$1') as Integer)",
    )
    .replace(
      /versionName "([^"]*)"/,
      'versionName(System.getenv(\'VORZAD_VERSION_NAME\') ?: "$1")',
    )}${RELEASE_GUARD}`;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The label, the pinned levels, the release build and the launch screen of the Android project. */
const withVorzadAndroid: ConfigPlugin = (config) => {
  config = withStringsXml(config, (c) => {
    const strings = c.modResults.resources.string ?? [];
    const name = strings.find((s) => s.$.name === 'app_name');
    if (name) name._ = LABEL;
    else strings.push({ $: { name: 'app_name' }, _: LABEL });
    c.modResults.resources.string = strings;
    return c;
  });
  // The controls' foreground service is declared by expo-media-control's own manifest; named here
  // too, it is part of the project the release check reads.
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const service = 'expo.modules.mediacontrol.MediaPlaybackService';
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== service);
    app.service.push({
      $: {
        'android:name': service,
        'android:exported': 'true',
        'android:foregroundServiceType': 'mediaPlayback',
      },
    });
    return c;
  });
  config = withGradleProperties(config, (c) => {
    for (const [key, value] of Object.entries(ANDROID_SDK)) {
      const name = `android.${key}`;
      c.modResults = c.modResults.filter((p) => p.type !== 'property' || p.key !== name);
      c.modResults.push({ type: 'property', key: name, value: String(value) });
    }
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = withReleaseBuild(c.modResults.contents);
    return c;
  });
  // The template's launch screen is a picture stretched over the window: the app's mark is
  // centred on white instead.
  return withDangerousMod(config, [
    'android',
    (c) => {
      const res = join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES)
        rmSync(join(res, `drawable-${density}/splashscreen_logo.png`), { force: true });
      mkdirSync(join(res, 'drawable-xxxhdpi'), { recursive: true });
      copyFileSync(
        join(c.modRequest.projectRoot, SPLASH_MARK),
        join(res, 'drawable-xxxhdpi/splash_mark.png'),
      );
      // The notification's stop (patches/expo-media-control+1.0.12.patch): a square, not the pause bars.
      writeFileSync(
        join(res, 'drawable/ic_media_stop.xml'),
        '<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="24dp"' +
          ' android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">\n' +
          '  <path android:fillColor="#FFFFFFFF" android:pathData="M7,7h10v10h-10z"/>\n' +
          '</vector>\n',
      );
      writeFileSync(
        join(res, 'drawable/splashscreen_logo.xml'),
        '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          '  <item android:drawable="@color/splashscreen_background"/>\n' +
          '  <item><bitmap android:gravity="center" android:src="@drawable/splash_mark"/></item>\n' +
          '</layer-list>\n',
      );
      return Promise.resolve(c);
    },
  ]);
};

const appConfig = ({ config: base }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  const version = readVersion(process.env);
  if (isAndroidReleaseBundle(process.argv)) {
    const problems = releaseProblems(settings, googleServicesFile);
    if (problems.length > 0)
      throw new Error(`Refusing to bundle a release build:\n  ${problems.join('\n  ')}`);
  }

  return withVorzadAndroid({
    ...base,
    name: appRecord.name,
    slug: 'vorzad',
    version: version.versionName,
    orientation: 'portrait',
    icon: './assets/img/android/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: PACKAGE,
      versionCode: version.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/img/android/icon-foreground.png',
        backgroundImage: './assets/img/android/icon-background.png',
        monochromeImage: './assets/img/android/icon-monochrome.png',
      },
      googleServicesFile,
      // Cloud backup stops at 25 MB, so a restore would bring back the database's download rows
      // without the audio files they name, and the key-value store's signed-in user on a device
      // that never signed in. Device-to-device transfer (Android 12+) moves files and rows together.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.POST_NOTIFICATIONS',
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
    // Code shared by pages opened later is grouped by the pages that need it and fetched with
    // them, rather than as one common script the first screen waits for.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-font',
      'expo-sqlite',
      '@react-native-firebase/app',
      '@react-native-google-signin/google-signin',
      // expo-audio only plays: its own lock-screen service is left out, so the controls drawn by
      // expo-media-control are the one media session (platform/audio/audio.native.ts).
      [
        'expo-audio',
        { enableBackgroundPlayback: false, recordAudioAndroid: false, microphonePermission: false },
      ],
      // By resource name: the drawable is the one expo-notifications copies in.
      ['expo-media-control', { notificationIcon: 'notification_icon' }],
      [
        'expo-notifications',
        { defaultChannel: 'channelId', icon: NOTIFICATION_ICON, color: '#9928ae' },
      ],
      // Right to left from the first launch, whatever the phone's language: the native project
      // tells React Native before the first screen is laid out. (Android 15+ also draws every app
      // edge to edge; the layout keeps clear of the bars with safe-area insets.)
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ],
    extra: { displayName: appRecord.displayName },
  });
};

export default appConfig;

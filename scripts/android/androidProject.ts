/*
 * Generates an Android project from the app's Expo config in a temporary folder and checks the
 * result against the release rules. `prebuildAndroid` makes the folder, and `checkAndroidProject`
 * reads its manifests, resources, Gradle files and config. Each helper returns its findings as a
 * list of messages, and the lists are joined, so one run reports problems from several areas
 * together. Missing text files are read as empty, which makes most gaps appear as messages rather
 * than exceptions.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import { ANDROID_SDK, LABEL } from '../../app.config';

/**
 * The promise rejects on a non-zero exit, with the child's `stdout` and `stderr` attached to the
 * error; `prebuildAndroid` relies on that.
 */
const run = promisify(execFile);

/**
 * Two levels up from this script's folder.
 */
export const ROOT = resolve(__dirname, '../..');
const EXPO = join(ROOT, 'node_modules/.bin/expo');

/** What the generated project must grant, and what it must strip from every library's manifest. */
export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];
/**
 * Leaving these out of the app's own manifest isn't enough, because a library's manifest may bring
 * them in at merge time. Each one needs an entry with `tools:node="remove"`.
 */
export const REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
];

// Files app.config.ts reads or points plugins at; prebuild resolves them from the project root.
const CONFIG_INPUTS = ['app.config.ts', 'package.json', 'firebase', 'assets/img/android'];

/**
 * Runs `expo prebuild -p android` on a copy of the project's config in a fresh folder under the
 * OS temp dir and returns that folder. `configSource` replaces the text of app.config.ts.
 */
export async function prebuildAndroid(
  options: { configSource?: string; env?: Record<string, string> } = {},
): Promise<string> {
  // `mkdtempSync` adds a random suffix, so runs side by side don't share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'vorzad-prebuild-'));
  for (const input of CONFIG_INPUTS) {
    // Creates the parent of each input: for `assets/img/android` that is `assets/img`.
    mkdirSync(join(dir, input, '..'), { recursive: true });
    cpSync(join(ROOT, input), join(dir, input), { recursive: true });
  }
  // Must follow the copying, which would otherwise overwrite the replacement text.
  if (options.configSource !== undefined)
    writeFileSync(join(dir, 'app.config.ts'), options.configSource);
  // The config and its plugins import packages, so they need a `node_modules` beside them. A link
  // avoids an install, and deleting the folder later removes the link, not the packages.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  try {
    // `EXPO_OFFLINE` and `CI` come last, so neither the caller's `env` nor the process can
    // override them. The buffer is raised to 16 MiB because Node stops a child whose output
    // exceeds the limit.
    await run(EXPO, ['prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, ...options.env, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (e) {
    const err = e as { stderr?: string; stdout?: string; message: string };
    // On failure the folder is removed here. On success it belongs to the caller, who has to
    // delete it.
    rmSync(dir, { recursive: true, force: true });
    // `||` rather than `??`, so an empty `stderr` falls through to `stdout` and then to the
    // message.
    throw new Error(`expo prebuild failed:\n${err.stderr || err.stdout || err.message}`);
  }
  return dir;
}

/** What the generated project is checked against; the link hosts come from the build settings. */
export interface Expectations {
  /**
   * Compared with the `applicationId` and with the client in `google-services.json`.
   */
  packageName: string;
  /**
   * Bare host names without a scheme; each must be linked for both paths.
   */
  linkHosts: string[];
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The element type of the optional intent filter list, hence `NonNullable` before indexing.
 */
type Filter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/**
 * A missing list gives an empty array, so callers can use `includes` without a check.
 */
const names = (items: { $: Record<string, string | undefined> }[] | undefined) =>
  (items ?? []).map((i) => i.$['android:name']);

/**
 * Sorts the `uses-permission` entries into granted and removed by their `tools:node` mark. A name
 * can be in both sets through two entries, so required permissions are tested against each. An
 * unwanted permission that isn't mentioned at all is a problem too: with no entry for
 * `RECORD_AUDIO`, the last rule reports it.
 */
function permissionProblems(manifest: Manifest): string[] {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const granted = new Set(
    entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']),
  );
  const removed = new Set(
    entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  return [
    ...REQUIRED_PERMISSIONS.filter((p) => !granted.has(p)).map((p) => `permission missing: ${p}`),
    ...REQUIRED_PERMISSIONS.filter((p) => removed.has(p)).map((p) => `permission removed: ${p}`),
    ...REMOVED_PERMISSIONS.filter((p) => granted.has(p)).map((p) => `permission granted: ${p}`),
    ...REMOVED_PERMISSIONS.filter((p) => !granted.has(p) && !removed.has(p)).map(
      (p) => `permission not removed from the libraries' manifests: ${p}`,
    ),
  ];
}

/**
 * Checks the filter that lets https links open the app. The early returns stop where the later
 * checks would have nothing to look at.
 */
function linkFilterProblems(manifest: Manifest, expect: Expectations): string[] {
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  if (!activity) return ['no main activity'];
  const filters: Filter[] = activity['intent-filter'] ?? [];
  // One https `data` element is enough to qualify here, so that a filter which also takes http is
  // found and reported below.
  const links = filters.filter(
    (f) =>
      names(f.action).includes('android.intent.action.VIEW') &&
      (f.data ?? []).some((d) => d.$['android:scheme'] === 'https'),
  );
  if (links.length === 0) return ['no https link filter on the main activity'];
  const problems: string[] = [];
  // The first match is the one examined, so the hosts, paths and categories must all be in that
  // filter.
  const filter = links[0];
  if (filter.$?.['android:autoVerify'] !== 'true') problems.push('link filter is not autoVerify');
  const categories = names(filter.category);
  for (const c of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
    if (!categories.includes(c)) problems.push(`link filter lacks ${c}`);
  const data = (filter.data ?? []).map((d) => d.$);
  // A `data` element with no scheme counts as well, so each one has to state https.
  if (data.some((d) => d['android:scheme'] !== 'https'))
    problems.push('link filter takes plain http');
  // Host and path prefix must be on the same `data` element. Two hosts need four elements, one for
  // each pair.
  for (const host of expect.linkHosts)
    for (const path of ['/article/', '/channel/'])
      if (!data.some((d) => d['android:host'] === host && d['android:pathPrefix'] === path))
        problems.push(`link filter lacks https://${host}${path}`);
  return problems;
}

/**
 * Checks the application element: backup, cleartext, push defaults, services and text direction.
 * `res` is needed to confirm that the notification icon exists.
 */
function applicationProblems(manifest: Manifest, res: string): string[] {
  const app = AndroidConfig.Manifest.getMainApplication(manifest);
  if (!app) return ['no application element'];
  const problems: string[] = [];
  // The attribute has to be present and "false", whereas the cleartext check below accepts a
  // missing attribute.
  if (app.$['android:allowBackup'] !== 'false') problems.push('backup is not off');
  if (app.$['android:usesCleartextTraffic'] === 'true')
    problems.push('cleartext allowed in release');
  // An entry holds either a literal value or a resource reference, so whichever is present is
  // stored under its name.
  const meta = new Map(
    (app['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
  if (meta.get('com.google.firebase.messaging.default_notification_channel_id') !== 'channelId')
    problems.push('push messages do not default to the "channelId" channel');
  const icon = meta.get('com.google.firebase.messaging.default_notification_icon');
  if (!icon) problems.push('no notification icon');
  else if (!drawableExists(res, icon.replace('@drawable/', '')))
    problems.push(`notification icon ${icon} is not in the resources`);
  const service = (name: string) => (app.service ?? []).find((s) => s.$['android:name'] === name);
  if (service(MEDIA_SERVICE)?.$['android:foregroundServiceType'] !== 'mediaPlayback')
    problems.push('no media playback service for the controls');
  if (service(AUDIO_SESSION_SERVICE)) problems.push("expo-audio's own media session is on");
  if (app.$['android:supportsRtl'] !== 'true') problems.push('right to left is not supported');
  return problems;
}

// The controls of platform/audio/audio.native.ts and the foreground service that keeps playback
// alive; expo-audio's own lock-screen service would be a second media session.
const MEDIA_SERVICE = 'expo.modules.mediacontrol.MediaPlaybackService';
/**
 * Relative to `ROOT`. The library's Kotlin source is read because the patch shows there, not in
 * the generated project.
 */
const MEDIA_CONTROL_SOURCE =
  'node_modules/expo-media-control/android/src/main/java/expo/modules/mediacontrol/MediaPlaybackService.kt';
const AUDIO_SESSION_SERVICE = 'expo.modules.audio.service.AudioControlsService';

// Digests of the launcher icon and launch screen of Expo's project template.
const TEMPLATE_PICTURES = new Set([
  '9ff27328b6916b7f75b99ef36153f154bb4724946e5654635cba2e257352c69f',
  '5bacd97a1b41e4413c6092cdbd83f65112a9124e823cfaa3a219c65e2761647b',
  'be9fac5c4cda48c41dce592288c486524bba3e4ca7fa00c0a04a46928154b5bf',
]);

/**
 * Looks for pictures left over from the template, then at the adaptive icon, the stop icon, the
 * app name and the forced text direction.
 */
function pictureProblems(res: string): string[] {
  const problems: string[] = [];
  // Compares contents, since a template picture has the same file name as the app's own. A file
  // that doesn't exist is not reported by this comparison.
  const digest = (file: string) =>
    existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : '';
  const launcher = ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp'];
  // Each density has its own copies, so one left unreplaced is found and named.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of launcher.slice(0, 2))
      if (TEMPLATE_PICTURES.has(digest(join(res, `mipmap-${density}`, name))))
        problems.push(`the launcher icon is Expo's template: mipmap-${density}/${name}`);
    if (TEMPLATE_PICTURES.has(digest(join(res, `drawable-${density}/splashscreen_logo.png`))))
      problems.push(`the launch screen is Expo's template: drawable-${density}`);
  }
  // If this file is missing, both the adaptive and the monochrome messages appear.
  const adaptive = read(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  if (!adaptive.includes('<foreground')) problems.push('the launcher icon is not adaptive');
  if (!existsSync(join(res, 'drawable/ic_media_stop.xml')))
    problems.push('the stop action has no icon of its own');
  const service = read(join(ROOT, MEDIA_CONTROL_SOURCE));
  if (!service.includes('"ic_media_stop", "drawable"'))
    problems.push('expo-media-control draws stop with the pause icon (patch not applied)');
  if (!adaptive.includes('<monochrome')) problems.push('the launcher icon has no monochrome layer');
  const strings = read(join(res, 'values/strings.xml'));
  // Matches the exact text of the element, so an extra attribute on it would also be reported.
  if (!strings.includes(`<string name="app_name">${LABEL}</string>`))
    problems.push(`the launcher label is not ${LABEL}`);
  if (!/name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings))
    problems.push('right to left is not forced on every phone');
  return problems;
}

/**
 * The `m` flag makes `^` and `$` match at each line, so the whole line must agree: for a value of
 * 35, a line ending in `=350` doesn't pass.
 */
function sdkProblems(android: string): string[] {
  const properties = read(join(android, 'gradle.properties'));
  return Object.entries(ANDROID_SDK)
    .filter(([key, value]) => !new RegExp(`^android\\.${key}=${value}$`, 'm').test(properties))
    .map(([key, value]) => `${key} is not ${value}`);
}

/**
 * Checks the Gradle text with patterns and doesn't run Gradle, so a change in the generated
 * wording or indentation can cause a report.
 */
function signingProblems(appGradle: string): string[] {
  // Takes the body of `release` inside `buildTypes`, up to a closing brace indented by eight
  // spaces; deeper braces don't end it. If nothing matches, the body is empty and the missing
  // release key is reported.
  const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  const problems: string[] = [];
  if (!/signingConfig signingConfigs\.release\b/.test(release))
    problems.push('release builds are not signed with the release key');
  if (/signingConfigs\.debug/.test(release))
    problems.push('release builds are signed with the debug key');
  // This and the checks below search the whole file, because the key and version settings stand
  // outside the `release` block.
  if (!/System\.getenv\('VORZAD_UPLOAD_STORE_FILE'\)/.test(appGradle))
    problems.push('the release key does not come from the build settings');
  if (!appGradle.includes('Refusing to build a release'))
    problems.push('a release build without its key does not stop');
  if (!/versionCode\(\(System\.getenv\('VORZAD_VERSION_CODE'\)/.test(appGradle))
    problems.push('the versionCode does not come from the build settings');
  return problems;
}

/**
 * Searches the plain folder and the qualified ones, such as `drawable-hdpi`, and ignores the
 * extension: `x.png` and `x.xml` both count as `x`. `res` has to exist, or `readdirSync` throws.
 */
function drawableExists(res: string, name: string): boolean {
  return readdirSync(res)
    .filter((d) => d.startsWith('drawable'))
    .some((d) =>
      readdirSync(join(res, d)).some((f) => f.replace(/\.(png|xml|webp)$/, '') === name),
    );
}

/**
 * Gives an empty string for a missing file, so the callers' text checks fail with a message
 * instead of an exception.
 */
function read(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/**
 * The Google services plugin needs three parts: the classpath in the root build file, the `apply`
 * line in the app's, and a JSON file with a client for this package.
 */
function gradleProblems(android: string, expect: Expectations): string[] {
  const problems: string[] = [];
  if (
    !/classpath\s*\(?\s*['"]com\.google\.gms:google-services/.test(
      read(join(android, 'build.gradle')),
    )
  )
    problems.push('the Google services Gradle plugin is not on the classpath');
  if (
    !/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(
      read(join(android, 'app/build.gradle')),
    )
  )
    problems.push('the app does not apply the Google services Gradle plugin');
  // Searched as text, with and without a space after the colon, so either JSON formatting is
  // accepted.
  const services = read(join(android, 'app/google-services.json'));
  if (!services) problems.push('no app/google-services.json');
  else if (
    !services.includes(`"package_name": "${expect.packageName}"`) &&
    !services.includes(`"package_name":"${expect.packageName}"`)
  )
    problems.push(`google-services.json has no client for ${expect.packageName}`);
  return problems;
}

// Both plugins set up the Google services Gradle plugin, so the generated files cannot tell
// whether Firebase's own plugin is there; the config can.
const REQUIRED_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-google-signin/google-signin',
  'expo-media-control',
  'expo-localization',
];

/**
 * Evaluates the config in the generated folder, so a replaced `configSource` is what gets checked.
 * A plugin is listed as a name or as a `[name, options]` pair; both are reduced to the name.
 */
function pluginProblems(projectDir: string): string[] {
  const { exp } = getConfig(projectDir, { skipSDKVersionRequirement: true });
  const plugins = (exp.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
  return REQUIRED_PLUGINS.filter((p) => !plugins.includes(p)).map((p) => `plugin missing: ${p}`);
}

/** Everything wrong with a generated Android project; empty when it is release-ready. */
export async function checkAndroidProject(
  projectDir: string,
  expect: Expectations,
): Promise<string[]> {
  const android = join(projectDir, 'android');
  const main = join(android, 'app/src/main');
  // Unlike the files opened with `read`, the main manifest has to exist; without it the promise
  // rejects.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  // The helpers don't depend on each other's findings, so their order affects just the order of
  // the messages.
  const problems = [
    ...permissionProblems(manifest),
    ...linkFilterProblems(manifest, expect),
    ...applicationProblems(manifest, join(main, 'res')),
    ...pictureProblems(join(main, 'res')),
    ...sdkProblems(android),
    ...signingProblems(read(join(android, 'app/build.gradle'))),
    ...gradleProblems(android, expect),
    ...pluginProblems(projectDir),
  ];
  // Expects single quotes around the id, as the generated Gradle file writes it.
  if (!read(join(android, 'app/build.gradle')).includes(`applicationId '${expect.packageName}'`))
    problems.push(`the application id is not ${expect.packageName}`);
  // The debug manifest must allow what the main one must not turn on, so cleartext stays limited
  // to debug builds.
  if (!/usesCleartextTraffic="true"/.test(read(join(android, 'app/src/debug/AndroidManifest.xml'))))
    problems.push('debug builds cannot reach the demo service over http');
  return problems;
}

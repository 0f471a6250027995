/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { isAndroidReleaseBundle, readSettings, releaseProblems } from '../app.config';
import { checkAndroidProject, prebuildAndroid, ROOT } from '../scripts/android/androidProject';

// Cases here wait for a whole Android prebuild, which Jest's default limit of five seconds would
// cut off.
jest.setTimeout(120_000);

const ENV = {
  EXPO_PUBLIC_SERVICE_HOST: 'https://api.vorzad.example',
  EXPO_PUBLIC_SERVICE_DOMAIN: 'vorzad.example',
};
/**
 * Tied to `ENV`: the link hosts are its domain and the host of its service address, so the two
 * have to change together.
 */
const EXPECT = {
  packageName: 'ir.vorzad.app',
  linkHosts: ['vorzad.example', 'api.vorzad.example'],
};
const SOURCE = readFileSync(join(ROOT, 'app.config.ts'), 'utf8');
const scratch: string[] = [];

/** The project's app.config.ts with `edit` applied to the config it returns. */
function brokenConfig(edit: string): string {
  const tail = /export default appConfig;\s*$/;
  // Without this check, `replace` would find nothing and return the sound config, and the case
  // would test the wrong thing.
  if (!tail.test(SOURCE)) throw new Error('app.config.ts no longer ends by exporting appConfig');
  // The edit becomes a statement that sees the finished config as `c`. It is part of a replacement
  // string, so a `$&` in it would be expanded by `replace`.
  return SOURCE.replace(
    tail,
    `export default (ctx: ConfigContext): ExpoConfig => {\n  const c = appConfig(ctx);\n  ${edit};\n  return c;\n};\n`,
  );
}

/** The project's app.config.ts with one text of it replaced. */
function brokenSource(from: string, to: string): string {
  if (!SOURCE.includes(from)) throw new Error(`app.config.ts no longer says ${from}`);
  return SOURCE.replace(from, to);
}

const GOOGLE_SERVICES_GONE = 'delete c.android!.googleServicesFile';

/**
 * A plugin is listed either by its bare name or as an array of name and options; both forms are
 * filtered out.
 */
const withoutPlugin = (name: string) =>
  `c.plugins = c.plugins!.filter((p) => !(Array.isArray(p) ? p[0] === '${name}' : p === '${name}'))`;
const blocking = (permission: string) =>
  `c.android!.blockedPermissions = [...c.android!.blockedPermissions!, 'android.permission.${permission}']`;

// Each prebuild is a process of its own that mostly waits on the disk: a few run side by side, and
// every case's starts before the first case is checked, so the file takes a few prebuilds' time.
const SIDE_BY_SIDE = 4;
let free = SIDE_BY_SIDE;
const queued: (() => void)[] = [];
/**
 * Runs `work` once a slot is free. The first four calls take `free` from 4 to 0 and start at once;
 * a fifth parks its resolver in `queued` and waits until an earlier one finishes.
 */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (free > 0) free--;
  else await new Promise<void>((go) => queued.push(go));
  try {
    return await work();
  } finally {
    // In `finally`, so a failed prebuild gives its slot back too. The slot goes straight to the
    // oldest waiter without raising `free`; raising it as well would let a new call in beside the
    // woken one, and five would run.
    const next = queued.shift();
    if (next) next();
    else free++;
  }
}

/**
 * Keyed by the config text, with undefined for the project's own. It holds promises, not results,
 * so a case that asks while its prebuild is still running joins it instead of starting another.
 */
const prebuilt = new Map<string | undefined, Promise<string[]>>();

/** The problems the check finds in the project prebuilt from `configSource`, built once. */
function problemsOf(configSource?: string): Promise<string[]> {
  let problems = prebuilt.get(configSource);
  if (!problems) {
    problems = inTurn(async () => {
      const dir = await prebuildAndroid({ configSource, env: ENV });
      scratch.push(dir);
      return checkAndroidProject(dir, EXPECT);
    });
    // Started ahead of its case: a failure is the case's to report when it reads it.
    problems.catch(() => undefined);
    // The promise itself is kept, not the one `catch` returned, so a case that awaits it still
    // sees the rejection.
    prebuilt.set(configSource, problems);
  }
  return problems;
}

/** Edits of the config each one check must catch: what is taken away, the edit, the problem. */
const CONFIG_EDITS: [string, string, string][] = [
  ['the link filter', 'c.android!.intentFilters = []', 'no https link filter on the main activity'],
  [
    'the channel link',
    "c.android!.intentFilters![0].data = (c.android!.intentFilters![0].data as { pathPrefix?: string }[]).filter((d) => d.pathPrefix !== '/channel/')",
    'link filter lacks https://vorzad.example/channel/',
  ],
  ['backup off', 'c.android!.allowBackup = true', 'backup is not off'],
  [
    'a blocked permission',
    "c.android!.blockedPermissions = c.android!.blockedPermissions!.filter((p) => !p.endsWith('RECORD_AUDIO'))",
    "permission not removed from the libraries' manifests: android.permission.RECORD_AUDIO",
  ],
  [
    'the push channel',
    "c.plugins = c.plugins!.map((p) => (Array.isArray(p) && p[0] === 'expo-notifications' ? 'expo-notifications' : p))",
    'push messages do not default to the "channelId" channel',
  ],
  [
    "expo-audio's lock screen off",
    "c.plugins = c.plugins!.map((p) => (Array.isArray(p) && p[0] === 'expo-audio' ? ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }] : p))",
    "expo-audio's own media session is on",
  ],
  [
    'the media-control plugin',
    withoutPlugin('expo-media-control'),
    'plugin missing: expo-media-control',
  ],
  [
    'right to left forced',
    withoutPlugin('expo-localization'),
    'right to left is not forced on every phone',
  ],
  [
    'POST_NOTIFICATIONS',
    blocking('POST_NOTIFICATIONS'),
    'permission removed: android.permission.POST_NOTIFICATIONS',
  ],
  [
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    blocking('FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    'permission removed: android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ],
  [
    "the app's own launcher icon",
    'delete c.icon; delete c.android!.adaptiveIcon',
    "the launcher icon is Expo's template: mipmap-xxxhdpi/ic_launcher.webp",
  ],
  [
    'the Firebase plugin',
    "c.plugins = c.plugins!.filter((p) => p !== '@react-native-firebase/app')",
    'plugin missing: @react-native-firebase/app',
  ],
];

/** Texts of app.config.ts each one check must catch: what, the text, its stand-in, the problem. */
const SOURCE_EDITS: [string, string, string, string][] = [
  ['the target SDK', 'targetSdkVersion: 36', 'targetSdkVersion: 35', 'targetSdkVersion is not 36'],
  ['the minimum SDK', 'minSdkVersion: 24', 'minSdkVersion: 23', 'minSdkVersion is not 24'],
  [
    'the compile SDK',
    'compileSdkVersion: 37',
    'compileSdkVersion: 36',
    'compileSdkVersion is not 37',
  ],
  [
    'the release key',
    ".replace(releaseUsesDebug, '$1signingConfig signingConfigs.release')",
    '',
    'release builds are signed with the debug key',
  ],
  [
    'the stop icon',
    "join(res, 'drawable/ic_media_stop.xml'),",
    "join(res, 'drawable/unused_stop.xml'),",
    'the stop action has no icon of its own',
  ],
  [
    'the Persian label',
    'if (name) name._ = LABEL;',
    "if (name) name._ = 'vorzad';",
    'the launcher label is not ورزاد',
  ],
  [
    "the app's own launch screen",
    'rmSync(join(res, ',
    'void (join(res, ',
    "the launch screen is Expo's template: drawable-xxxhdpi",
  ],
];

afterAll(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  // Nothing is awaited: the hook queues the prebuilds and returns, and the cases then find theirs
  // in `prebuilt` by building the same text again. An edit whose text is no longer in
  // app.config.ts throws here.
  beforeAll(() => {
    void problemsOf();
    for (const [, edit] of CONFIG_EDITS) void problemsOf(brokenConfig(edit));
    for (const [, from, to] of SOURCE_EDITS) void problemsOf(brokenSource(from, to));
    void problemsOf(brokenConfig(GOOGLE_SERVICES_GONE));
  });

  it('is release-ready from the project config', async () => {
    // Also the control for the cases below: a problem the unedited project already had would make
    // their `toContain` pass whatever the edit did.
    expect(await problemsOf()).toEqual([]);
  });

  it.each(CONFIG_EDITS)('fails without %s', async (_what, edit, problem) => {
    expect(await problemsOf(brokenConfig(edit))).toContain(problem);
  });

  it.each(SOURCE_EDITS)('fails without %s', async (_what, from, to, problem) => {
    expect(await problemsOf(brokenSource(from, to))).toContain(problem);
  });

  it('is not generated without a google-services.json', async () => {
    // Here the prebuild itself rejects, so there is no list of problems to look in; that is why
    // this edit stands apart from `CONFIG_EDITS`.
    await expect(problemsOf(brokenConfig(GOOGLE_SERVICES_GONE))).rejects.toThrow(
      /google-services\.json is not defined/,
    );
  });
});

describe('release bundles', () => {
  // A bundle counts as a release for Android when the command exports, the platform is android or
  // left out, and dev mode is not on. `export` has `--dev` as a bare flag, while `export:embed`
  // has a value after it, so 'false' there still means a release.
  it.each([
    [['export', '-p', 'android'], true],
    [['export', '--platform=android'], true],
    [['export'], true],
    [['export', '-p', 'web'], false],
    [['export', '-p', 'android', '--dev'], false],
    [['export:embed', '--platform', 'android', '--dev', 'false'], true],
    [['export:embed', '--platform', 'android', '--dev', 'true'], false],
    [['prebuild', '-p', 'android'], false],
    [['start', '--web'], false],
  ])('%j bundles a release for Android: %s', (argv, release) => {
    expect(isAndroidReleaseBundle(['node', 'expo', ...argv])).toBe(release);
  });

  // Writes a google-services.json that is not taken for the placeholder, so the exact lists
  // compared below hold only the problem of the spoiled setting.
  const realFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorzad-gs-'));
    scratch.push(dir);
    const file = join(dir, 'google-services.json');
    writeFileSync(file, JSON.stringify({ project_info: { project_id: 'real' } }));
    return file;
  };

  it('refuse the defaults, which point at this machine over http, and the placeholder keys', () => {
    const problems = releaseProblems(
      readSettings({}),
      './firebase/google-services.placeholder.json',
    );
    // `arrayContaining` lets further problems stand beside these. One setting can give two: the
    // default service host is not https and also points at this machine.
    expect(problems).toEqual(
      expect.arrayContaining([
        'EXPO_PUBLIC_SERVICE_HOST is not https: http://localhost:7000',
        'EXPO_PUBLIC_SERVICE_HOST points at this machine: http://localhost:7000',
        'EXPO_PUBLIC_SEARCH_HOST points at this machine: http://localhost:9200',
        'EXPO_PUBLIC_SERVICE_DOMAIN points at this machine: localhost',
        'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set: Google sign-in cannot start',
        'GOOGLE_SERVICES_JSON is the placeholder, which has no keys: ./firebase/google-services.placeholder.json',
      ]),
    );
  });

  it.each([
    ['EXPO_PUBLIC_STATIC_HOST', 'http://cdn.vorzad.example', 'is not https'],
    ['EXPO_PUBLIC_ADMIN_HOST', 'https://127.0.0.1:7000', 'points at this machine'],
    ['EXPO_PUBLIC_SEARCH_HOST', 'https://10.0.2.2:9200', 'points at this machine'],
    ['EXPO_PUBLIC_WEBSITE', 'vorzad.example', 'is not an address'],
  ])('refuse %s=%s', (name, value, why) => {
    const env = {
      EXPO_PUBLIC_SERVICE_HOST: 'https://api.vorzad.example',
      EXPO_PUBLIC_SEARCH_HOST: 'https://search.vorzad.example',
      EXPO_PUBLIC_WEBSITE: 'https://vorzad.example',
      EXPO_PUBLIC_SERVICE_DOMAIN: 'vorzad.example',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '000000000000-test.apps.googleusercontent.com',
      [name]: value,
    };
    expect(releaseProblems(readSettings(env), realFile())).toEqual([`${name} ${why}: ${value}`]);
  });

  it('stop `expo export -p android` before bundling anything', async () => {
    const run = promisify(execFile);
    // `execFile` takes a whole environment, not additions to one, so `process.env` is spread in
    // first. A non-zero exit rejects with the output on the error; an export that succeeds turns
    // into an empty text, which fails the check below.
    const failed = await run(
      join(ROOT, 'node_modules/.bin/expo'),
      ['export', '-p', 'android', '--output-dir', join(tmpdir(), 'vorzad-refused')],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_SERVICE_HOST: 'http://localhost:7000',
        },
      },
    ).then(
      () => '',
      (e: { stderr: string }) => e.stderr,
    );
    expect(failed).toContain('Refusing to bundle a release build');
  });
});

describe('the settings app.config.ts reads', () => {
  it('are the ones the app is built with', () => {
    const env = {
      EXPO_PUBLIC_SERVICE_HOST: 'https://api.vorzad.example',
      EXPO_PUBLIC_SEARCH_HOST: 'https://search.vorzad.example',
      EXPO_PUBLIC_SERVICE_DOMAIN: 'vorzad.example',
    };
    for (const vars of [{}, env]) {
      const saved = { ...process.env };
      Object.assign(process.env, vars);
      let app: Record<string, unknown> = {};
      // A fresh copy of the config module is loaded in each round, while the variables are set;
      // the module cache would otherwise hand the second round the settings of the first.
      jest.isolateModules(() => {
        app = jest.requireActual<{ config: Record<string, unknown> }>('../config').config;
      });
      // Put back before anything is compared, so a failed expectation cannot leave the variables
      // set.
      process.env = saved;
      const own = readSettings(vars);
      // Goes by the settings `readSettings` returns; one that only the app's config has is not
      // looked at. The key is in both pairs so that a failure names the setting.
      for (const key of Object.keys(own) as (keyof typeof own)[])
        expect([key, own[key]]).toEqual([key, app[key]]);
    }
  });
});

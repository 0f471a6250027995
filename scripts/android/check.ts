// Checks what can be checked of the Android app without an Android SDK: the release bundle builds,
// and the project prebuild generates is the one a listener can install.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { checkAndroidProject, prebuildAndroid, ROOT } from './androidProject';

const run = promisify(execFile);

// Release-shaped settings: the release guard refuses loopback and plain-http hosts.
const RELEASE_ENV = {
  EXPO_PUBLIC_SERVICE_HOST: 'https://api.vorzad.example',
  EXPO_PUBLIC_SEARCH_HOST: 'https://search.vorzad.example',
  EXPO_PUBLIC_WEBSITE: 'https://vorzad.example',
  EXPO_PUBLIC_SERVICE_DOMAIN: 'vorzad.example',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '000000000000-check.apps.googleusercontent.com',
};

/**
 * Walks the tree depth first and returns the first `.hbc` file it meets, or undefined when there
 * is none. A folder without a match does not end the search; the loop goes on to its siblings.
 */
function findBundle(dir: string): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findBundle(path);
      if (found) return found;
    } else if (entry.name.endsWith('.hbc')) return path;
  }
  return undefined;
}

/**
 * Returns problems as text instead of throwing, so an empty array means the bundle was built and
 * found. Only the export itself is inside the try: a failure while preparing the services file
 * rejects.
 */
async function buildBundle(scratch: string): Promise<string[]> {
  // The bundle never reads google-services.json; a copy without the placeholder mark lets the
  // release guard pass, which still checks every host.
  const services = JSON.parse(
    readFileSync(join(ROOT, 'firebase/google-services.placeholder.json'), 'utf8'),
  ) as Record<string, unknown>;
  delete services._placeholder;
  const servicesFile = join(scratch, 'google-services.json');
  writeFileSync(servicesFile, JSON.stringify(services));
  const out = join(scratch, 'bundle');
  try {
    // The promise rejects on a non-zero exit and also when the output outgrows `maxBuffer`.
    // RELEASE_ENV is spread after the shell's environment, so its hosts win over any set there.
    await run(
      join(ROOT, 'node_modules/.bin/expo'),
      ['export', '-p', 'android', '--output-dir', out],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          ...RELEASE_ENV,
          GOOGLE_SERVICES_JSON: servicesFile,
          EXPO_OFFLINE: '1',
        },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } catch (e) {
    // `||` rather than `??`, because a silent stream is an empty string and must fall through to
    // the next source.
    const err = e as { stderr?: string; stdout?: string; message: string };
    return [`the Android bundle does not build:\n${err.stderr || err.stdout || err.message}`];
  }
  const bundle = findBundle(out);
  if (!bundle) return ['the Android export holds no Hermes bundle'];
  console.log(`android bundle: ${(statSync(bundle).size / 1e6).toFixed(1)} MB of Hermes bytecode`);
  return [];
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'vorzad-android-'));
  const dirs = [scratch];
  try {
    // A bundle that fails to build does not stop the run: the project is still checked, and both
    // sets of problems are reported together.
    const problems = await buildBundle(scratch);
    const project = await prebuildAndroid({ env: RELEASE_ENV });
    dirs.push(project);
    problems.push(
      ...(await checkAndroidProject(project, {
        packageName: 'ir.vorzad.app',
        linkHosts: ['vorzad.example', 'api.vorzad.example'],
      })),
    );
    if (problems.length > 0) {
      console.error(`Android check failed:\n  ${problems.join('\n  ')}`);
      // Setting `exitCode` and returning lets the `finally` block delete the temporary folders;
      // `process.exit` here would skip it.
      process.exitCode = 1;
      return;
    }
    console.log('android check: bundle, manifest and Gradle files as a release needs them');
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

void main();

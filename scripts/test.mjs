// `npm test`: the checks that keep one core busy each (types, lint, the Android check) run side by
// side with the end-to-end web export, which the journeys then serve instead of building it again;
// then the unit tests, the journeys and the reliability report, one after another.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
// Names this run's export, so the journeys' server knows it is fresh (e2e/harness/build.ts).
const env = { ...process.env, E2E_BUILD_TOKEN: `${process.pid}-${Date.now()}` };

/** Runs a command; `quiet` keeps its output until it ends, so side-by-side steps do not mix. */
function run(name, command, args, { quiet = false } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const out = [];
    child.stdout?.on('data', (d) => out.push(d));
    child.stderr?.on('data', (d) => out.push(d));
    child.on('error', (e) => out.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      if (quiet) {
        console.log(`\n── ${name} ──`);
        process.stdout.write(Buffer.concat(out));
      }
      console.log(`── ${name}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`);
      resolve(code === 0);
    });
  });
}

const npm = (script, options) => run(script, 'npm', ['run', '-s', script], options);

const together = await Promise.all([
  npm('typecheck', { quiet: true }),
  npm('lint', { quiet: true }),
  npm('check:android', { quiet: true }),
  run('e2e web export', 'npx', ['tsx', 'e2e/harness/build.ts'], { quiet: true }),
]);
if (together.includes(false)) process.exit(1);

// The report is of this run alone: rows left by earlier runs, under names of cases since renamed,
// would otherwise stand beside this run's.
rmSync(path.join(root, 'reliability-results'), { recursive: true, force: true });
for (const script of ['test:unit', 'test:e2e', 'reliability']) {
  if (!(await npm(script))) process.exit(1);
}

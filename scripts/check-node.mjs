// Runs first in the npm scripts: without the `node` devDependency's binary (its install step skipped)
// npm falls back to the machine's Node, where the toolchain and better-sqlite3 misbehave without a clear error.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const [needMajor, needMinor] = engines.node.replace(/^\D*/, '').split('.').map(Number);
const [major, minor] = process.versions.node.split('.').map(Number);

if (major !== needMajor || minor < needMinor) {
  console.error(
    `This project runs on Node ${needMajor} (${engines.node}); found ${process.version} at ${process.execPath}.\n` +
      'Run `npm install` so the `node` devDependency provides it (its install script must be allowed), ' +
      `or switch to Node ${needMajor} yourself (see .nvmrc).`,
  );
  process.exit(1);
}

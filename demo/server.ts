// `npm run demo`: the demo service with its seed data, until interrupted.
import { settingsFromEnv } from './config';
import { startDemo } from './index';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const demo = await startDemo();
  console.log(`vorzad demo service  ${demo.serviceUrl}  (data in ${settings.dataDir})`);
  console.log(`vorzad demo search   ${demo.searchUrl}`);
  // Exits only after `close` settles, with status 1 if it failed.
  const stop = () => {
    demo.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/harness/chromium';
import { webUrl } from './e2e/harness/ports';
import { OWN_STACKS } from './e2e/harness/stack';
import { type StackOptions } from './e2e/harness/test';

export default defineConfig<object, StackOptions>({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A worker drives one Chromium with the app in it: about two cores each. Fault workers each have
  // a stack of their own, so there are no more of them than stacks.
  workers: process.env.CI ? Math.max(2, Math.min(OWN_STACKS, Math.floor(os.cpus().length / 2))) : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: webUrl,
    locale: 'fa-IR',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'journeys', testIgnore: /faults-.*\.spec\.ts/ },
    // Each fault worker breaks endpoints of a demo service of its own (e2e/harness/stack.ts), so
    // fault journeys run beside the others and each case on whichever worker is free.
    {
      name: 'faults',
      testMatch: /faults-.*\.spec\.ts/,
      fullyParallel: true,
      workers: OWN_STACKS,
      use: { ownStack: true },
    },
  ],
  webServer: {
    command: 'npx tsx e2e/harness/start.ts',
    url: webUrl,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});

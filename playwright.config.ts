import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/harness/chromium';
import { webUrl } from './e2e/harness/ports';

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 3 : 4,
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
    // Faults are set on the one demo service all journeys share: these run after the others, one
    // at a time.
    {
      name: 'faults',
      testMatch: /faults-.*\.spec\.ts/,
      dependencies: ['journeys'],
      workers: 1,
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

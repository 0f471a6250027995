// The journeys' `test`: Playwright's, with the stack the worker talks to. A project whose `use`
// sets `ownStack` (the faults project) gives each worker a demo service of its own, so its
// journeys may break endpoints while others run; the page's base address follows the stack.
// Journeys that import Playwright's `test` directly run on the shared stack, as before.
import { test as base } from '@playwright/test';

import { sharedStack, type Stack, startOwnStack } from './stack';

export { expect } from '@playwright/test';

export interface StackOptions {
  ownStack: boolean;
}

export const test = base.extend<{ stack: Stack }, StackOptions & { workerStack: Stack }>({
  ownStack: [false, { scope: 'worker', option: true }],
  workerStack: [
    async ({ ownStack }, provide, workerInfo) => {
      if (!ownStack) return provide(sharedStack);
      const own = await startOwnStack(workerInfo.parallelIndex);
      await provide(own.stack);
      await own.close();
    },
    // Started with the worker, so hooks that set faults before any page find it.
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  stack: async ({ workerStack }, provide) => provide(workerStack),
  baseURL: async ({ workerStack }, provide) => provide(workerStack.webUrl),
});

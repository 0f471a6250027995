import { act } from '@testing-library/react-native';

// Captured before any test fakes the timers: waiting for real work needs real time.
const realSetTimeout = setTimeout;
const realSetImmediate = setImmediate;

/** Waits `ms` of real time, whatever the test has done to the timers. */
export const sleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/** Lets every promise callback and timer already due run: one turn of the event loop. */
export const flush = () => new Promise<void>((r) => realSetTimeout(r, 0));

/** Lets the promise callbacks queued so far run, before any timer. */
export const flushPromises = () => new Promise<void>((r) => realSetImmediate(r));

/** One turn of the event loop inside act, so the renders it causes are flushed with it. */
export const settle = (ms = 0) => act(() => sleep(ms));

/** Polls (every 5 ms, for up to 2 s) until `check` holds; throws, naming `what`, when it never does. */
export async function until(check: () => boolean | Promise<boolean>, what = 'the condition') {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await sleep(5);
  }
  throw new Error(`never happened: ${what}`);
}

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * As `until`, while renders happen as in the app: outside act, as the testing library's waitFor
 * does, for answers of a real service that arrive on their own time.
 */
export async function untilRendered(check: () => boolean | Promise<boolean>, what: string) {
  const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await until(check, what);
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

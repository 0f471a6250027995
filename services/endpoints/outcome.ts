import { ignoreError } from '../../platform/errors/ignore';
import { AnswerError } from './answers';

/**
 * Why a request came to nothing: no answer came (no connection, a time-out, an error status),
 * the answer was not of the shape asked for, or it held nothing to show.
 */
export type Failure = 'request' | 'answer' | 'empty';

/**
 * What every request of the services comes to: ok with its value, or failed with a reason (a
 * module may add reasons of its own, e.g. the service's refusal). Screens map each to their texts.
 */
export type Outcome<T, R extends string = Failure> =
  { ok: true; value: T } | { ok: false; reason: R; detail?: string };

export const ok = <T = undefined>(value?: T): { ok: true; value: T } => ({
  ok: true,
  value: value as T,
});

export const failed = <R extends string>(
  reason: R,
  detail?: string,
): { ok: false; reason: R; detail?: string } =>
  detail === undefined ? { ok: false, reason } : { ok: false, reason, detail };

/** The reason a rejected request stands for. */
export const failureOf = (error: unknown): Failure =>
  error instanceof AnswerError ? 'answer' : 'request';

/**
 * Runs a request to its outcome; a rejection becomes a failure. With `where`, the failure is also
 * logged (in development builds) under that name.
 */
export async function attempt<T>(request: () => Promise<T>, where?: string): Promise<Outcome<T>> {
  try {
    return ok(await request());
  } catch (error) {
    if (where !== undefined) ignoreError(where, error);
    return failed(failureOf(error));
  }
}

import { type RequestResult } from '../client';

/** An answer that is not JSON, or not of the shape the caller reads. */
export class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

/** The decoded `_bodyText`; throws AnswerError when it is not JSON. */
export function decodeAnswer(result: Pick<RequestResult, '_bodyText'>): unknown {
  try {
    return JSON.parse(result._bodyText);
  } catch {
    throw new AnswerError('answer is not JSON');
  }
}

/**
 * The decoded answer as a list. Throws AnswerError when it is not a list, or when `guard` is given
 * and an element fails it, so the caller's failure branch runs instead of a fault later on.
 */
export function readList<T = unknown>(
  result: Pick<RequestResult, '_bodyText'>,
  guard?: (value: unknown) => value is T,
): T[] {
  const value = decodeAnswer(result);
  if (!Array.isArray(value)) throw new AnswerError('answer is not a list');
  if (guard && !value.every(guard)) throw new AnswerError('answer holds an unexpected element');
  return value as T[];
}

/** The first element of a list answer (a one-record answer); throws AnswerError when there is none. */
export function readFirst<T = unknown>(
  result: Pick<RequestResult, '_bodyText'>,
  guard?: (value: unknown) => value is T,
): T {
  const [first] = readList(result);
  if (first === undefined || first === null || (guard && !guard(first))) {
    throw new AnswerError('answer holds no record');
  }
  return first as T;
}

/** True when the decoded answer equals `expected`; an undecodable answer is not equal. */
export function answerIs(result: Pick<RequestResult, '_bodyText'>, expected: unknown): boolean {
  try {
    return decodeAnswer(result) === expected;
  } catch {
    return false;
  }
}

/** True when `_bodyText` itself is the JSON form of `expected` (quotes included), as the login pages compare. */
export function bodyTextIs(result: Pick<RequestResult, '_bodyText'>, expected: string): boolean {
  return result._bodyText === JSON.stringify(expected);
}

/** True when the service answered the JSON string "OK". */
export function isOkAnswer(result: Pick<RequestResult, '_bodyText'>): boolean {
  return answerIs(result, 'OK');
}

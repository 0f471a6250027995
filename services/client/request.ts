import { push } from '../../platform/push';
import { takeEarlyAnswer } from '../../platform/startup/earlyAnswers';

/** What a request completes with. */
export interface RequestResult {
  /** The answer re-encoded as JSON text. */
  _bodyText: string;
  /** True exactly when the status is 200. */
  ok: boolean;
  status: number;
}

export const REQUEST_TIMEOUT_MS = 10000;

/** A request that could not complete: no answer in time, no network, or a failed POST. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

// The body is decoded as JSON when it is JSON, else kept as text, then encoded again, so a
// JSON string "OK" and a plain-text OK both come out as the four characters "OK".
function reencode(text: string): string {
  let value: unknown = text;
  try {
    value = JSON.parse(text);
  } catch {
    // plain text stays text
  }
  return JSON.stringify(value) ?? 'null';
}

/** The headers every service request carries: the device token as bearer when there is one. */
export function requestHeaders(token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

// On Android 13 the first token waits on the notification permission prompt, and every token on
// the push service: a request never waits for one. The token last had goes as the bearer (until
// the first arrives, requests go without); the splash reports the token when it comes.
let known: string | undefined;
function tokenAtHand(): Promise<string | undefined> {
  const pending = push.getToken();
  pending.then(
    (token) => void (known = token),
    () => undefined,
  );
  // A token already settled wins the race, so a web build's token goes with its first request.
  return Promise.race([pending, Promise.resolve(known)]).catch(() => known);
}

/** Sends one request at once, with the device token as bearer when there is one, timed out after 10 s. */
export async function urlFetch2(
  address: string,
  body?: unknown,
  method: 'GET' | 'POST' = 'POST',
): Promise<RequestResult> {
  const early = method === 'GET' ? takeEarlyAnswer(address) : undefined;
  if (early) {
    try {
      const { status, text } = await early;
      return { _bodyText: reencode(text), ok: status === 200, status };
    } catch {
      throw new RequestError('network failure');
    }
  }
  const headers = requestHeaders(await tokenAtHand());
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(address, {
      method,
      headers,
      body: method === 'GET' || body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    if (method !== 'GET' && response.status >= 400) {
      throw new RequestError(`status ${response.status}`, response.status);
    }
    return { _bodyText: reencode(text), ok: response.status === 200, status: response.status };
  } catch (e) {
    if (e instanceof RequestError) throw e;
    throw new RequestError(controller.signal.aborted ? 'timed out' : 'network failure');
  } finally {
    clearTimeout(timer);
  }
}

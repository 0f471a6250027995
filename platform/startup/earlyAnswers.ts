// Answers asked for by the page's boot script, before the app's own script had arrived. The app
// takes each one once, instead of sending the same request again.

/** An answer as the boot script read it. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

// Answers older than this are not shown as a screen's first content: it asks anew.
export const EARLY_FRESH_MS = 30_000;

const KEY = '__vorzadEarlyAnswers';

interface Kept {
  at: number;
  answers: Record<string, Promise<EarlyAnswer>>;
}

const kept = () => (globalThis as Record<string, unknown>)[KEY] as Kept | undefined;

/** Keeps the answers on their way, by address, from the moment they were asked for. */
export function keepEarlyAnswers(answers: Record<string, Promise<EarlyAnswer>>, at: number): void {
  // A rejection is read by whoever takes the answer; until then it is not an unhandled one.
  for (const answer of Object.values(answers)) answer.catch(() => undefined);
  (globalThis as Record<string, unknown>)[KEY] = { at, answers } satisfies Kept;
}

/** The early answer for a GET of this address, at most once and while fresh; else undefined. */
export function takeEarlyAnswer(
  address: string,
  now = Date.now(),
): Promise<EarlyAnswer> | undefined {
  const store = kept();
  const answer = store?.answers[address];
  if (!store || !answer) return undefined;
  delete store.answers[address];
  return now - store.at > EARLY_FRESH_MS ? undefined : answer;
}

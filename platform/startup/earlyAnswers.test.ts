/*
 * Checks that an early answer is handed out once and only while fresh, and that a failed one still
 * reaches its taker.
 */
import { EARLY_FRESH_MS, keepEarlyAnswers, takeEarlyAnswer } from './earlyAnswers';

describe('early answers', () => {
  it('gives each answer once, and only while fresh', async () => {
    const answer = { status: 200, text: '[]' };
    keepEarlyAnswers({ a: Promise.resolve(answer), b: Promise.resolve(answer) }, 1000);
    // Kept at 1000: an age of exactly 30,000 ms still passes, while 30,001 for `b` below does not.
    await expect(takeEarlyAnswer('a', 1000 + EARLY_FRESH_MS)).resolves.toEqual(answer);
    expect(takeEarlyAnswer('a', 1001)).toBeUndefined();
    expect(takeEarlyAnswer('b', 1001 + EARLY_FRESH_MS)).toBeUndefined();
    expect(takeEarlyAnswer('c', 1001)).toBeUndefined();
  });

  it('keeps a failed answer for its taker without an unhandled rejection', async () => {
    keepEarlyAnswers({ a: Promise.reject(new Error('offline')) }, 0);
    // Gives an unhandled rejection time to surface before the answer is taken.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeEarlyAnswer('a', 0)).rejects.toThrow('offline');
  });
});
